/**
 * Share codes of statements. A code grants one tenant, one side (customer or
 * supplier statement), one party and one period, for 30 days. It is
 * read-only and accepted only on the read endpoints its statement uses, each
 * of them answering the code's party, period and approved documents whatever
 * the call's query says.
 *
 * A summary asked again hands out the same live code, so codes do not pile
 * up. The code is never stored: it is HMAC-SHA256, under a 256-bit key of the
 * service, of its binding and its expiry, cut to 192 bits; the database keeps
 * only the code's SHA-256 (to find it) and what it was made of (to make it
 * again). The key lives in a file of the data folder, beside the database and
 * not in it, so a copy of the database alone yields no code. Without the key,
 * a code is as unguessable as 192 random bits.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Db } from '../db/database'
import type { Auth } from '../base/sessions'
import type { TenantScope } from '../base/tenant-scope'
import type { Period } from './debts'
import { PartyKind } from './finance-kinds'

export const SHARE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** A live code is handed out again while at least this much of its life remains. */
export const SHARE_REUSE_MIN_MS = 24 * 60 * 60 * 1000

/** The statement's read endpoints, by the side whose codes they accept. */
export const SHARE_ENDPOINTS: Readonly<Record<string, PartyKind>> = {
  '/admin-api/erp/finance-debtor/summary': PartyKind.CUSTOMER,
  '/admin-api/erp/sale-order/page': PartyKind.CUSTOMER,
  '/admin-api/erp/sale-return/page': PartyKind.CUSTOMER,
  '/admin-api/erp/finance-receipt/page': PartyKind.CUSTOMER,
  '/admin-api/erp/finance-creditor/summary': PartyKind.SUPPLIER,
  '/admin-api/erp/purchase-order/page': PartyKind.SUPPLIER,
  '/admin-api/erp/purchase-return/page': PartyKind.SUPPLIER,
  '/admin-api/erp/finance-payment/page': PartyKind.SUPPLIER,
}

const hashOf = (code: string) => createHash('sha256').update(code).digest('hex')

const KEY_FILE = 'share-code.key'
const keys = new Map<string, Buffer>()

/** The key codes are made with: read from the data folder, or made there on first use (readable by the service only). */
export function shareKey(dataDir: string): Buffer {
  const file = resolve(dataDir, KEY_FILE)
  let key = keys.get(file)
  if (key) return key
  try {
    key = readFileSync(file)
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    mkdirSync(resolve(dataDir), { recursive: true })
    try {
      writeFileSync(file, randomBytes(32), { flag: 'wx', mode: 0o600 })
    } catch (raced) {
      // another process made it first: use theirs
      if ((raced as NodeJS.ErrnoException).code !== 'EEXIST') throw raced
    }
    key = readFileSync(file)
  }
  if (key.length < 32) throw new Error(`${join(dataDir, KEY_FILE)} holds no share-code key`)
  keys.set(file, key)
  return key
}

interface Binding {
  tenantId: number
  side: PartyKind
  partyId: number
  start: number | null
  end: number | null
  expiresAt: number
}

function codeOf(key: Buffer, b: Binding): string {
  const made = JSON.stringify(['share-code', b.tenantId, b.side, b.partyId, b.start, b.end, b.expiresAt])
  return createHmac('sha256', key).update(made).digest().subarray(0, 24).toString('base64url')
}

/**
 * The code of the statement of `partyId` on `side` over `period`: the live one
 * of that statement while a day of it remains, else a new one. The caller is a
 * signed-in user of the tenant; `key` is `shareKey`'s.
 */
export function issueShareCode(scope: TenantScope, key: Buffer, side: PartyKind, partyId: number, period: Period, now: number = Date.now()): string {
  const { start, end } = period
  return scope.transaction(() => {
    // Expired codes go as codes are asked for, so the table holds only live ones.
    scope.run('DELETE FROM share_codes WHERE tenant_id = @tenantId AND expires_at <= @now', { now })
    const live = scope.all<{ code_hash: string; expires_at: number }>(
      `SELECT code_hash, expires_at FROM share_codes
       WHERE tenant_id = @tenantId AND side = @side AND party_id = @partyId AND start_time IS @start AND end_time IS @end AND expires_at >= @until
       ORDER BY expires_at DESC`,
      { side, partyId, start, end, until: now + SHARE_REUSE_MIN_MS },
    )
    for (const row of live) {
      // A code made under another key (or before codes were made) cannot be made again; it stays valid to its end.
      const code = codeOf(key, { tenantId: scope.tenantId, side, partyId, start, end, expiresAt: row.expires_at })
      if (hashOf(code) === row.code_hash) return code
    }
    const expiresAt = now + SHARE_LIFETIME_MS
    const code = codeOf(key, { tenantId: scope.tenantId, side, partyId, start, end, expiresAt })
    scope.run(
      `INSERT INTO share_codes (code_hash, tenant_id, side, party_id, start_time, end_time, issued_by, expires_at)
       VALUES (@hash, @tenantId, @side, @partyId, @start, @end, @userId, @expiresAt)`,
      { hash: hashOf(code), side, partyId, start, end, userId: scope.userId, expiresAt },
    )
    return code
  })
}

export interface SharedStatement {
  tenantId: number
  issuedBy: number
  side: PartyKind
  partyId: number
  period: Period
}

/** What a live code grants, or null for an unknown or expired one. */
export function findShareCode(db: Db, code: string, now: number = Date.now()): SharedStatement | null {
  const row = db
    .prepare(
      `SELECT c.tenant_id, c.issued_by, c.side, c.party_id, c.start_time, c.end_time FROM share_codes c
       JOIN tenants t ON t.id = c.tenant_id WHERE c.code_hash = ? AND c.expires_at > ?`,
    )
    .get(hashOf(code), now) as
    | { tenant_id: number; issued_by: number; side: PartyKind; party_id: number; start_time: number | null; end_time: number | null }
    | undefined
  if (!row) return null
  return {
    tenantId: row.tenant_id,
    issuedBy: row.issued_by,
    side: row.side,
    partyId: row.party_id,
    period: { start: row.start_time, end: row.end_time },
  }
}

/**
 * The share hook of the guard: a live code on a read endpoint of its own
 * side becomes the read-only scope of its statement; anything else is no
 * credential at all.
 */
export function shareResolver(db: Db, clock: () => number = Date.now) {
  return (code: string, route: string): Auth | null => {
    const side = SHARE_ENDPOINTS[route]
    if (side === undefined) return null
    const shared = findShareCode(db, code, clock())
    if (!shared || shared.side !== side) return null
    return {
      tenantId: shared.tenantId,
      userId: shared.issuedBy,
      token: '',
      share: { partyId: shared.partyId, startTime: shared.period.start ?? undefined, endTime: shared.period.end ?? undefined },
    }
  }
}
