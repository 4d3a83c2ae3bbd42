/*
 * Checks the sums kept in trade_statistics from two directions. The first suite compares snapshots
 * of the table: after an un-approval, after a rebuild and after the migration's own fill, the rows
 * must equal those the bookings wrote. The second works the same figures out of the approved
 * documents, line by line, and compares them with what tradeSummary and tradeGroups answer over a
 * range of periods. Each test books the same purchases and sales again before it looks. Times are
 * in milliseconds, money in hundredths and counts in thousandths of a unit.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PURCHASES, SALES, tradeGroups, tradeSummary, type TradeFigures, type TradeFilter, type TradeSide } from '../../domain/statistics'
import { rebuildTradeStatistics } from '../../domain/trade-statistics'
import { TenantScope } from '../../base/tenant-scope'
import { at, productMaker, todayIs, tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

// The latest document booked below is dated 03-15, so none of them lies after this day.
todayIs('2026-03-20')

/**
 * Fractional units, discounts and returns, close to midnights and to the turn of a
 * month: 可乐 at 2.35 (then 2.47) and 薯片 at 4.00; customers 乙 and 丙.
 *   01-31 23:30 purchase receipt, 5% off: 10.5 可乐 × 2.35, 3 薯片 × 4.00; 02-01 00:10 return of 0.5 可乐
 *   02-28 22:00 outbound to 乙, 10% off: 2.5 可乐 × 3.33, 1 薯片 × 10.01
 *   03-01 08:00 outbound to 乙: 2.5 可乐, 1 薯片 (each 2.5 priced and rounded on its own: 6.18 + 6.18, not 12.35)
 *   03-01 23:59:59.500 outbound to 丙: 1.333 可乐 × 5.00
 *   03-10 12:00 return of 1.25 可乐 from 乙
 */
async function business() {
  const w = await tradingTenant()
  const { me } = w
  const product = await productMaker(me)
  const cola = (await product('可乐', 'C1', { purchasePrice: 2.35 })).id
  const chips = (await product('薯片', 'SN1', { purchasePrice: 4 })).id
  const bing: number = (await me.post('customer/create', { name: '丙客户' })).data
  const line = (productId: number, count: number, productPrice: number) => w.line({ productId, count, productPrice })
  const { approved, returnOf } = w

  const po = await approved('purchase-order', w.purchaseOrder({ orderTime: at('2026-01-30'), items: [line(cola, 10.5, 2.35), line(chips, 3, 4)] }))
  await approved('purchase-in', { ...(await w.fromOrder('purchase-order', po, [10.5, 3])), inTime: at('2026-01-31', '23:30:00'), discountPercent: 5 })
  await approved('purchase-return', { ...(await returnOf('purchase-order', po, cola, 0.5)), returnTime: at('2026-02-01', '00:10:00'), actualRefundAmount: 1 })

  // Ordered so that both deliveries fit: twice 2.5 可乐 out of 5.5, and twice 1 薯片 out of 2.
  const so = await approved('sale-order', w.saleOrder({ orderTime: at('2026-02-20'), items: [line(cola, 5.5, 3.33), line(chips, 2, 10.01)] }))
  await approved('sale-out', { ...(await w.fromOrder('sale-order', so, [2.5, 1])), outTime: at('2026-02-28', '22:00:00'), discountPercent: 10 })
  await approved('sale-out', { ...(await w.fromOrder('sale-order', so, [2.5, 1])), outTime: at('2026-03-01', '08:00:00') })
  // Of the 2 ordered, 1.333 go out here; the 0.667 left over cover the extra 0.125 that the
  // un-approval test delivers.
  const so2 = await approved('sale-order', w.saleOrder({ orderTime: at('2026-02-25'), customerId: bing, items: [line(cola, 2, 5)] }))
  // Half a second past the 23:59:59 that the day picker sends as its end, so an inclusive
  // comparison with that end leaves this document out.
  await approved('sale-out', { ...(await w.fromOrder('sale-order', so2, [1.333])), outTime: at('2026-03-01', '23:59:59') + 500 })
  await approved('sale-return', { ...(await returnOf('sale-order', so, cola, 1.25)), returnTime: at('2026-03-10', '12:00:00'), actualRefundAmount: 2 })
  const scope = new TenantScope(w.t.db, w.mine.tenantId, w.mine.userId)
  return { w, scope, so2, cola, bing }
}

