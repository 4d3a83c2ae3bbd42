/**
 * What the calls a shop makes all day read, as SQLite plans them: none may
 * read a growing table (documents, lines, ledger, vouchers, balances, kept
 * debts) by the tenant alone, its kind or status, unless a LIMIT stops the
 * read along an index in the answer's order and nothing else filters it. Such a read costs as much as the
 * books are long; the kept counts and indexes are there so that none is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { TenantScope, type SqlParams } from '../../base/tenant-scope'
import { tradingTenant } from '../../test/trade-fixture'

type World = Awaited<ReturnType<typeof tradingTenant>>

const GROWING = new Set([
  'trade_documents',
  'trade_items',
  'stock_ledger',
  'stock_documents',
  'stock_items',
  'finance_vouchers',
  'finance_items',
  'trade_statistics',
  'stock_balances',
  'party_debts',
  'debt_periods',
])
/** Columns that narrow nothing as the books grow. */
const BROAD = new Set(['tenant_id', 'kind', 'status', 'party_kind'])
/** Partial indexes over rows that never pile up: statistics rows emptied by an un-approval, removed at once. */
const FEW_ROWS = new Set(['trade_statistics_empty'])

/** The tables each alias of `sql` may stand for. */
function aliases(sql: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>()
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+(\w+)(?:\s+(?:AS\s+)?(?!ON\b|WHERE\b|JOIN\b|LEFT\b|CROSS\b|SET\b|USING\b|GROUP\b|ORDER\b|VALUES\b|LIMIT\b)(\w+))?/gi)) {
    for (const name of [m[1], m[2] ?? m[1]]) {
      const tables = out.get(name) ?? new Set<string>()
      tables.add(m[1])
      out.set(name, tables)
    }
  }
  return out
}

