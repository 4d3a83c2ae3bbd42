import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import type { Db } from './db/database'
import { API_PREFIX, installAuthGuard } from './http/auth'
import { fail } from './http/envelope'
import { Errors, installErrorHandler } from './http/errors'
import { registerRoutes } from './routes'
import type { Settings } from './settings'
import { smsSenderFor, type SmsSender } from './sms-sender'

export interface AppDeps {
  db: Db
  settings: Settings
  sms: SmsSender
}

export interface AppOptions extends Omit<AppDeps, 'sms'> {
  /** Off unless asked for: tests stay quiet. */
  logger?: FastifyServerOptions['logger']
  /** Where SMS codes go; by default as `settings.smsMode` says. Tests pass a recording sender. */
  sms?: SmsSender
}

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The built app: file names under assets/ carry their content hash, index.html does not. */
function serveApp(app: FastifyInstance, staticDir: string): void {
  const root = resolve(staticDir)
  const assets = resolve(root, 'assets') + sep
  app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders(res, path) {
      if (path.startsWith(assets)) res.setHeader('cache-control', IMMUTABLE)
      else if (path === resolve(root, 'index.html')) res.setHeader('cache-control', 'no-cache')
    },
  })
}

function hasFolder(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory()
}

export function createApp({ db, settings, logger = false, sms = smsSenderFor(settings) }: AppOptions): FastifyInstance {
  const app = Fastify({ logger })

  // A POST without a body (logout) arrives as an empty JSON text.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, {})
    else parseJson(request, text, done)
  })

  // Uploads only; each route sets its own size limit.
  app.register(fastifyMultipart)

  installErrorHandler(app)
  installAuthGuard(app, db)
  registerRoutes(app, { db, settings, sms })

  const withApp = hasFolder(settings.staticDir)
  if (withApp) serveApp(app, settings.staticDir)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith(API_PREFIX) || path === API_PREFIX.slice(0, -1)) {
      return reply.code(200).send(fail(Errors.NOT_FOUND.code, Errors.NOT_FOUND.msg))
    }
    // Any other page address is the app's own: it routes inside index.html.
    if (withApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}
