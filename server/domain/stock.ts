/**
 * Book stock of a SKU in a warehouse: its opening stock plus every row of the
 * stock ledger. Every approved movement writes one ledger row per line and its
 * un-approval the reversing row, so the sum is the stock whatever happened in
 * between. Stock may be negative (sold before it was received).
 *
 * `writeLedger` is the only writer of the ledger: in the same statement run it
 * moves the SKU's balance (`stock_balances`, which the opening stock's triggers
 * also follow) and stores on the row the stock after the movement, so reading
 * the stock never sums the ledger. It also keeps the suffixes of each new
 * document number it meets, which the ledger's search by number reads.
 */
import type { TenantScope } from '../base/tenant-scope'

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
    'SELECT count AS n FROM stock_balances WHERE tenant_id = @tenantId AND product_id = @productId AND warehouse_id = @warehouseId',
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

/** Upper-cases ASCII letters only, as SQLite's upper() and LIKE do. */
export const asciiUpper = (text: string) => text.replace(/[a-z]/g, (c) => c.toUpperCase())

/** Keeps every suffix of `bizNo`, once per number (the number itself is its longest). */
function keepNumberSuffixes(scope: TenantScope, bizNo: string): void {
  const no = asciiUpper(bizNo)
  if (no === '' || scope.get('SELECT 1 FROM stock_ledger_no_suffixes WHERE tenant_id = @tenantId AND suffix = @no AND biz_no = @bizNo', { no, bizNo })) {
    return
  }
  const chars = Array.from(no)
  for (let i = 0; i < chars.length; i++) {
    scope.run('INSERT OR IGNORE INTO stock_ledger_no_suffixes (tenant_id, suffix, biz_no) VALUES (@tenantId, @suffix, @bizNo)', {
      suffix: chars.slice(i).join(''),
      bizNo,
    })
  }
}

/** Writes ledger rows; call inside the transaction that approves or un-approves their document. */
export function writeLedger(scope: TenantScope, rows: readonly LedgerRow[], now: number = Date.now()): void {
  if (rows.length === 0) return
  for (const row of rows) {
    const after = scope.get<{ count: number }>(
      `INSERT INTO stock_balances (tenant_id, product_id, warehouse_id, count) VALUES (@tenantId, @productId, @warehouseId, @count)
       ON CONFLICT (tenant_id, product_id, warehouse_id) DO UPDATE SET count = count + excluded.count
       RETURNING count`,
      { productId: row.productId, warehouseId: row.warehouseId, count: row.count },
    )
    scope.run(
      `INSERT INTO stock_ledger (tenant_id, product_id, warehouse_id, count, total_count, biz_type, biz_id, biz_item_id, biz_no, creator, create_time)
       VALUES (@tenantId, @productId, @warehouseId, @count, @totalCount, @bizType, @bizId, @bizItemId, @bizNo, @creator, @now)`,
      { ...row, totalCount: after?.count ?? row.count, creator: scope.userId, now },
    )
  }
  for (const bizNo of new Set(rows.map((r) => r.bizNo))) keepNumberSuffixes(scope, bizNo)
  const counts = new Map<string, number>()
  const bump = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1)
  for (const row of rows) {
    bump('all:0')
    bump(`warehouse:${row.warehouseId}`)
    bump(`product:${row.productId}`)
    bump(`type:${row.bizType}`)
  }
  for (const [key, n] of counts) {
    const [dimension, value] = key.split(':')
    scope.run(
      `INSERT INTO stock_ledger_counts (tenant_id, dimension, value, count) VALUES (@tenantId, @dimension, @value, @n)
       ON CONFLICT (tenant_id, dimension, value) DO UPDATE SET count = count + excluded.count`,
      { dimension, value: Number(value), n },
    )
  }
}

/** Ledger rows of the tenant, or of one warehouse, SKU or type, as the writer counted them. */
export function ledgerCount(scope: TenantScope, dimension: 'all' | 'warehouse' | 'product' | 'type', value = 0): number {
  return (
    scope.get<{ n: number }>('SELECT count AS n FROM stock_ledger_counts WHERE tenant_id = @tenantId AND dimension = @dimension AND value = @value', {
      dimension,
      value,
    })?.n ?? 0
  )
}
