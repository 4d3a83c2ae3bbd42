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
 */
import type { TenantScope } from '../http/tenant-scope'
import { VOUCHERS } from './finance-kinds'
import { isOrder, KINDS } from './trade-kinds'

const TRADE_MOVEMENT = `CASE d.kind ${Object.values(KINDS)
  .filter((def) => def.money)
  .map((def) => {
    const column = isOrder(def) ? `(d.${def.money!.column} - d.written_off)` : `d.${def.money!.column}`
    return `WHEN ${def.kind} THEN ${def.money!.sign < 0 ? '-' : ''}${column}`
  })
  .join(' ')} ELSE 0 END`

const VOUCHER_MOVEMENT = `CASE v.kind ${Object.values(VOUCHERS)
  .map((def) => `WHEN ${def.kind} THEN ${def.sign < 0 ? '-' : ''}v.price`)
  .join(' ')} ELSE 0 END`

/** Balances in cents, by account id, for the given accounts of the caller's tenant. */
export function accountBalances(scope: TenantScope, accountIds: readonly number[]): Map<number, number> {
  const balances = new Map<number, number>()
  if (accountIds.length === 0) return balances
  const rows = scope.all<{ id: number; cents: number }>(
    `SELECT a.id, a.opening_balance
       + coalesce((SELECT sum(${TRADE_MOVEMENT}) FROM trade_documents d
                   WHERE d.tenant_id = @tenantId AND d.account_id = a.id AND d.status = 20), 0)
       + coalesce((SELECT sum(${VOUCHER_MOVEMENT}) FROM finance_vouchers v
                   WHERE v.tenant_id = @tenantId AND v.account_id = a.id AND v.status = 20), 0) AS cents
     FROM accounts a, json_each(@ids) j
     WHERE a.tenant_id = @tenantId AND a.id = j.value`,
    { ids: JSON.stringify(accountIds) },
  )
  for (const row of rows) balances.set(row.id, row.cents)
  return balances
}
