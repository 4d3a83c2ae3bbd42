/**
 * Inventory: the stock query page (10 rows, a search text, "按属性" on and off)
 * and the stock ledger page over 100,000 ledger rows against 1,000, both over
 * 10,000 SKUs (5,000 products of two SKUs each) in two warehouses (goal: within
 * 3×). The ledger rows are written by the ledger writer the approvals use, so
 * the balances are the ones a real tenant would have.
 * Run alone: `npx tsx bench/inventory.ts`.
 */
import { fileURLToPath } from 'node:url'
import { openDatabase, type Db } from '../server/db/database'
import { writeLedger, type LedgerRow } from '../server/domain/stock'
import { TenantScope } from '../server/http/tenant-scope'
import { ledgerPage, stockPage } from '../server/routes/erp/support/stock-query'
import { formatFigure, type Figure } from './figure'
import { benchTenant, msPerCall } from './support'

/**
 * Both sizes share the same 10,000 SKUs and differ only in ledger rows, so the ratio shows what a
 * longer ledger costs, not what a bigger catalogue costs.
 */
const SMALL = 1_000
const LARGE = 100_000
const PRODUCTS = 5_000
const RATIO_BOUND = 3

/**
 * The database is kept beside its scope so that inventoryFigures can close it after the last
 * query.
 */
interface Tenant {
  db: Db
  scope: TenantScope
}

/**
 * Each call fills an in-memory database of its own, so the two sizes never share rows. Master data
 * goes in by plain inserts, the ledger through writeLedger.
 */
async function tenant(ledgerRows: number): Promise<Tenant> {
  const db = openDatabase(':memory:')
  const { tenantId, userId } = await benchTenant(db)
  const scope = new TenantScope(db, tenantId, userId)
  const now = Date.now()
  const one = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
  // The unit and the first warehouse have to be there once benchTenant returns: the casts hide a
  // missing row, and reading its id would throw here.
  const unit = (db.prepare('SELECT id FROM product_units WHERE tenant_id = ?').get(tenantId) as { id: number }).id
  const main = (db.prepare('SELECT id FROM warehouses WHERE tenant_id = ?').get(tenantId) as { id: number }).id
  const second = one("INSERT INTO warehouses (tenant_id, name, create_time, update_time) VALUES (?, '二号仓', ?, ?)", tenantId, now, now)
  const category = one("INSERT INTO product_categories (tenant_id, name, code, create_time, update_time) VALUES (?, '类', 'C', ?, ?)", tenantId, now, now)
  const colour = one("INSERT INTO product_attrs (tenant_id, parent_id, attribute_name, create_time, update_time) VALUES (?, 0, '颜色', ?, ?)", tenantId, now, now)
  // Two values under one attribute give each product its two SKUs; the loop over them below is
  // what turns 5,000 products into 10,000 SKUs.
  const values = ['红', '蓝'].map((name) =>
    one('INSERT INTO product_attrs (tenant_id, parent_id, attribute_name, create_time, update_time) VALUES (?, ?, ?, ?, ?)', tenantId, colour, name, now, now),
  )
  const skus: number[] = []
  db.transaction(() => {
    const mainRow = db.prepare(
      `INSERT INTO product_mains (tenant_id, name, bar_code, standard, category_id, unit_id, brand_id, cargo_location, stock_alert, create_time, update_time)
       VALUES (?, ?, ?, '500ml', ?, ?, 0, ?, 5000, ?, ?)`,
    )
    const sku = db.prepare("INSERT INTO products (tenant_id, main_id, attr_ids, attr_key, purchase_price) VALUES (?, ?, ?, ?, 150)")
    const opening = db.prepare('INSERT INTO product_opening_stock (tenant_id, product_id, warehouse_id, start_stock) VALUES (?, ?, ?, 10000)')
    for (let i = 0; i < PRODUCTS; i++) {
      const m = Number(mainRow.run(tenantId, `商品${i}`, `69${String(i).padStart(8, '0')}`, category, unit, `A-${i % 50}`, now, now).lastInsertRowid)
      for (const v of values) {
        const id = Number(sku.run(tenantId, m, `[${v}]`, String(v)).lastInsertRowid)
        // Opening stock goes to the first warehouse alone; what the second one holds comes from
        // ledger rows.
        opening.run(tenantId, id, main)
        skus.push(id)
      }
    }
    // 7919 shares no factor with 10,000, so 10,000 consecutive rows hit 10,000 different SKUs: i =
    // 1 gives index 7919, i = 2 gives 15838 % 10000 = 5838. The small ledger thus touches 1,000
    // SKUs once, the large one touches each SKU ten times. Counts run 2000, -1000, -1000, so any
    // three consecutive rows add up to zero and stock does not drift as the ledger grows.
    const rows: LedgerRow[] = Array.from({ length: ledgerRows }, (_, i) => ({
      productId: skus[(i * 7919) % skus.length],
      warehouseId: i % 2 ? main : second,
      count: i % 3 ? -1000 : 2000,
      bizType: i % 2 ? 20 : 30,
      bizId: i,
      bizItemId: i,
      bizNo: `DBD20260101${String(i).padStart(6, '0')}`,
    }))
    // The large ledger goes in as 100 calls of 1,000 rows, the small one as a single call, all
    // inside the transaction that made the SKUs.
    for (let i = 0; i < rows.length; i += 1000) writeLedger(scope, rows.slice(i, i + 1000), now)
  })()
  return { db, scope }
}

