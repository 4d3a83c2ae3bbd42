/**
 * The built app on the service's own origin. The build writes `.br` and
 * `.gz` copies beside each compressible file; the copy the browser accepts
 * is sent in place of the original, with the original's content type.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { resolve, sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const APP_INDEX = 'index.html'

/** The original a compressed copy stands for. */
function originalOf(path: string): string {
  return path.replace(/\.(br|gz)$/, '')
}

export function serveApp(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir)
  // file names under assets/ carry their content hash, index.html does not
  const assets = resolve(root, 'assets') + sep
  const index = resolve(root, APP_INDEX)
  app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      // the same address answers in more than one encoding: caches must key on it
      res.setHeader('vary', 'Accept-Encoding')
      const original = originalOf(path)
      if (original.startsWith(assets)) res.setHeader('cache-control', IMMUTABLE)
      else if (original === index) res.setHeader('cache-control', 'no-cache')
    },
  })
}

/** The app's own page addresses all load index.html, which routes inside the app. */
export function sendAppIndex(reply: FastifyReply): FastifyReply {
  return reply.sendFile(APP_INDEX)
}
