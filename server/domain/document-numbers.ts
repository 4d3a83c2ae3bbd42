/**
 * Document numbers: the bill code, the date in the business zone and a daily
 * sequence per tenant and code, "CGDD20261228000001". The sequence row is
 * bumped inside the creating transaction, so two documents never share a number.
 */
import type { TenantScope } from '../base/tenant-scope'
import { dayStamp } from '../base/business-time'

const pad = (n: number, width: number) => String(n).padStart(width, '0')

/** The next number of `code` for the day of `now`; call inside the transaction that stores it. */
export function nextDocumentNo(scope: TenantScope, code: string, now: number = Date.now()): string {
  const day = dayStamp(now, scope.zone)
  const row = scope.get<{ last: number }>(
    `INSERT INTO document_sequences (tenant_id, code, day, last) VALUES (@tenantId, @code, @day, 1)
     ON CONFLICT (tenant_id, code, day) DO UPDATE SET last = last + 1
     RETURNING last`,
    { code, day },
  )
  return `${code}${day}${pad(row?.last ?? 1, 6)}`
}
