import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'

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
export function findSession(db: Db, token: string, now: number): Auth | null {
  const row = db
    .prepare(
      `SELECT t.tenant_id, t.user_id FROM tokens t JOIN users u ON u.id = t.user_id AND u.tenant_id = t.tenant_id
       WHERE t.token_hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.status = 0`,
    )
    .get(hashToken(token), now) as { tenant_id: number; user_id: number } | undefined
  return row ? { tenantId: row.tenant_id, userId: row.user_id, token } : null
}
