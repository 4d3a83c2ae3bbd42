/**
 * Book stock of a SKU in a warehouse: its opening stock plus every row of the
 * stock ledger. Every approved movement writes one ledger row per line and its
 * un-approval the reversing row, so the sum is the stock whatever happened in
 * between. Stock may be negative (sold before it was received).
 */
import type { TenantScope } from '../http/tenant-scope'

export interface LedgerRow {
  productId: number
  warehouseId: number
  /** thousandths, signed: above 0 the stock grew */
  count: number
  bizType: number
  bizId: number
  bizItemId: number
  bizNo: string
}

/** Book stock in thousandths. */
export function bookStock(scope: TenantScope, productId: number, warehouseId: number): number {
  const row = scope.get<{ n: number }>(
    `SELECT
       coalesce((SELECT start_stock FROM product_opening_stock
                 WHERE tenant_id = @tenantId AND product_id = @productId AND warehouse_id = @warehouseId), 0)
     + coalesce((SELECT sum(count) FROM stock_ledger
                 WHERE tenant_id = @tenantId AND product_id = @productId AND warehouse_id = @warehouseId), 0) AS n`,
    { productId, warehouseId },
  )
  return row?.n ?? 0
}

/** Book stock in thousandths for each (product, warehouse) pair, keyed "product:warehouse". */
export function bookStocks(scope: TenantScope, pairs: ReadonlyArray<{ productId: number; warehouseId: number }>): Map<string, number> {
  const out = new Map<string, number>()
  for (const { productId, warehouseId } of pairs) {
    const key = `${productId}:${warehouseId}`
    if (!out.has(key)) out.set(key, bookStock(scope, productId, warehouseId))
  }
  return out
}

/** Writes ledger rows; call inside the transaction that approves or un-approves their document. */
export function writeLedger(scope: TenantScope, rows: readonly LedgerRow[], now: number = Date.now()): void {
  for (const row of rows) {
    scope.run(
      `INSERT INTO stock_ledger (tenant_id, product_id, warehouse_id, count, biz_type, biz_id, biz_item_id, biz_no, creator, create_time)
       VALUES (@tenantId, @productId, @warehouseId, @count, @bizType, @bizId, @bizItemId, @bizNo, @creator, @now)`,
      { ...row, creator: scope.userId, now },
    )
  }
}
