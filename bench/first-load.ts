/**
 * What the browser fetches before the first page can be asked for: the entry
 * chunk, what it imports statically (transitively) and their CSS, plus
 * index.html. Lazy chunks (pages, the scanner's decoder) are not in it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest } from 'vite'
import { kB, type Figure } from './figure'
import { withNodeEnv } from './node-env'

const BOUND_BYTES = 120_000
const GZIP_LEVEL = 9
const PAGE_PACKAGES = ['pkg-pages', 'pkg-pageWork', 'pkg-pageWork1', 'pkg-pageWork2', 'pkg-pageWork3', 'pkg-pageReport']
/** Modules of the page packages, by their path from the project root. */
const PAGE_MODULE = /^src\/(pages|pageWork\d?|pageReport)\//

interface BuildChunk {
  type: 'chunk'
  fileName: string
  moduleIds: string[]
}

export interface FirstLoad {
  /** Output files in the first load, index.html first. */
  files: { file: string; gzipBytes: number }[]
  gzipBytes: number
  /** Page packages (by chunk name) or page modules found in the first load. */
  pagePackages: string[]
}

export async function measureFirstLoad(root: string): Promise<FirstLoad> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'))
  try {
    const result = await withNodeEnv('production', () =>
      build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: true },
      }),
    )
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
    return walk(manifest, outDir, root, chunksOf(result))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** The build's chunks by file name, to see every module inside a chunk, not only its facade. */
function chunksOf(result: unknown): Map<string, BuildChunk> {
  const outputs = Array.isArray(result) ? result : [result]
  const chunks = new Map<string, BuildChunk>()
  for (const o of outputs) {
    if (typeof o !== 'object' || o === null || !('output' in o) || !Array.isArray(o.output)) continue
    for (const item of o.output as unknown[]) {
      if (typeof item === 'object' && item !== null && 'type' in item && item.type === 'chunk') {
        const chunk = item as BuildChunk
        chunks.set(chunk.fileName, chunk)
      }
    }
  }
  return chunks
}

function walk(manifest: Manifest, outDir: string, root: string, chunks: Map<string, BuildChunk>): FirstLoad {
  const entry = Object.entries(manifest).find(([key, c]) => key === 'index.html' && c.isEntry)
  if (!entry) throw new Error('the manifest has no entry "index.html"')
  const seen = new Set<string>()
  const files = new Set<string>()
  const pagePackages = new Set<string>()
  const prefix = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest names "${key}" but has no such entry`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    if (chunk.name && PAGE_PACKAGES.includes(chunk.name)) pagePackages.add(chunk.name)
    if (chunk.src && PAGE_MODULE.test(chunk.src)) pagePackages.add(chunk.src)
    for (const id of chunks.get(chunk.file)?.moduleIds ?? []) {
      const rel = id.replace(/\\/g, '/').replace(prefix, '').split('?')[0]
      if (PAGE_MODULE.test(rel)) pagePackages.add(rel)
    }
    // static imports only: what is loaded lazily is not part of the first load
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(entry[0])
  const sized = ['index.html', ...files].map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(outDir, file)), { level: GZIP_LEVEL }).length,
  }))
  return { files: sized, gzipBytes: sized.reduce((s, f) => s + f.gzipBytes, 0), pagePackages: [...pagePackages] }
}

export function firstLoadFigures(load: FirstLoad): Figure[] {
  return [
    {
      label: 'login first load',
      value: `${kB(load.gzipBytes)} gzip -${GZIP_LEVEL}, ${load.files.length} files`,
      bound: `${BOUND_BYTES / 1000} kB`,
      ok: load.gzipBytes <= BOUND_BYTES,
      detail: [...load.files].sort((a, b) => b.gzipBytes - a.gzipBytes).map((f) => `${kB(f.gzipBytes)}  ${f.file}`),
    },
    {
      label: 'page packages in the first load',
      value: load.pagePackages.length ? load.pagePackages.join(', ') : 'none',
      bound: 'none',
      ok: load.pagePackages.length === 0,
    },
  ]
}