/** The plan lines of `sql` that read a growing table by broad columns alone. */
function broadReads(scope: { db: World['t']['db'] }, sql: string, params: SqlParams): string[] {
  const used = Object.fromEntries(Object.entries(params).filter(([k]) => new RegExp(`@${k}\\b`).test(sql)))
  const plan = (scope.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(used) as Array<{ detail: string }>).map((r) => r.detail)
  // A LIMIT stops a read along an index in the answer's order, unless what else filters the rows may leave it reading them all.
  const stopsEarly = /\bLIMIT\b/i.test(sql) && !/\bLIKE\b|\bIN \(SELECT\b/i.test(sql) && !plan.some((line) => line.startsWith('USE TEMP B-TREE'))
  const tables = aliases(sql)
  // A subquery's own answer, read back under its name, is no table.
  const subqueries = new Set(plan.flatMap((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(line)?.[1] ?? []))
  return plan.filter((line) => {
    const m = /^(SCAN|SEARCH) (\S+)(?: USING (?:COVERING )?INDEX (\S+))?(?:.*?\((.*)\))?/.exec(line)
    if (!m || line.includes('VIRTUAL TABLE') || m[2].startsWith('(') || (subqueries.has(m[2]) && line === `SCAN ${m[2]}`)) return false
    if (![...(tables.get(m[2]) ?? [])].some((t) => GROWING.has(t))) return false
    if (m[3] !== undefined && FEW_ROWS.has(m[3])) return false
    const columns = (m[4] ?? '').split(' AND ').map((c) => c.replace(/[=<>?].*$/, '').trim()).filter(Boolean)
    const broad = m[1] === 'SCAN' || columns.every((c) => BROAD.has(c))
    return broad && !stopsEarly
  })
}

const outTime = Date.parse('2026-03-02T10:00:00+08:00')

/** The calls, each after the books hold an approved order, an outbound of it and a receipt. */
const CALLS: Array<[string, (w: World, ids: Record<string, number>) => Promise<unknown>]> = [
  ['saving a sale order', (w) => w.create('sale-order', w.saleOrder({ items: [w.line({ count: 3 }), w.line({ count: 2 })] }))],
  ['saving a sale order again', (w, ids) => w.me.put('sale-order/update', w.saleOrder({ id: ids.draft, items: [w.line({ count: 1 })] }))],
  ['approving a sale order, and withdrawing it', async (w, ids) => [await w.approve('sale-order', ids.draft), await w.approve('sale-order', ids.draft, 10)]],
  ['saving an outbound of an order', async (w, ids) => w.create('sale-out', await w.fromOrder('sale-order', ids.order, [1], { outTime }))],
  ['approving an outbound, and withdrawing it', async (w, ids) => [await w.approve('sale-out', ids.out), await w.approve('sale-out', ids.out, 10)]],
  ['reading a sale order', (w, ids) => w.detail('sale-order', ids.order)],
  ['the sale-out picker', (w) => w.me.get('sale-order/page', { pageNo: 1, pageSize: 10, outEnable: true })],
  ['the sale-return picker', (w) => w.me.get('sale-order/page', { pageNo: 1, pageSize: 10, returnEnable: true })],
  ['the purchase-in picker', (w) => w.me.get('purchase-order/page', { pageNo: 1, pageSize: 10, inEnable: true })],
  ['the purchase-return picker', (w) => w.me.get('purchase-order/page', { pageNo: 1, pageSize: 10, returnEnable: true })],
  ["a customer's orders left to settle", (w) => w.me.get('sale-order/page', { pageNo: 1, pageSize: 20, receiptEnable: true, customerId: w.customer })],
  ["a supplier's orders left to settle", (w) => w.me.get('purchase-order/page', { pageNo: 1, pageSize: 20, paymentEnable: true, supplierId: w.supplier })],
  ['every order left to settle', (w) => w.me.get('sale-order/page', { pageNo: 1, pageSize: 20, receiptEnable: true })],
  ['the ledger searched by a document number', (w) => w.me.get('stock-record/page', { pageNo: 1, pageSize: 10, bizNo: 'XSCK2026' })],
  ['receivables of a month', (w) => w.me.get('finance-debtor/summary', { startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59' })],
  ['payables of a month', (w) => w.me.get('finance-creditor/summary', { startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59' })],
  ['the assets card', (w) => w.me.get('assets-statistics/total')],
  ['the stock overview', (w) => w.me.get('stock/overview')],
  [
    'approving a receipt that writes off automatically, and withdrawing it',
    async (w) => {
      const id = await w.create('finance-receipt', { receiptTime: outTime, customerId: w.customer, accountId: w.account, writeOffMethod: '0', receiptPrice: 1, items: [] })
      return [await w.approve('finance-receipt', id), await w.approve('finance-receipt', id, 10)]
    },
  ],
  [
    'saving and approving a stock-out',
    async (w) => {
      const id = await w.create('stock-out', { outTime, customerId: w.customer, items: [{ productId: w.product, warehouseId: w.warehouse, count: 1, productPrice: 2 }] })
      await w.me.put('stock-out/update', { id, outTime, customerId: w.customer, items: [{ productId: w.product, warehouseId: w.warehouse, count: 2, productPrice: 2 }] })
      return w.approve('stock-out', id)
    },
  ],
]

describe('plans of the everyday calls', () => {
  it.each(CALLS)('%s reads nothing by the tenant alone', async (_, call) => {
    const w = await tradingTenant()
    const ids: Record<string, number> = {}
    ids.order = await w.create('sale-order', w.saleOrder({ orderCost: 0, items: [w.line({ count: 3 }), w.line({ count: 2 })] }))
    await w.approve('sale-order', ids.order)
    ids.out = await w.create('sale-out', await w.fromOrder('sale-order', ids.order, [1, 1], { outTime, receiptPrice: 5 }))
    ids.draft = await w.create('sale-order', w.saleOrder())
    const po = await w.create('purchase-order', w.purchaseOrder({ items: [w.line({ count: 4 })] }))
    await w.approve('purchase-order', po)

    const seen = new Map<string, SqlParams>()
    for (const method of ['get', 'all', 'run'] as const) {
      const original = TenantScope.prototype[method] as (this: TenantScope, sql: string, params?: SqlParams) => unknown
      vi.spyOn(TenantScope.prototype, method).mockImplementation(function (this: TenantScope, sql: string, params: SqlParams = {}) {
        if (!seen.has(sql)) seen.set(sql, { ...params, tenantId: this.tenantId })
        return original.call(this, sql, params)
      } as never)
    }
    try {
      await call(w, ids)
    } finally {
      vi.restoreAllMocks()
    }
    expect(seen.size).toBeGreaterThan(0)
    const broad = [...seen].flatMap(([sql, params]) => broadReads(w.t, sql, params).map((line) => `${line}  ←  ${sql.replace(/\s+/g, ' ').slice(0, 140)}`))
    expect(broad).toEqual([])
  })
})
