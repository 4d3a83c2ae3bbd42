import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Db } from '../db/database'
import { BizError, Errors } from '../base/errors'
import { findSession, type Auth } from '../base/sessions'

/**
 * Who may call a route under "/admin-api/". Routes are guarded unless marked
 * public; 'share' routes (the statements' read endpoints) also take a share code.
 */
export type RouteAccess = 'public' | 'bearer' | 'share'

/**
 * Maps a share code presented on `route` (the route's URL pattern) to the
 * read-only scope it grants there, or null when it is unknown, expired or not
 * valid on that route.
 */
export type ShareResolver = (code: string, route: string) => Auth | null

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null
  }
  interface FastifyContextConfig {
    access?: RouteAccess
  }
}

// ---- authenticating a request ----------------------------------------------

export interface AuthenticateOptions {
  /**
   * Accepts "Authorization: Share <code>" as well, mapping a code to the
   * read-only scope it grants (null when unknown or expired). Without it a
   * share code is refused like any unknown credential.
   */
  share?: ShareResolver
  now?: number
}

function unauthorized(): BizError {
  return BizError.of(Errors.UNAUTHORIZED)
}

/** Who sent the request, or a 401 refusal; a "Tenant-Id" naming another tenant is a 403 refusal. */
export function authenticate(db: Db, request: FastifyRequest, options: AuthenticateOptions = {}): Auth {
  const header = request.headers.authorization
  const match = typeof header === 'string' ? /^(Bearer|Share) +(\S+) *$/i.exec(header) : null
  if (!match) throw unauthorized()
  const scheme = match[1].toLowerCase()
  const credential = match[2]
  const auth =
    scheme === 'bearer'
      ? findSession(db, credential, options.now ?? Date.now())
      : options.share
        ? options.share(credential, request.routeOptions?.url ?? '')
        : null
  if (!auth) throw unauthorized()
  const tenantHeader = request.headers['tenant-id']
  if (tenantHeader !== undefined && String(tenantHeader).trim() !== String(auth.tenantId)) {
    throw BizError.of(Errors.FORBIDDEN)
  }
  return auth
}

/** The caller of a guarded route; a handler of a public route asking for it is refused as signed out. */
export function requireAuth(request: FastifyRequest): Auth {
  if (!request.auth) throw unauthorized()
  return request.auth
}

export const API_PREFIX = '/admin-api/'

/**
 * Guards every "/admin-api/" route that is not marked `access: 'public'`:
 * guarded is the default, so a new route cannot be left open by omission.
 * Must be installed before the routes are registered.
 */
export function installAuthGuard(app: FastifyInstance, db: Db, share?: ShareResolver): void {
  app.decorateRequest('auth', null)
  const guard: onRequestHookHandler = async (request) => {
    request.auth = authenticate(db, request)
  }
  const shareGuard: onRequestHookHandler = async (request) => {
    request.auth = authenticate(db, request, { share })
  }
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX) || route.config?.access === 'public') return
    const existing = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest]
    if (existing.includes(guard) || existing.includes(shareGuard)) return
    route.onRequest = [route.config?.access === 'share' ? shareGuard : guard, ...existing]
  })
}
