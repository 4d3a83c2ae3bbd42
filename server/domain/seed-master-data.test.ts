/*
 * Runs master-data seeding against in-memory databases and checks what rows it leaves. A
 * per-tenant tally of rows is compared with fixed numbers after a tenant is created, then taken
 * before and after a repeated demo seeding to show that the second run adds nothing. The products
 * with several SKUs are then read back through the tenant's scope.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { TenantScope } from '../base/tenant-scope'
import { productDetail } from './products'
import { seedDemoMasterData } from './seed-master-data'
import { createTenantWithAdmin } from './tenants'

const input = { name: '甲', contactName: '', contactMobile: '', username: 'a', nickname: '', password: 'p' }

function counts(db: Db, tenantId: number) {
  // The table and condition are spliced into the SQL as text, so they must be literals from this
  // file; the tenant id alone is bound. The condition '1' holds for every row and so counts the
  // whole table.
  const count = (table: string, where = '1') =>
    db.prepare(`SELECT count(*) FROM ${table} WHERE tenant_id = ? AND ${where}`).pluck().get(tenantId)
  return {
    defaultWarehouses: count('warehouses', 'default_status = 1'),
    defaultAccounts: count('accounts', 'default_status = 1'),
    defaultTypes: count('payment_receipt_types', 'default_status = 1'),
    units: count('product_units'),
    categories: count('product_categories'),
    products: count('product_mains'),
    multi: count('product_mains', 'open_multi = 0'),
    customers: count('partners', 'kind = 1'),
    suppliers: count('partners', 'kind = 2'),
  }
}

describe('master-data seed', () => {
  it('gives every new tenant a default warehouse, account, income and expense type, and the unit 个', async () => {
    const db = openDatabase(':memory:')
    const { tenantId } = await createTenantWithAdmin(db, input)
    expect(counts(db, tenantId)).toEqual({
      defaultWarehouses: 1,
      defaultAccounts: 1,
      defaultTypes: 2,
      units: 1,
      categories: 0,
      products: 0,
      multi: 0,
      customers: 0,
      suppliers: 0,
    })
    expect(db.prepare('SELECT name FROM product_units WHERE tenant_id = ?').pluck().get(tenantId)).toBe('个')
  })

  it('gives the demo tenant a catalogue to trade with, once however often it runs', async () => {
    const db = openDatabase(':memory:')
    const { tenantId, userId } = await createTenantWithAdmin(db, input)
    seedDemoMasterData(db, tenantId)
    const first = counts(db, tenantId)
    expect(first).toMatchObject({ defaultWarehouses: 1, defaultAccounts: 1, defaultTypes: 2, products: 8, multi: 2, customers: 3, suppliers: 3 })
    expect(first.categories).toBeGreaterThanOrEqual(3)
    // The first tally already includes the basics made with the tenant, so equality here covers
    // both those and the demo set.
    seedDemoMasterData(db, tenantId)
    expect(counts(db, tenantId)).toEqual(first)

    const scope = new TenantScope(db, tenantId, userId)
    // An open_multi of 0 marks products with several SKUs: here the crisps with two and the
    // T-shirt with six.
    const multi = db.prepare('SELECT id FROM product_mains WHERE tenant_id = ? AND open_multi = 0').pluck().all(tenantId) as number[]
    for (const id of multi) {
      const { subProduct } = productDetail(scope, id)
      expect(subProduct.length).toBeGreaterThan(1)
      expect(subProduct.every((sku) => sku.warehouseStock.length > 0 && sku.attrIds.length > 0)).toBe(true)
    }
  })
})
