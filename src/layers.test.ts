import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importedNames } from '../scripts/import-graph'

// The app's folders stand in layers, each importing only from those below it:
// config, the catalogue, the shared styles and the platform layer, then utils,
// api, the store, composables and plugins, components, the page folders, and
// the entry files on top. Type imports count too.

const SRC = resolve(__dirname)

const RANKS: [RegExp, number][] = [
  [/^(config|app-global|catalogue|env\.d)\.ts$/, 0],
  [/^(platform|styles)\//, 0],
  // the dictionary helpers read the dictionary the store keeps
  [/^utils\/dict\.ts$/, 3.5],
  [/^utils\//, 1],
  [/^api\//, 2],
  [/^store\//, 3],
  [/^(composables|plugins)\//, 4],
  [/^components\//, 5],
  [/^(pages|pageWork\d?|pageReport)\//, 6],
  [/^(pages|permission|main)\.ts$|^App\.vue$/, 7],
]

function rankOf(path: string): number {
  const found = RANKS.find(([pattern]) => pattern.test(path))
  if (!found) throw new Error(`${path} stands in no layer`)
  return found[1]
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' && dir === SRC ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The app files a file imports, by their path from src/ (packages are left out). */
function importsOf(file: string): string[] {
  return importedNames(readFileSync(file, 'utf8')).flatMap((named) => {
    const target = named.startsWith('@/') ? join(SRC, named.slice(2)) : named.startsWith('.') ? resolve(dirname(file), named) : undefined
    if (!target) return []
    const path = [target, `${target}.ts`, join(target, 'index.ts'), `${target}.vue`, join(target, 'index.vue')].find((p) => existsSync(p) && statSync(p).isFile())
    return path ? [relative(SRC, path)] : []
  })
}

const graph = new Map(sourceFiles(SRC).map((file) => [relative(SRC, file), importsOf(file)]))

describe('the import graph of the app', () => {
  it('reads the imports of every file', () => {
    // A regex that stopped matching would make every rule below pass vacuously.
    expect(graph.get('main.ts')).toEqual(expect.arrayContaining(['App.vue', 'pages.ts']))
    expect(graph.get('api/common.ts')).toContain('utils/request.ts')
  })

  it('has every file in a layer and no import reaching up one', () => {
    const upward = [...graph].flatMap(([file, imported]) => imported.filter((target) => rankOf(target) > rankOf(file)).map((target) => `${file} → ${target}`))
    expect(upward).toEqual([])
  })

  it('has no cycle', () => {
    expect(cycles(graph).map((c) => c.join(' → '))).toEqual([])
  })
})
