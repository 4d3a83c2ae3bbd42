/**
 * Reports: the profit statistics by product over 200,000 document lines
 * against 2,000 (goal: within 3×), over the same master data (500 products,
 * 200 customers and as many suppliers) and the same year of days: half sales,
 * half purchases, two lines a document, some with a discount or a part unit.
 * A page of the by-product list is what the statistics page asks for at
 * once: its first page and its summary, over all time and over one month as
 * the month picker sends it ("01 00:00:00" to "31 23:59:59"). The other
 * calls of the statistics pages and the home and report tabs have goals of
 * their own: over all time, and for the assets and the stock overview, the
 * same 3×; over a month or six months, which on the large books hold a
 * hundred times the documents, the cost may grow with the period's documents
 * but no faster: within 100×. Run alone: `npx tsx bench/reports.ts`.
 */
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { openDatabase, type Db } from '../server/db/database'
import { rebuildAccountMovements } from '../server/domain/account-balance'
import { rebuildPartyDebts } from '../server/domain/debts'
import { assetsNow, openSaleOrders, periodSales, PURCHASES, SALES, stockTotals, tradeGroups, tradeSummary, tradeTrend, type TradeFilter } from '../server/domain/statistics'
import { createTenantWithAdmin } from '../server/domain/tenants'
import { rebuildTradeStatistics } from '../server/domain/trade-statistics'
import { TenantScope } from '../server/base/tenant-scope'
import { formatFigure, median, type Figure } from './figure'

/** documents; two lines each */
const SMALL = 1_000
const LARGE = 100_000
const RATIO_BOUND = 3
/** A period of the large books holds LARGE / SMALL times the documents of the small one's. */
const PERIOD_BOUND = 100
const PRODUCTS = 500
const PARTIES = 200
const YEAR_MS = 365 * 24 * 3600 * 1000