/**
 * Sorts by every selected column that is not a sum, so two snapshots compare equal even when the
 * rows were written in a different order. Cost is not among the columns: it depends on the current
 * purchase price.
 */
const keptRows = (scope: TenantScope) =>
  scope.all<Row>(
    `SELECT axis, grain, kind, period, party_id, product_id, warehouse_id, frac, count, lines, amount, documents FROM trade_statistics
     WHERE tenant_id = @tenantId ORDER BY axis, grain, kind, period, party_id, product_id, warehouse_id, frac`,
  )

describe('kept statistics', () => {
  it('un-approving a document takes out exactly what its approval added, and a rebuild finds the same', async () => {
    const { w, scope, so2 } = await business()
    const before = keptRows(scope)
    // Without this, an empty table would pass the comparisons that follow.
    expect(before.length).toBeGreaterThan(0)

    // a new day and a new part unit, with a discount: the rows it adds must go again
    const out = await w.create('sale-out', { ...(await w.fromOrder('sale-order', so2, [0.125])), outTime: at('2026-03-15', '09:00:00'), discountPercent: 3 })
    expect((await w.approve('sale-out', out)).code).toBe(0)
    const approvedRows = keptRows(scope)
    expect(approvedRows).not.toEqual(before)
    // The third argument 10 takes the approval back; without it the same call approves.
    expect((await w.approve('sale-out', out, 10)).code).toBe(0)
    expect(keptRows(scope)).toEqual(before)

    rebuildTradeStatistics(scope)
    expect(keptRows(scope)).toEqual(before)
  })

  it('the migration fills in for documents approved before it what the bookings keep', async () => {
    const { w, scope } = await business()
    const kept = keptRows(scope)
    // Runs the SQL of the real migration, so the fill under test is the one that gets deployed.
    // The table already exists here, hence only the part from the first "WITH line AS" on is
    // executed. That text has to stay in the migration: if it were gone, indexOf would give -1 and
    // slice would keep just the last character.
    const migration = readFileSync(fileURLToPath(new URL('../../db/migrations/031_trade_statistics.sql', import.meta.url)), 'utf8')
    w.t.db.exec('DELETE FROM trade_statistics')
    w.t.db.exec(migration.slice(migration.indexOf('WITH line AS')))
    expect(keptRows(scope)).toEqual(kept)
  })

  // Sums that fall back to zero must take their row with them, since a row of zeros would fail
  // here. The orders stay approved throughout, so the empty result also shows that they keep
  // nothing in the table.
  it('un-approving everything leaves no row', async () => {
    const { w, scope } = await business()
    const docs = scope.all<{ id: number; kind: number }>(
      'SELECT id, kind FROM trade_documents WHERE tenant_id = @tenantId AND status = 20 AND kind IN (11, 12, 21, 22) ORDER BY kind DESC, id DESC',
    )
    const resource: Record<number, string> = { 11: 'purchase-in', 12: 'purchase-return', 21: 'sale-out', 22: 'sale-return' }
    // returns first, then what they returned
    for (const kind of [22, 21, 12, 11]) {
      for (const d of docs.filter((x) => x.kind === kind)) expect((await w.approve(resource[d.kind], d.id, 10)).code).toBe(0)
    }
    expect(keptRows(scope)).toEqual([])
  })
})

/**
 * One document line as the direct calculation sees it. Count, amount and cost are as positive for
 * a return as for a delivery; directFigures gives them their sign by kind. The amount is what
 * remains after the line's share of the document discount.
 */
interface Line {
  docId: number
  kind: number
  partyId: number
  time: number
  productId: number
  mainId: number
  warehouseId: number
  count: number
  amount: number
  cost: number
}

