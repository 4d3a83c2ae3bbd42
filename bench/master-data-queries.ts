/**
 * Master-data page queries at 100,000 rows against the same query at 1,000
 * rows, measured side by side: a page of 10 must not cost much more in a big
 * catalogue (goal: within 3×).
 */
import { performance } from 'node:perf_hooks'
import { openDatabase, type Db } from '../server/db/database'
import { TenantScope } from '../server/base/tenant-scope'
import { productPage } from '../server/routes/erp/product-main'
import { PartnerKind, partnerResource } from '../server/routes/erp/support/partner'
import { pageRecords } from '../server/routes/erp/support/resource'
import { median, type Figure } from './figure'

/**
 * Builds two in-memory catalogues that differ only in their number of products and customers, then
 * runs the same page queries against both. Each query first has to find something in both. It is
 * then timed on the two by turns, and the two medians become one ratio that decides whether the
 * figure passes. The catalogues are built once and shared by all queries, so a query must only
 * read.
 */
const SMALL = 1_000
const LARGE = 100_000
const RATIO_BOUND = 3
const ROUNDS = 15
const PER_ROUND = 20
/** Rows every catalogue holds whatever its size: what a typed search finds. */
const SOUGHT = 5

/**
 * What a query needs to run against one size. Each catalogue has its own database, so topCategory
 * is an id that belongs with this scope and is read from here, not shared between sizes.
 */
interface Catalogue {
  scope: TenantScope
  topCategory: number
}