async function filled(documents: number, now: number): Promise<{ db: Db; scope: TenantScope }> {
  const db = openDatabase(':memory:')
  const { tenantId, userId } = await createTenantWithAdmin(db, {
    name: 'bench',
    contactName: 'b',
    contactMobile: '13800000000',
    username: '13800000000',
    nickname: 'b',
    password: 'bench-pass',
  })
  const t = Date.now()
  db.transaction(() => {
    const one = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid)
    const warehouse = one("INSERT INTO warehouses (tenant_id, name, create_time, update_time) VALUES (?, '仓', ?, ?)", tenantId, t, t)
    const account = one("INSERT INTO accounts (tenant_id, name, create_time, update_time) VALUES (?, '账户', ?, ?)", tenantId, t, t)
    const category = one("INSERT INTO product_categories (tenant_id, name, code, create_time, update_time) VALUES (?, '类', 'c', ?, ?)", tenantId, t, t)
    const main = db.prepare(
      "INSERT INTO product_mains (tenant_id, name, bar_code, category_id, unit_id, brand_id, create_time, update_time) VALUES (?, ?, ?, ?, 0, 0, ?, ?)",
    )
    const sku = db.prepare('INSERT INTO products (tenant_id, main_id, purchase_price, sale_price) VALUES (?, ?, ?, ?)')
    const products: number[] = []
    for (let i = 0; i < PRODUCTS; i++) {
      const m = Number(main.run(tenantId, `商品${i}`, `B${i}`, category, t, t).lastInsertRowid)
      products.push(Number(sku.run(tenantId, m, 100 + (i % 50), 200 + (i % 70)).lastInsertRowid))
    }
    const partner = db.prepare('INSERT INTO partners (tenant_id, kind, name, create_time, update_time) VALUES (?, ?, ?, ?, ?)')
    const customers: number[] = []
    const suppliers: number[] = []
    for (let i = 0; i < PARTIES; i++) {
      customers.push(Number(partner.run(tenantId, 1, `客户${i}`, t, t).lastInsertRowid))
      suppliers.push(Number(partner.run(tenantId, 2, `供应商${i}`, t, t).lastInsertRowid))
    }
    const doc = db.prepare(
      `INSERT INTO trade_documents (tenant_id, kind, no, status, party_id, doc_time, account_id, discount_price, total_price, total_product_price,
         amount, order_cost, receipt_price, create_time, update_time)
       VALUES (?, ?, ?, 20, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    const item = db.prepare(
      'INSERT INTO trade_items (tenant_id, document_id, product_id, warehouse_id, count, product_price, total_product_price, total_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    // per ten documents: 4 sale outbounds, 1 sale return, 1 sale order, 3 purchase receipts, 1 purchase return
    const KINDS = [21, 21, 21, 21, 22, 20, 11, 11, 11, 12]
    for (let i = 0; i < documents; i++) {
      const kind = KINDS[i % 10]
      const sale = kind >= 20
      const party = (sale ? customers : suppliers)[(i * 7919) % PARTIES]
      const time = now - YEAR_MS + Math.floor((i / documents) * YEAR_MS)
      const total = 2 * 3000
      const id = Number(doc.run(tenantId, kind, `D${i}`, party, time, kind === 21 ? account : null, i % 3 === 0 ? 150 : 0, total, total, kind === 20 ? total : 0, kind === 21 ? 1000 : 0, t, t).lastInsertRowid)
      // one line in four of a part unit: 2.5 × 12.00 = 30.00, as the whole-unit lines
      for (let l = 0; l < 2; l++) {
        const count = (i + l) % 4 === 0 ? 2500 : 3000
        item.run(tenantId, id, products[(i * 31 + l * 17) % PRODUCTS], warehouse, count, count === 2500 ? 1200 : 1000, 3000, 3000)
      }
    }
    db.prepare('INSERT INTO stock_balances (tenant_id, product_id, warehouse_id, count) SELECT tenant_id, id, ?, 5000 FROM products WHERE tenant_id = ?').run(
      warehouse,
      tenantId,
    )
  })()
  const scope = new TenantScope(db, tenantId, userId)
  rebuildPartyDebts(scope)
  rebuildAccountMovements(scope)
  rebuildTradeStatistics(scope)
  return { db, scope }
}

/** Median ms of one call over rounds of at least 20 ms each. */
function time(run: () => void, rounds = 7): number {
  for (let i = 0; i < 3; i++) run()
  const samples: number[] = []
  for (let r = 0; r < rounds; r++) {
    const start = performance.now()
    let calls = 0
    do {
      run()
      calls++
    } while (performance.now() - start < 20)
    samples.push((performance.now() - start) / calls)
  }
  return median(samples.sort((a, b) => a - b))
}

export async function reportFigures(): Promise<Figure[]> {
  const nowDate = new Date()
  const now = nowDate.getTime()
  const small = await filled(SMALL, now)
  const large = await filled(LARGE, now)
  const allTime: TradeFilter = { start: null, end: null, byAttr: false }
  // last month as the month picker sends it: the first at 00:00:00 to the last day at 23:59:59
  const y = nowDate.getFullYear()
  const m = nowDate.getMonth()
  const month: TradeFilter = { start: new Date(y, m - 1, 1).getTime(), end: new Date(y, m, 0, 23, 59, 59).getTime(), byAttr: false }
  const monthStart = new Date(y, m, 1).getTime()
  const page = { limit: 10, offset: 0 }
  const productPage = (filter: TradeFilter) => (s: TenantScope) => [tradeGroups(s, SALES, filter, 'product', page), tradeSummary(s, SALES, filter)]
  const flat = { bound: RATIO_BOUND, why: '' }
  const period = { bound: PERIOD_BOUND, why: ", no faster than the period's documents" }
  const calls: Array<[string, (scope: TenantScope) => unknown, { bound: number; why: string }]> = [
    ['sales by product, first page and summary, all time', productPage(allTime), flat],
    ['sales by product, first page and summary, one month', productPage(month), flat],
    ['purchases by product, first page and summary, all time', (s) => [tradeGroups(s, PURCHASES, allTime, 'product', page), tradeSummary(s, PURCHASES, allTime)], flat],
    ['sales by customer, first page, all time', (s) => tradeGroups(s, SALES, allTime, 'party', page), flat],
    ['sales by customer, first page, one month', (s) => tradeGroups(s, SALES, month, 'party', page), period],
    ['sales by document, first page, all time', (s) => tradeGroups(s, SALES, allTime, 'document', page), flat],
    ['sales by document, first page, one month', (s) => tradeGroups(s, SALES, month, 'document', page), period],
    ['home sales card, this month', (s) => periodSales(s, monthStart, null), period],
    ['sales trend, six months', (s) => tradeTrend(s, SALES, 'MONTH', 6, now), period],
    ['assets', (s) => assetsNow(s), flat],
    ['stock overview (totals and open orders)', (s) => [stockTotals(s), openSaleOrders(s)], flat],
  ]
  const figures: Figure[] = []
  const n = (x: number) => (2 * x).toLocaleString('en')
  for (const [label, call, goal] of calls) {
    // Side by side, so that both sizes see the same machine.
    const smallMs = time(() => call(small.scope))
    const largeMs = time(() => call(large.scope))
    const ratio = largeMs / smallMs
    figures.push({
      label: `${label} at ${n(LARGE)} lines vs ${n(SMALL)}`,
      value: `${largeMs.toFixed(2)} ms vs ${smallMs.toFixed(2)} ms = ${ratio.toFixed(1)}×`,
      bound: `${goal.bound}×${goal.why}`,
      ok: ratio <= goal.bound,
    })
  }
  small.db.close()
  large.db.close()
  return figures
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await reportFigures()) console.log(formatFigure(f))
}
