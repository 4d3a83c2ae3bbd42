/**
 * Share codes of statements. A code is 192 random bits; only its hash is
 * stored, with what it grants: one tenant, one side (customer or supplier
 * statement), one party and one period, for 30 days. It is read-only and
 * accepted only on the read endpoints its statement uses, each of them
 * answering the code's party, period and approved documents whatever the
 * call's query says.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { Auth } from '../http/auth'
import type { TenantScope } from '../http/tenant-scope'
import type { Period } from './debts'
import { PartyKind } from './finance-kinds'

export const SHARE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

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

/** A new code for the statement of `partyId` on `side` over `period`; the caller is a signed-in user of the tenant. */
export function issueShareCode(scope: TenantScope, side: PartyKind, partyId: number, period: Period, now: number = Date.now()): string {
  const code = randomBytes(24).toString('base64url')
  // Expired codes go as new ones come, so the table holds only live ones.
  scope.run('DELETE FROM share_codes WHERE tenant_id = @tenantId AND expires_at <= @now', { now })
  scope.run(
    `INSERT INTO share_codes (code_hash, tenant_id, side, party_id, start_time, end_time, issued_by, expires_at)
     VALUES (@hash, @tenantId, @side, @partyId, @start, @end, @userId, @expiresAt)`,
    { hash: hashOf(code), side, partyId, start: period.start, end: period.end, userId: scope.userId, expiresAt: now + SHARE_LIFETIME_MS },
  )
  return code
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