const time = (run: () => void): number => msPerCall(run, 11, 5)

const n = (x: number) => x.toLocaleString('en')

export async function inventoryFigures(): Promise<Figure[]> {
  const small = await tenant(SMALL)
  const large = await tenant(LARGE)
  const paged = { pageNo: '1', pageSize: '10' }
  // Each query takes the tenant as an argument, so the very same filters run against both sizes.
  const queries: Array<[string, (t: Tenant) => { list: unknown[]; total: number }]> = [
    ['stock page, search "商品1", 按属性 on', (t) => stockPage(t.scope, { ...paged, productInfo: '商品1', groupByAttr: 'true' }, { alerts: false })],
    ['stock page, search "商品1", 按属性 off', (t) => stockPage(t.scope, { ...paged, productInfo: '商品1', groupByAttr: 'false' }, { alerts: false })],
    ['stock page, no filter, 按属性 on', (t) => stockPage(t.scope, { ...paged, groupByAttr: 'true' }, { alerts: false })],
    ['stock alerts, 按属性 off', (t) => stockPage(t.scope, { ...paged, groupByAttr: 'false' }, { alerts: true })],
    ['stock ledger page', (t) => ledgerPage(t.scope, paged)],
    ['stock ledger page, one warehouse', (t) => ledgerPage(t.scope, { ...paged, warehouseId: '1' })],
  ]
  const figures: Figure[] = []
  for (const [label, run] of queries) {
    // A short page would make the timing meaningless, so the large tenant must fill all 10 rows
    // before anything is measured.
    if (run(large).list.length !== 10) throw new Error(`${label}: did not answer 10 rows`)
    // Side by side, so that both sizes see the same machine.
    const smallMs = time(() => run(small))
    const largeMs = time(() => run(large))
    // For example 0.9 ms against 0.4 ms is 2.25 and passes, while 1.3 ms against 0.4 ms is 3.25
    // and does not.
    const ratio = largeMs / smallMs
    figures.push({
      label: `${label}, 10 rows at ${n(LARGE)} vs ${n(SMALL)} ledger rows (${n(PRODUCTS * 2)} SKUs)`,
      value: `${largeMs.toFixed(3)} ms vs ${smallMs.toFixed(3)} ms = ${ratio.toFixed(2)}×`,
      bound: `${RATIO_BOUND}×`,
      ok: ratio <= RATIO_BOUND,
    })
  }
  small.db.close()
  large.db.close()
  return figures
}

// Figures are printed only when this module is the script being run; an import just gets the
// functions.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await inventoryFigures()) console.log(formatFigure(f))
}