/**
 * Math.round takes -2.5 to -2; rounding the absolute value and putting the sign back gives -3, so
 * negative and positive amounts round alike.
 */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x))

/** The definition worked out line by line, from the documents and the current prices. */
function directLines(scope: TenantScope): Line[] {
  // The order by item id matters, because the discount shares below depend on which line comes
  // first. The price is read from the product at the time of the call, so a price change made
  // before it shows up in the cost of old documents too.
  const rows = scope.all<Line & { totalPrice: number; discount: number; price: number }>(
    `SELECT d.id AS docId, d.kind, d.party_id AS partyId, d.doc_time AS time, d.discount_price AS discount, i.product_id AS productId,
       p.main_id AS mainId, i.warehouse_id AS warehouseId, i.count, i.total_price AS totalPrice, p.purchase_price AS price
     FROM trade_documents d JOIN trade_items i ON i.document_id = d.id JOIN products p ON p.id = i.product_id
     WHERE d.tenant_id = @tenantId AND d.status = 20 AND d.kind IN (11, 12, 21, 22) ORDER BY d.id, i.id`,
  )
  const lines: Line[] = []
  for (const docId of new Set(rows.map((r) => r.docId))) {
    const own = rows.filter((r) => r.docId === docId)
    const total = own.reduce((s, r) => s + r.totalPrice, 0)
    let running = 0
    let spread = 0
    for (const r of own) {
      running += r.totalPrice
      // Rounds the discount due up to and including this line, then charges the line with the
      // increase. The shares therefore add up to the whole discount: three lines of 100 with a
      // discount of 100 reach 33, 67 and 100, so they bear 33, 34 and 33, where rounding each
      // alone would lose 1. The document total must not be 0.
      const upTo = roundAway((running * r.discount) / total)
      // Each line's cost is rounded by itself: 2500 × 247 / 1000 = 617.5 becomes 618.
      lines.push({ ...r, amount: r.totalPrice - (upTo - spread), cost: roundAway((r.count * r.price) / 1000) })
      spread = upTo
    }
  }
  return lines
}

/**
 * Adds up lines that must already be limited to this side's two kinds, because whatever is not the
 * forward kind is subtracted as a return. With 2500 delivered and 1250 returned, count is 1250 and
 * returnCount 1250. Only forward documents are counted, each once however many lines it has.
 */
function directFigures(lines: readonly Line[], side: TradeSide): TradeFigures {
  const f: TradeFigures = { count: 0, amount: 0, cost: 0, returnCount: 0, returnAmount: 0, documents: 0 }
  const docs = new Set<number>()
  for (const l of lines) {
    const sign = l.kind === side.forward ? 1 : -1
    f.count += sign * l.count
    f.amount += sign * l.amount
    f.cost += sign * l.cost
    if (sign < 0) {
      f.returnCount += l.count
      f.returnAmount += l.amount
    } else docs.add(l.docId)
  }
  return { ...f, documents: docs.size }
}

/**
 * A document whose lines fall into several groups counts once in each of them, so the groups'
 * document counts can add up to more than the summary's.
 */
function directGroups(lines: readonly Line[], side: TradeSide, key: (l: Line) => string): Map<string, TradeFigures> {
  const groups = new Map<string, Line[]>()
  for (const l of lines) groups.set(key(l), [...(groups.get(key(l)) ?? []), l])
  return new Map([...groups].map(([k, ls]) => [k, directFigures(ls, side)]))
}

/**
 * Drops the document count and the key and naming fields of a group row; the document count is
 * compared through the summaries instead.
 */
const figuresOf = (f: TradeFigures) => ({ count: f.count, amount: f.amount, cost: f.cost, returnCount: f.returnCount, returnAmount: f.returnAmount })

