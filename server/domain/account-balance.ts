/**
 * An account's balance: its opening balance plus the approved money movements
 * through it. Every figure that shows a balance comes from here; subsystems that
 * move money add their approved movements to this one sum.
 */
import type { TenantScope } from '../http/tenant-scope'

/** Balances in cents, by account id, for the given accounts of the caller's tenant. */
export function accountBalances(scope: TenantScope, accountIds: readonly number[]): Map<number, number> {
  const balances = new Map<number, number>()
  if (accountIds.length === 0) return balances
  const rows = scope.all<{ id: number; cents: number }>(
    `SELECT a.id, a.opening_balance AS cents
     FROM accounts a, json_each(@ids) j
     WHERE a.tenant_id = @tenantId AND a.id = j.value`,
    { ids: JSON.stringify(accountIds) },
  )
  for (const row of rows) balances.set(row.id, row.cents)
  return balances
}
