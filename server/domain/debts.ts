/**
 * Debts, the one definition every figure that shows a debt comes from.
 *
 * Receivable of a customer =
 *     Σ approved sale orders      (amount − orderCost)
 *   − Σ approved sale outbounds   receiptPrice
 *   − Σ approved sale returns     (totalPrice − actualRefundAmount)
 *
 * Payable to a supplier =
 *     Σ approved purchase orders  (amount − orderCost)
 *   − Σ approved purchase returns (totalPrice − actualRefundAmount)
 *
 * `amount` is what the order asks for (after discount and deposit, with other
 * costs) and `orderCost` what was settled on it; what a receipt or a return
 * settled at once is not owed. Unapproved documents count toward nothing.
 * Receipt and payment vouchers join this definition here when they exist.
 */
import type { TenantScope } from '../http/tenant-scope'
import { TradeKind } from './trade-kinds'

const RECEIVABLE = `
  SELECT coalesce(sum(CASE kind
    WHEN ${TradeKind.SALE_ORDER} THEN amount - order_cost
    WHEN ${TradeKind.SALE_OUT} THEN -receipt_price
    WHEN ${TradeKind.SALE_RETURN} THEN -(total_price - actual_refund_amount)
    ELSE 0 END), 0) AS cents
  FROM trade_documents
  WHERE tenant_id = @tenantId AND party_id = @partyId AND status = 20
    AND kind IN (${TradeKind.SALE_ORDER}, ${TradeKind.SALE_OUT}, ${TradeKind.SALE_RETURN})`

const PAYABLE = `
  SELECT coalesce(sum(CASE kind
    WHEN ${TradeKind.PURCHASE_ORDER} THEN amount - order_cost
    WHEN ${TradeKind.PURCHASE_RETURN} THEN -(total_price - actual_refund_amount)
    ELSE 0 END), 0) AS cents
  FROM trade_documents
  WHERE tenant_id = @tenantId AND party_id = @partyId AND status = 20
    AND kind IN (${TradeKind.PURCHASE_ORDER}, ${TradeKind.PURCHASE_RETURN})`

/** What the customer owes, in cents. */
export function receivableOf(scope: TenantScope, customerId: number): number {
  return scope.get<{ cents: number }>(RECEIVABLE, { partyId: customerId })?.cents ?? 0
}

/** What is owed to the supplier, in cents. */
export function payableOf(scope: TenantScope, supplierId: number): number {
  return scope.get<{ cents: number }>(PAYABLE, { partyId: supplierId })?.cents ?? 0
}
