import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, statSync } from 'node:fs'
import type { AppDeps } from './app-deps'
import { useBusinessZone } from './db/business-zone'
import { UPLOAD_LIMITS } from './domain/files'
import { shareResolver } from './domain/share-codes'
import { keepStatisticsZone } from './domain/trade-statistics'
import { API_PREFIX, installAuthGuard, type ShareResolver } from './http/auth'
import { installCompression } from './http/compression'
import { connectionOptions } from './http/connection'
import { fail } from './http/envelope'
import { Errors } from './base/errors'
import { installErrorHandler } from './http/errors'
import { createThrottles, type Clock } from './http/throttle'
import { sendAppIndex, serveApp } from './http/static-app'
import { registerRoutes } from './routes'
import { smsSenderFor, type SmsSender } from './sms-sender'

export interface AppOptions extends Omit<AppDeps, 'sms' | 'throttles'> {
  /** Off unless asked for: tests stay quiet. */
  logger?: FastifyServerOptions['logger']
  /** Where SMS codes go; by default as `settings.smsMode` says. Tests pass a recording sender. */
  sms?: SmsSender
  /** The time the sign-in and SMS limits count with; tests move it on. */
  clock?: Clock
  /** Time for a whole request; tests shorten it. */
  requestTimeoutMs?: number
  /** Reads "Authorization: Share <code>" on the routes that accept share codes; by default the statements' share codes. */
  share?: ShareResolver
}

function hasFolder(path: string): boolean {
  return existsSync(path) && statSync(path).isDirectory()
}

export function createApp({
  db,
  settings,
  logger = false,
  sms = smsSenderFor(settings),
  clock,
  requestTimeoutMs,
  share,
}: AppOptions): FastifyInstance {
  const app = Fastify({ logger, ...connectionOptions(requestTimeoutMs) })
  // Days are cut in the set zone; figures kept under another zone are cut again first.
  useBusinessZone(db, settings.timeZone)
  keepStatisticsZone(db)

  // A POST without a body (logout) arrives as an empty JSON text.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, {})
    else parseJson(request, text, done)
  })

  // Uploads only: one file and a few small fields, so parts cannot pile up in memory.
  app.register(fastifyMultipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: false })

  installErrorHandler(app)
  installAuthGuard(app, db, share ?? shareResolver(db))
  const deps: AppDeps = { db, settings, sms, throttles: createThrottles(clock) }
  // The answers are compressed, the built app is not (it comes compressed from the build).
  app.register(async (api) => {
    await installCompression(api)
    registerRoutes(api, deps)
  })

  const withApp = hasFolder(settings.staticDir)
  if (withApp) serveApp(app, settings.staticDir)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path.startsWith(API_PREFIX) || path === API_PREFIX.slice(0, -1)) {
      return reply.code(200).send(fail(Errors.NOT_FOUND.code, Errors.NOT_FOUND.msg))
    }
    // Any other page address is the app's own: it routes inside index.html.
    if (withApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendAppIndex(reply)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  return app
}
