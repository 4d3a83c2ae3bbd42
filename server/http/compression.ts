/**
 * JSON answers above a kilobyte go out compressed: brotli at a fast level, or
 * gzip, as the request's Accept-Encoding allows. The built app is not touched
 * here: it is served from the copies the build compressed ahead of time.
 */
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'
import { constants } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Server preference among equally acceptable encodings. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip']

/** Below this many bytes an answer goes as it is: compressing it saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024

// Quality 4 compresses a large answer in milliseconds; the top levels take seconds.
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }
/** For an answer compressed once and kept: one level more still takes milliseconds, and saves a tenth of the bytes. */
export const KEPT_BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }

const JSON_TYPE = /^application\/json(?:;|$)/

/** To be awaited before the routes are declared: the plugin attaches to each route as it is declared. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: [...ENCODINGS],
    threshold: COMPRESS_MIN_BYTES,
    brotliOptions: BROTLI_OPTIONS,
    customTypes: JSON_TYPE,
  })
}

/** The encoding to send for an Accept-Encoding header, or null for none (identity). */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find((m) => m !== null)
    weights.set(name, q ? Number(q[1]) : 1)
  }
  let best: Encoding | null = null
  let bestWeight = 0
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}