/** One tenant with 5 top categories of 4 sub-categories each, and `n` products and customers. */
function build(n: number): Catalogue {
  const db: Db = openDatabase(':memory:')
  const tenantId = Number(db.prepare("INSERT INTO tenants (name) VALUES ('bench')").run().lastInsertRowid)
  const userId = Number(db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, 'u', 'h')").run(tenantId).lastInsertRowid)
  const now = Date.now()
  // One transaction around all the inserts, four per step of the main loop, spares a commit for
  // each row. Nothing is written until fill() is called in the return statement.
  const fill = db.transaction(() => {
    const category = db.prepare(
      'INSERT INTO product_categories (tenant_id, parent_id, name, code, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const leaves: number[] = []
    let topCategory = 0
    for (let t = 0; t < 5; t++) {
      const top = Number(category.run(tenantId, 0, `大类${t}`, `T${t}`, now, now).lastInsertRowid)
      if (t === 0) topCategory = top
      // Products hang only on these 20 sub-categories, never on a top one, so the category query
      // finds rows only if the filter reaches down from the parent.
      for (let s = 0; s < 4; s++) leaves.push(Number(category.run(tenantId, top, `小类${t}-${s}`, `S${t}${s}`, now, now).lastInsertRowid))
    }
    const unit = Number(db.prepare("INSERT INTO product_units (tenant_id, name, create_time, update_time) VALUES (?, '个', ?, ?)").run(tenantId, now, now).lastInsertRowid)
    const brand = Number(
      db.prepare("INSERT INTO product_brands (tenant_id, brand_name, brand_no, create_time, update_time) VALUES (?, '牌', 'B', ?, ?)").run(tenantId, now, now).lastInsertRowid,
    )
    const warehouse = Number(db.prepare("INSERT INTO warehouses (tenant_id, name, create_time, update_time) VALUES (?, '仓', ?, ?)").run(tenantId, now, now).lastInsertRowid)
    const main = db.prepare(
      `INSERT INTO product_mains (tenant_id, name, bar_code, category_id, unit_id, brand_id, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const sku = db.prepare("INSERT INTO products (tenant_id, main_id, attr_ids, attr_key, sale_price) VALUES (?, ?, '[]', '', 300)")
    const stock = db.prepare('INSERT INTO product_opening_stock (tenant_id, product_id, warehouse_id, start_stock) VALUES (?, ?, ?, 5000)')
    // The kind written here must be the one the customer query asks for, or that query finds
    // nothing and the bench throws.
    const partner = db.prepare(
      'INSERT INTO partners (tenant_id, kind, name, mobile, create_time, update_time) VALUES (?, 1, ?, ?, ?, ?)',
    )
    for (let i = 0; i < n; i++) {
      // Spreads the sought rows evenly: at 1,000 rows the step is 200, giving i = 0, 200, 400, 600
      // and 800; at 100,000 it is 20,000, again five. A size that is no multiple of SOUGHT can
      // give more, and one below it makes the step 0, so that no row is ever sought.
      const sought = i % Math.floor(n / SOUGHT) === 0
      const name = sought ? `特供矿泉水${i}` : `商品${i} 规格${i % 97}号`
      // Going round the 20 leaves puts a fifth of the products under the first top category: 200
      // in the small catalogue, 20,000 in the large. Unlike the name filters, the category filter
      // therefore matches more rows as the catalogue grows.
      const mainId = Number(main.run(tenantId, name, `690${i}`, leaves[i % leaves.length], unit, brand, now, now).lastInsertRowid)
      stock.run(tenantId, Number(sku.run(tenantId, mainId).lastInsertRowid), warehouse)
      partner.run(tenantId, sought ? `特约客户${i}` : `客户${i}号商行`, `138${String(i).padStart(8, '0')}`, now, now)
    }
    return topCategory
  })
  return { scope: new TenantScope(db, tenantId, userId), topCategory: fill() }
}

interface Query {
  label: string
  run: (c: Catalogue) => { total: number }
}

const QUERIES: Query[] = [
  { label: 'product page, name filter', run: (c) => productPage(c.scope, { name: '特供矿泉', paging: { limit: 10, offset: 0 } }) },
  { label: 'product page, category filter', run: (c) => productPage(c.scope, { categoryId: c.topCategory, paging: { limit: 10, offset: 0 } }) },
  {
    label: 'customer page, name filter',
    run: (c) => pageRecords(c.scope, partnerResource(PartnerKind.CUSTOMER), { pageNo: '1', pageSize: '10', name: '特约客户' }),
  },
]

/** Median ms of one call, the two sizes taking turns so that both see the same machine. */
function timeSideBySide(query: Query, small: Catalogue, large: Catalogue): [number, number] {
  const samples: [number[], number[]] = [[], []]
  const catalogues = [small, large]
  // Sixty untimed calls on each catalogue, so that first-call costs stay out of the samples.
  for (let i = 0; i < 3 * PER_ROUND; i++) for (const c of catalogues) query.run(c)
  for (let round = 0; round < ROUNDS; round++) {
    catalogues.forEach((c, k) => {
      const start = performance.now()
      for (let i = 0; i < PER_ROUND; i++) query.run(c)
      // A sample is the mean of 20 calls, which evens out the clock's resolution on very short
      // queries. Index k keeps small at 0 and large at 1, the order of the returned pair.
      samples[k].push((performance.now() - start) / PER_ROUND)
    })
  }
  return [median(samples[0].sort((a, b) => a - b)), median(samples[1].sort((a, b) => a - b))]
}

export async function masterDataQueryFigures(): Promise<Figure[]> {
  const small = build(SMALL)
  const large = build(LARGE)
  return QUERIES.map((query) => {
    const [a, b] = [query.run(small).total, query.run(large).total]
    // An empty result could be fast at any size and would pass the bound without showing anything.
    if (a === 0 || b === 0) throw new Error(`${query.label}: the query found nothing`)
    const [smallMs, largeMs] = timeSideBySide(query, small, large)
    // For example, 0.30 ms against 0.12 ms is 2.5 and passes. The bound is checked on the
    // unrounded ratio, so 3.004 prints as 3.00× and still fails.
    const ratio = largeMs / smallMs
    return {
      label: `${query.label}, 10 rows at ${LARGE.toLocaleString('en')} vs ${SMALL.toLocaleString('en')}`,
      value: `${largeMs.toFixed(3)} ms vs ${smallMs.toFixed(3)} ms = ${ratio.toFixed(2)}×`,
      bound: `${RATIO_BOUND}×`,
      ok: ratio <= RATIO_BOUND,
    }
  })
}
