/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible
 * file of the build, for the stand-in to send as the browser's
 * `Accept-Encoding` allows. Compressing once at build time lets both run at
 * their slowest, smallest settings.
 */
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text and wasm compress well; pictures, audio and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.txt', '.xml', '.map', '.ico', '.webmanifest'])
/** Below this the headers outweigh what compression saves. */
export const MIN_BYTES = 1024
export const SIBLINGS = ['.br', '.gz'] as const

export interface Compressed {
  file: string
  bytes: number
  br?: number
  gz?: number
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // .vite/ holds the build's own records, which are never served
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(path)))
    else if (entry.isFile()) out.push(path)
  }
  return out
}

async function compressOne(path: string): Promise<Compressed> {
  const data = await readFile(path)
  const result: Compressed = { file: path, bytes: data.length }
  // A sibling left by an earlier build would be sent in place of this file: clear them first.
  await Promise.all(SIBLINGS.map((ext) => rm(path + ext, { force: true })))
  if (data.length < MIN_BYTES) return result
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: extname(path) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ])
  // Only a copy that is actually smaller is worth a choice at serving time.
  if (br.length < data.length) {
    await writeFile(path + '.br', br)
    result.br = br.length
  }
  if (gzipped.length < data.length) {
    await writeFile(path + '.gz', gzipped)
    result.gz = gzipped.length
  }
  return result
}

/** Compresses every compressible file under `dir`, in parallel on the thread pool. */
export async function precompressDir(dir: string): Promise<Compressed[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
  return Promise.all(files.map(compressOne))
}

/** The build step: runs once the bundle and the public folder are written. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'muzhan:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      if ((await stat(outDir).catch(() => null))?.isDirectory()) await precompressDir(outDir)
    },
  }
}
