/*
 * Checks that a SKU's stored balance follows two separate sources: opening-stock rows changed by
 * plain SQL, and movements passed to `writeLedger`. Each test starts from a fresh in-memory
 * database with one tenant and one SKU, then reads the result back through `bookStock`,
 * `ledgerCount` or the tables. Steps within a test depend on their order, as each expected figure
 * builds on the rows left before it.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { TenantScope } from '../base/tenant-scope'
import { createTenantWithAdmin } from './tenants'
import { bookStock, ledgerCount, writeLedger } from './stock'

async function scopeWithSku() {
  const db = openDatabase(':memory:')
  const { tenantId, userId } = await createTenantWithAdmin(db, {
    name: '库存', contactName: '联', contactMobile: '13800000000', username: '13800000001', nickname: '管', password: 'secret-1',
  })
  const one = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  const main = one("INSERT INTO product_mains (tenant_id, name, bar_code, category_id, unit_id, brand_id, create_time, update_time) VALUES (?, '水', 'W', 0, 0, 0, 0, 0)", tenantId)
  const sku = one("INSERT INTO products (tenant_id, main_id, attr_ids, attr_key) VALUES (?, ?, '[]', '')", tenantId, main)
  return { db, scope: new TenantScope(db, tenantId, userId), tenantId, sku }
}

/**
 * Counts are signed thousandths: 2000 is two units in, -500 half a unit out.
 */
const move = (productId: number, count: number) => ({ productId, warehouseId: 1, count, bizType: 10, bizId: 1, bizItemId: 1, bizNo: 'QTRK1' })

describe('book stock', () => {
  it('follows the opening stock as products set it and the ledger as documents book it', async () => {
    const { db, scope, tenantId, sku } = await scopeWithSku()
    db.prepare('INSERT INTO product_opening_stock (tenant_id, product_id, warehouse_id, start_stock) VALUES (?, ?, 1, 5000)').run(tenantId, sku)
    // From the opening 5000 the balance goes to 7000, then 6500; each ledger row stores the figure
    // it reached.
    writeLedger(scope, [move(sku, 2000), move(sku, -500)])
    expect(bookStock(scope, sku, 1)).toBe(6500)
    // A product update rewrites its opening stock; the ledger's part stays.
    db.prepare('DELETE FROM product_opening_stock WHERE product_id = ?').run(sku)
    // The movements alone sum to 1500, so an opening of 1000 gives 2500 and one of 0 leaves 1500.
    db.prepare('INSERT INTO product_opening_stock (tenant_id, product_id, warehouse_id, start_stock) VALUES (?, ?, 1, 1000)').run(tenantId, sku)
    expect(bookStock(scope, sku, 1)).toBe(2500)
    db.prepare('UPDATE product_opening_stock SET start_stock = 0 WHERE product_id = ?').run(sku)
    expect(bookStock(scope, sku, 1)).toBe(1500)
    // Totals stored on ledger rows stay as written, whatever happens to the opening stock later.
    const totals = db.prepare('SELECT total_count AS t FROM stock_ledger ORDER BY id').pluck().all()
    expect(totals).toEqual([7000, 6500])
    expect(ledgerCount(scope, 'all')).toBe(2)
    // Type 20 has no counter row, which reads as 0.
    expect([ledgerCount(scope, 'warehouse', 1), ledgerCount(scope, 'product', sku), ledgerCount(scope, 'type', 10), ledgerCount(scope, 'type', 20)]).toEqual([2, 2, 2, 0])
  })

  it('forgets a pair that only an opening stock of 0 held, and every pair of a deleted SKU', async () => {
    const { db, scope, tenantId, sku } = await scopeWithSku()
    // Read from the table, because `bookStock` answers 0 for a missing row and for a zero balance
    // alike.
    const pairs = () => db.prepare('SELECT warehouse_id FROM stock_balances WHERE product_id = ? ORDER BY warehouse_id').pluck().all(sku)
    db.prepare('INSERT INTO product_opening_stock (tenant_id, product_id, warehouse_id, start_stock) VALUES (?, ?, 1, 0), (?, ?, 2, 0)').run(tenantId, sku, tenantId, sku)
    // Moving 0 changes no balance but still writes a ledger row, which sets warehouse 1 apart from
    // warehouse 2.
    writeLedger(scope, [move(sku, 0)])
    db.prepare('DELETE FROM product_opening_stock WHERE product_id = ?').run(sku)
    // Warehouse 1 saw a movement, so its row stays in the ledger's history.
    expect(pairs()).toEqual([1])
    db.prepare('DELETE FROM products WHERE id = ?').run(sku)
    expect(pairs()).toEqual([])
  })
})
