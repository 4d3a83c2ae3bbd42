/*
 * Checks password hashing, then the path from an Authorization header to the tenant and user
 * behind it. The authentication tests each start from a fresh in-memory database made by `setup`
 * and hand `authenticate` a bare object holding only headers. Refusals are compared by code, and
 * the expiry test passes its own clock readings, so nothing waits for real time.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { authenticate } from './auth'
import { hashPassword, verifyPassword } from '../base/passwords'
import { issueToken, revokeToken, TOKEN_LIFETIME_MS, type Auth } from '../base/sessions'
import { refusalOf } from '../test/refusal'

describe('passwords', () => {
  it('are stored salted, never in clear, and only the right one verifies', async () => {
    // The same password is hashed twice: the two strings can differ only if something random, the
    // salt, goes into each.
    const [a, b] = [await hashPassword('s3cret'), await hashPassword('s3cret')]
    expect(a).not.toContain('s3cret')
    expect(a).not.toBe(b)
    expect(await verifyPassword('s3cret', a)).toBe(true)
    expect(await verifyPassword('s3cret!', a)).toBe(false)
    expect(await verifyPassword('', a)).toBe(false)
  })

  // The promise must resolve to false: a rejection on an unparsable hash would fail this test too.
  it('a malformed stored hash verifies nothing', async () => {
    expect(await verifyPassword('x', 'plain-text')).toBe(false)
  })
})

/**
 * The tenant goes in first because the user row needs its id. The stored 'h' need not be a real
 * hash, since authenticating by token checks no password.
 */
function setup() {
  const db = openDatabase(':memory:')
  const tenantId = Number(db.prepare("INSERT INTO tenants (name) VALUES ('t')").run().lastInsertRowid)
  const userId = Number(
    db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, 'u', 'h')").run(tenantId)
      .lastInsertRowid,
  )
  return { db, tenantId, userId }
}

/**
 * The cast is enough because `authenticate` reads headers and, for share codes, `routeOptions`
 * through optional chaining.
 */
function request(headers: Record<string, string>): FastifyRequest {
  return { headers } as FastifyRequest
}

/**
 * Gives undefined when nothing was refused, which is how the tests below assert that a call was
 * accepted.
 */
const codeOf = (run: () => unknown) => refusalOf(run)?.code

describe('authenticate', () => {
  it('maps a bearer token to its tenant and user; the database holds only its hash', () => {
    const { db, tenantId, userId } = setup()
    const { token, expiresAt } = issueToken(db, tenantId, userId, 1_000)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(expiresAt).toBe(1_000 + TOKEN_LIFETIME_MS)
    // Serialising whole rows searches every column for the clear token.
    expect(JSON.stringify(db.prepare('SELECT * FROM tokens').all())).not.toContain(token)
    expect(authenticate(db, request({ authorization: `Bearer ${token}` }), { now: 2_000 })).toEqual({
      tenantId,
      userId,
      token,
    })
  })

  // Only the forged token has an acceptable form and gets as far as the session lookup; the other
  // three fail the header pattern.
  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic dTpw' }],
    ['a forged token', { authorization: `Bearer ${'0'.repeat(64)}` }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 for %s', (_, headers) => {
    const { db } = setup()
    expect(codeOf(() => authenticate(db, request(headers)))).toBe(401)
  })

  it('answers 401 once the token has expired or been revoked', () => {
    const { db, tenantId, userId } = setup()
    const expiring = issueToken(db, tenantId, userId, 0)
    // Returns a function instead of calling at once, so that `codeOf` runs it and can catch the
    // refusal.
    const at = (now: number) => () => authenticate(db, request({ authorization: `Bearer ${expiring.token}` }), { now })
    // The expiry instant is exclusive: the token still works one millisecond before `expiresAt`
    // and is refused at it.
    expect(codeOf(at(expiring.expiresAt - 1))).toBeUndefined()
    expect(codeOf(at(expiring.expiresAt))).toBe(401)

    const revoked = issueToken(db, tenantId, userId)
    revokeToken(db, revoked.token)
    expect(codeOf(() => authenticate(db, request({ authorization: `Bearer ${revoked.token}` })))).toBe(401)
  })

  it('answers 403 when "Tenant-Id" names another tenant than the token', () => {
    const { db, tenantId, userId } = setup()
    const { token } = issueToken(db, tenantId, userId)
    const withTenant = (id: string) => () =>
      authenticate(db, request({ authorization: `Bearer ${token}`, 'tenant-id': id }))
    expect(codeOf(withTenant(String(tenantId)))).toBeUndefined()
    // No tenant row with this id exists; the refusal comes from comparing the header with the
    // session's tenant.
    expect(codeOf(withTenant(String(tenantId + 1)))).toBe(403)
  })

  it('accepts a share code only where a resolver is given, and only what it resolves', () => {
    const { db, tenantId, userId } = setup()
    const shared: Auth = { tenantId, userId, token: 'code-1' }
    const share = (code: string) => (code === 'code-1' ? shared : null)
    const { token } = issueToken(db, tenantId, userId)
    expect(codeOf(() => authenticate(db, request({ authorization: 'Share code-1' })))).toBe(401)
    // `toBe` asks for identity: the resolver's own object comes back, not a copy.
    expect(authenticate(db, request({ authorization: 'Share code-1' }), { share })).toBe(shared)
    expect(codeOf(() => authenticate(db, request({ authorization: 'Share code-2' }), { share }))).toBe(401)
    // A bearer token is not a share code.
    expect(codeOf(() => authenticate(db, request({ authorization: `Share ${token}` }), { share }))).toBe(401)
  })
})