describe('figures from the kept sums', () => {
  // Name, start and end, where null leaves that end open. The bounds sit close to the booked
  // times: the morning one ends exactly on the 08:00 delivery, the noon ones cut through two days,
  // and the empty stretch lies between the last delivery and the return of 03-10.
  const periods: Array<[string, number | null, number | null]> = [
    ['all time', null, null],
    ['February as the month picker sends it', at('2026-02-01', '00:00:00'), at('2026-02-28', '23:59:59')],
    ['March 1 as the day picker sends it', at('2026-03-01', '00:00:00'), at('2026-03-01', '23:59:59')],
    ['from noon to noon across the month', at('2026-02-28', '12:00:00'), at('2026-03-01', '12:00:00')],
    ['from mid-January to early March', at('2026-01-15', '00:00:00'), at('2026-03-05', '23:59:59')],
    ['from an evening on', at('2026-01-31', '23:00:00'), null],
    ['up to a morning', null, at('2026-03-01', '08:00:00')],
    ['a few minutes of one evening', at('2026-01-31', '23:20:00'), at('2026-01-31', '23:40:00')],
    ['an empty stretch', at('2026-03-02', '00:00:00'), at('2026-03-09', '23:59:59')],
  ]

  it.each(periods)('agree with the lines worked out one by one: %s', async (_, start, end) => {
    const { scope, cola, bing } = await business()
    // cost is priced now
    scope.run('UPDATE products SET purchase_price = 247 WHERE id = @cola AND tenant_id = @tenantId', { cola })
    // Computed after the price change, so both calculations use 247. Both bounds are inclusive.
    const inPeriod = directLines(scope).filter((l) => (start === null || l.time >= start) && (end === null || l.time <= end))
    for (const side of [SALES, PURCHASES]) {
      const lines = inPeriod.filter((l) => l.kind === side.forward || l.kind === side.back)
      for (const byAttr of [true, false]) {
        const filter: TradeFilter = { start, end, byAttr }
        expect(tradeSummary(scope, side, filter)).toEqual(directFigures(lines, side))
        const products = tradeGroups(scope, side, filter, 'product', null)
        const expected = directGroups(lines, side, (l) => `${byAttr ? l.productId : l.mainId}-${l.warehouseId}`)
        // Comparing maps ignores the order of the rows, which this test does not fix.
        expect(new Map(products.rows.map((r) => [`${r.key}-${r.warehouseId}`, figuresOf(r)]))).toEqual(
          new Map([...expected].map(([k, f]) => [k, figuresOf(f)])),
        )
        expect(products.total).toBe(expected.size)
      }
      const parties = tradeGroups(scope, side, { start, end, byAttr: false }, 'party', null)
      const expected = directGroups(lines, side, (l) => String(l.partyId))
      expect(new Map(parties.rows.map((r) => [String(r.key), figuresOf(r)]))).toEqual(new Map([...expected].map(([k, f]) => [k, figuresOf(f)])))
      // one party's figures, one product's
      const party = side === SALES ? bing : lines[0]?.partyId
      if (party !== undefined) {
        expect(tradeSummary(scope, side, { start, end, byAttr: false, partyId: party })).toEqual(directFigures(lines.filter((l) => l.partyId === party), side))
      }
      expect(tradeSummary(scope, side, { start, end, byAttr: true, productId: cola })).toEqual(directFigures(lines.filter((l) => l.productId === cola), side))
    }
  })

  it('pages of documents agree with the whole list', async () => {
    const { scope } = await business()
    for (const side of [SALES, PURCHASES]) {
      const filter: TradeFilter = { start: at('2026-02-01', '00:00:00'), end: null, byAttr: false }
      const all = tradeGroups(scope, side, filter, 'document', null)
      // Four sales documents are dated from February 1 on, so with a row per document the page at
      // offset 4 is empty, yet must still report the full total. Joining the pages also proves
      // that the order stays stable from one query to the next.
      const pages = [0, 2, 4].map((offset) => tradeGroups(scope, side, filter, 'document', { limit: 2, offset }))
      expect(pages.flatMap((p) => p.rows)).toEqual(all.rows)
      for (const p of pages) expect(p.total).toBe(all.rows.length)
    }
  })
})
