/*
 * Builds a map from each non-test TypeScript file under this folder to what it imports, then
 * checks layering rules against it. Relative imports become paths from this folder and packages
 * keep their names, so one predicate can refuse both. The map is built once at load and shared by
 * all the tests. Offending imports are collected as text and compared with an empty list, so a
 * failure names the files at fault.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importedNames } from '../scripts/import-graph'

// The stand-in's layers point one way: routes → http → domain → base (with db
// beside base).

const SERVER = resolve(__dirname)

/**
 * Walks subfolders recursively, skipping node_modules. Test files are left out, so they may import
 * across layers.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** What a file imports: server files by their path from server/, packages by their name. */
function importsOf(file: string): string[] {
  return importedNames(readFileSync(file, 'utf8')).map((named) => {
    if (!named.startsWith('.')) return named
    const target = resolve(dirname(file), named)
    // The first candidate that exists wins: the name with .ts added, a folder's index.ts, then the
    // path as written. For './routes' from app.ts that can give routes/index.ts. If none exists,
    // the bare target is kept, so the import still shows in the graph.
    const path = [`${target}.ts`, join(target, 'index.ts'), target].find((p) => existsSync(p)) ?? target
    return relative(SERVER, path)
  })
}

const graph = new Map(sourceFiles(SERVER).map((file) => [relative(SERVER, file), importsOf(file)]))

/**
 * The slash keeps a folder name from matching a longer one that starts the same way.
 */
const inFolder = (folder: string) => (path: string) => path.startsWith(`${folder}/`)
const isFastify = (named: string) => named === 'fastify' || named.startsWith('@fastify/')

/** Each file of `folder` with what it imports that `refused` matches. */
function violations(folder: string, refused: (named: string) => boolean): string[] {
  return [...graph].filter(([file]) => inFolder(folder)(file)).flatMap(([file, imported]) => imported.filter(refused).map((s) => `${file} → ${s}`))
}

describe('the import graph of the stand-in', () => {
  it('reads the imports of every file', () => {
    // A regex that stopped matching would make every rule below pass vacuously.
    expect(graph.get('app.ts')).toContain('routes/index.ts')
    expect(graph.get('http/tenant-scope.ts')).toEqual(expect.arrayContaining(['fastify', 'base/tenant-scope.ts']))
  })

  // The http and routes rows refuse app.ts but not app-deps.ts, and they may use fastify; the
  // three rows before them refuse all of these.
  it.each([
    ['base', (s: string) => /^(domain|http|routes|test)\//.test(s) || /^app(-deps)?\.ts$/.test(s) || isFastify(s)],
    ['db', (s: string) => /^(domain|http|routes|test)\//.test(s) || /^app(-deps)?\.ts$/.test(s) || isFastify(s)],
    ['domain', (s: string) => /^(http|routes|test)\//.test(s) || /^app(-deps)?\.ts$/.test(s) || isFastify(s)],
    ['http', (s: string) => /^(routes|test)\//.test(s) || /^app\.ts$/.test(s)],
    ['routes', (s: string) => /^test\//.test(s) || /^app\.ts$/.test(s)],
  ])('nothing under %s/ imports what stands above it', (folder, refused) => {
    expect(violations(folder, refused)).toEqual([])
  })

  it('no production file imports a test helper', () => {
    const outside = [...graph].filter(([file]) => !inFolder('test')(file))
    expect(outside.flatMap(([file, imported]) => imported.filter(inFolder('test')).map((s) => `${file} → ${s}`))).toEqual([])
  })

  it('has no cycle', () => {
    expect(cycles(graph).map((c) => c.join(' → '))).toEqual([])
  })
})
