/**
 * An account's balance: its opening balance plus the approved money movements
 * through it. Every figure that shows a balance comes from here; subsystems that
 * move money add their approved movements to this one sum.
 *
 * Trade documents move, when approved: a sale order's `orderCost` in, a purchase
 * order's `orderCost` out, a sale outbound's `receiptPrice` in, a sale return's
 * `actualRefundAmount` out and a purchase return's `actualRefundAmount` in.
 * What receipts and payments wrote off raises an order's `orderCost` too, but
 * that money came through the voucher's account: an order moves only the part
 * paid with it (`order_cost − written_off`).
 *
 * Finance vouchers move, when approved: receipts and other income their amount
 * in, payments and other expenses theirs out (a discount moves no money).
 *
 * The sum is kept per account (`account_movements`): every approval and
 * un-approval adds its document's movement, or takes it out, in its own
 * transaction, so a balance is read, never summed. A write-off raises an
 * order's `orderCost` and `writtenOff` alike and moves nothing here.
 */
import type { TenantScope } from '../base/tenant-scope'
import { VOUCHERS } from './finance-kinds'
import { isOrder, KINDS } from './trade-kinds'

/** The money a trade document `d` moves through its account once approved. */
const tradeMovement = (d: string) => `CASE ${d}.kind ${Object.values(KINDS)
  .filter((def) => def.money)
  .map((def) => {
    const column = isOrder(def) ? `(${d}.${def.money!.column} - ${d}.written_off)` : `${d}.${def.money!.column}`
    return `WHEN ${def.kind} THEN ${def.money!.sign < 0 ? '-' : ''}${column}`
  })
  .join(' ')} ELSE 0 END`

/** The money a voucher `v` moves through its account once approved. */
const voucherMovement = (v: string) => `CASE ${v}.kind ${Object.values(VOUCHERS)
  .map((def) => `WHEN ${def.kind} THEN ${def.sign < 0 ? '-' : ''}${v}.price`)
  .join(' ')} ELSE 0 END`

/** Balances in cents, by account id, for the given accounts of the caller's tenant. */
export function accountBalances(scope: TenantScope, accountIds: readonly number[]): Map<number, number> {
  const balances = new Map<number, number>()
  if (accountIds.length === 0) return balances
  const rows = scope.all<{ id: number; cents: number }>(
    `SELECT a.id, a.opening_balance + coalesce(m.moved, 0) AS cents
     FROM json_each(@ids) j
     CROSS JOIN accounts a ON a.id = j.value AND a.tenant_id = @tenantId
     LEFT JOIN account_movements m ON m.tenant_id = a.tenant_id AND m.account_id = a.id`,
    { ids: JSON.stringify(accountIds) },
  )
  for (const row of rows) balances.set(row.id, row.cents)
  return balances
}

/** The movements of every approved document and voucher, per account, as the kept sums should hold them. */
export const MOVEMENTS_BY_ACCOUNT = `
  SELECT account_id, sum(moved) AS moved FROM (
    SELECT d.account_id, ${tradeMovement('d')} AS moved FROM trade_documents d
    WHERE d.tenant_id = @tenantId AND d.account_id IS NOT NULL AND d.status = 20
    UNION ALL
    SELECT v.account_id, ${voucherMovement('v')} FROM finance_vouchers v
    WHERE v.tenant_id = @tenantId AND v.account_id IS NOT NULL AND v.status = 20
  ) GROUP BY account_id`

function move(scope: TenantScope, movement: string, from: string, id: number): void {
  scope.run(
    `INSERT INTO account_movements (tenant_id, account_id, moved)
     SELECT @tenantId, account_id, CASE WHEN status = 20 THEN moved ELSE -moved END FROM (
       SELECT x.account_id, x.status, ${movement} AS moved FROM ${from} x WHERE x.id = @id AND x.tenant_id = @tenantId
     ) WHERE account_id IS NOT NULL AND moved <> 0
     ON CONFLICT (tenant_id, account_id) DO UPDATE SET moved = moved + excluded.moved`,
    { id },
  )
}

/** Called once a trade document's approval (or un-approval) is written, in the same transaction. */
export function tradeMoneyMoved(scope: TenantScope, documentId: number): void {
  move(scope, tradeMovement('x'), 'trade_documents', documentId)
}

/** Called once a voucher's approval (or un-approval) is written, in the same transaction. */
export function voucherMoneyMoved(scope: TenantScope, voucherId: number): void {
  move(scope, voucherMovement('x'), 'finance_vouchers', voucherId)
}

/** Rebuilds the tenant's kept sums from its documents (after a bulk load). */
export function rebuildAccountMovements(scope: TenantScope): void {
  scope.transaction(() => {
    scope.run('DELETE FROM account_movements WHERE tenant_id = @tenantId')
    scope.run(`INSERT INTO account_movements (tenant_id, account_id, moved) SELECT @tenantId, account_id, moved FROM (${MOVEMENTS_BY_ACCOUNT}) WHERE 1`)
  })
}
