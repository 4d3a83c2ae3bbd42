import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify'
import type { Db } from '../db/database'
import { BizError, Errors } from './errors'
import { Gate } from './throttle'

/** What a share code grants: one party's documents of one period, approved ones only. */
export interface ShareScope {
  partyId?: number
  /** epoch ms, inclusive */
  startTime?: number
  endTime?: number
}

/** Who is asking: set on every guarded request before its handler runs. */
export interface Auth {
  tenantId: number
  userId: number
  /** The credential as presented, so the session can be ended (logout). */
  token: string
  /** Present when the caller holds a share code rather than a session. */
  share?: ShareScope
}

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

// ---- passwords -------------------------------------------------------------

const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32

/**
 * Hashes share the runtime's small pool of worker threads with every file read
 * and write: two at a time leave the others free, so a flood of sign-ins cannot
 * stall uploads and downloads. What waits beyond the queue is answered "busy".
 */
export const passwordHashes = new Gate(2, 64)

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return passwordHashes.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)))
      }),
  )
}

/** "scrypt$N$r$p$salt$key" (base64): the cost travels with the hash so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

let decoyHash: Promise<string> | undefined

/** Spends the same work as a real check, so an unknown account answers no faster than a wrong password. */
export async function verifyDecoy(password: string): Promise<false> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await decoyHash)
  return false
}

// ---- access tokens ---------------------------------------------------------

export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export interface IssuedToken {
  token: string
  expiresAt: number
}

export function issueToken(db: Db, tenantId: number, userId: number, now: number = Date.now()): IssuedToken {
  const token = randomBytes(32).toString('hex')
  const expiresAt = now + TOKEN_LIFETIME_MS
  db.prepare('INSERT INTO tokens (token_hash, tenant_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    tenantId,
    userId,
    expiresAt,
  )
  return { token, expiresAt }
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE token_hash = ?').run(hashToken(token))
}

/** Revokes every session of a user (a changed password). */
export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId)
}

// A disabled account's sessions stop working at once, not when they expire.
function findSession(db: Db, token: string, now: number): Auth | null {
  const row = db
    .prepare(
      `SELECT t.tenant_id, t.user_id FROM tokens t JOIN users u ON u.id = t.user_id AND u.tenant_id = t.tenant_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.status = 0`,
    )
    .get(hashToken(token), now) as { tenant_id: number; user_id: number } | undefined
  return row ? { tenantId: row.tenant_id, userId: row.user_id, token } : null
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
