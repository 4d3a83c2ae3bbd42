/*
 * Plays one run of bookings through the API on fresh books and compares the figures kept beside
 * the rows with what the rows themselves give. The steps share `ids`: an early one stores an
 * order's id and later ones book against it, so they work only in their written order. After the
 * run come three questions: whether kept and counted figures agree after every step, whether the
 * migration scripts rebuild the same figures, and whether a debt summary over all parties equals
 * the sum of its parties. Each test case builds its own books, so nothing carries over between
 * cases.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { debtSummary, type Period } from '../../domain/debts'
import { PartyKind } from '../../domain/finance-kinds'
import { disagreementsOf, KEPT_FIGURES, type KeptFigure } from '../../domain/kept-sums'
import { TenantScope } from '../../base/tenant-scope'
import { addProduct, tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

/** Shanghai wall times; some on the edges of hours, days and months, where the kept periods are cut. */
const at = (text: string) => Date.parse(`${text}+08:00`)

/**
 * The trading fixture's books widened with a second warehouse, customer and product, so that
 * figures have more than one of each to keep apart. `scope` reads the database directly as the
 * tenant `mine`; `ids` starts empty and is filled by the steps.
 */
async function books() {
  const w = await tradingTenant()
  const second: number = (await w.me.post('warehouse/create', { name: '二号仓' })).data
  const customer2 = await w.create('customer', { name: '丙客户' })
  const water2 = await addProduct(w.me, '苏打水', 'S1', 4, w.warehouse)
  const scope = new TenantScope(w.t.db, w.mine.tenantId, w.mine.userId)
  const ids: Record<string, number> = {}
  return { ...w, second, customer2, water2, scope, ids }
}
type Books = Awaited<ReturnType<typeof books>>

/**
 * Turns a refusal into a thrown error. Otherwise a refused booking would leave the books as they
 * were, and the comparison after the step would pass having tested nothing.
 */
const ok = async (answer: Promise<{ code: number; msg: string }>) => {
  const a = await answer
  if (a.code !== 0) throw new Error(a.msg)
}

/** A document made from an order, with the order's lines of a count above 0. */
async function fromOrder(b: Books, orderResource: string, orderId: number, counts: number[], extra: Row) {
  // The counts go by the order's lines in turn, 0 for a line not taken: [1, 0.5, 0] on a
  // three-line order gives a document of two lines.
  const body = await b.fromOrder(orderResource, orderId, counts, extra)
  return { ...body, items: (body.items as Row[]).filter((l) => Number(l.count) > 0) }
}

/**
 * `extra` is spread last, so it replaces any default, and an explicit undefined blanks one.
 */
const stockItem = (b: Books, extra: Row = {}): Row => ({ id: '', productId: b.product, productPrice: 2.5, warehouseId: b.warehouse, count: 1, ...extra })

/** A mixed run of bookings, in order: each step leaves the books as a shop would. */
const STEPS: Array<[string, (b: Books) => Promise<void>]> = [
  [
    'a sale order of three lines, partly paid, approved',
    async (b) => {
      // The last millisecond of 1 March. The other customer's order below is placed one
      // millisecond later, at midnight, so the two fall in different hours and days.
      b.ids.order = await b.create(
        'sale-order',
        b.saleOrder({ orderTime: at('2026-03-01T23:59:59.999'), orderCost: 5, items: [b.line({ count: 3 }), b.line({ count: 2, productId: b.water2 }), b.line({ count: 1 })] }),
      )
      await ok(b.approve('sale-order', b.ids.order))
    },
  ],
  [
    'a draft order edited: a line dropped, one added',
    async (b) => {
      b.ids.draft = await b.create('sale-order', b.saleOrder({ items: [b.line({ count: 1 }), b.line({ count: 4 })] }))
      // The stored lines are read back for their ids. Sending only the second one's id changes
      // that line from 4 to 6, leaves the first out, and adds a line that has no id yet.
      const lines = (await b.detail('sale-order', b.ids.draft)).items as Row[]
      await ok(b.me.put('sale-order/update', b.saleOrder({ id: b.ids.draft, items: [{ ...b.line({ count: 6 }), id: lines[1].id }, b.line({ count: 2, productId: b.water2 })] })))
    },
  ],
  [
    "another customer's order approved, withdrawn and approved again",
    async (b) => {
      b.ids.order2 = await b.create('sale-order', b.saleOrder({ customerId: b.customer2, orderTime: at('2026-03-02T00:00:00'), orderCost: 3, items: [b.line({ count: 5, productPrice: 7 })] }))
      // Without a status `approve` approves; 10 takes the approval back. Booked, unbooked and
      // booked again, the order must count once.
      await ok(b.approve('sale-order', b.ids.order2))
      await ok(b.approve('sale-order', b.ids.order2, 10))
      await ok(b.approve('sale-order', b.ids.order2))
    },
  ],
  [
    'an outbound of part of the first order, with money',
    async (b) => {
      // Takes 2 of 3, 1 of 2 and 0.5 of 1, which leaves 1, 1 and 0.5 for the next step.
      const id = await b.create('sale-out', await fromOrder(b, 'sale-order', b.ids.order, [2, 1, 0.5], { outTime: at('2026-03-02T10:00:00'), receiptPrice: 12 }))
      await ok(b.approve('sale-out', id))
    },
  ],
  [
    'a second outbound with money approved, then withdrawn',
    async (b) => {
      // Fits in what is left: 0.5 of 1, 1 of 1 and 0.5 of 0.5. The second and third lines are
      // wholly out until the withdrawal frees those counts again.
      const id = await b.create('sale-out', await fromOrder(b, 'sale-order', b.ids.order, [0.5, 1, 0.5], { outTime: at('2026-03-03T10:00:00'), receiptPrice: 2 }))
      await ok(b.approve('sale-out', id))
      await ok(b.approve('sale-out', id, 10))
    },
  ],
  [
    'a sale return with a refund',
    async (b) => {
      // Each count is within what went out: 1 of 2 and 0.5 of 1. The third line's 0 is filtered
      // out by `fromOrder`.
      const id = await b.create('sale-return', await fromOrder(b, 'sale-order', b.ids.order, [1, 0.5, 0], { returnTime: at('2026-03-04T09:00:00'), actualRefundAmount: 3 }))
      await ok(b.approve('sale-return', id))
    },
  ],
  [
    'a receipt writing the first order off by hand, with a discount',
    async (b) => {
      // The amount written off is the money plus the discount: 39 + 1 = 40. `bizType` 20 goes with
      // a sale order's id here; the payment for the purchase order uses 10.
      const items = [{ bizId: b.ids.order, bizType: 20, receiptPrice: 40 }]
      const id = await b.create('finance-receipt', { receiptTime: at('2026-03-05T10:00:00'), customerId: b.customer, accountId: b.account, writeOffMethod: '1', receiptPrice: 39, discountPrice: 1, items })
      await ok(b.approve('finance-receipt', id))
    },
  ],
  [
    'an automatic receipt approved and withdrawn, and one left approved',
    async (b) => {
      // The last second of March, which is also where the month period tested further down ends.
      const body = { receiptTime: at('2026-03-31T23:59:59'), customerId: b.customer2, accountId: b.account, writeOffMethod: '0', receiptPrice: 20, discountPrice: 0, items: [] }
      const id = await b.create('finance-receipt', body)
      await ok(b.approve('finance-receipt', id))
      await ok(b.approve('finance-receipt', id, 10))
      // `status: 20` in the body approves the voucher as it is created, so a booking without a
      // separate approval call is covered too. Only its 15 stands, since the 20 was withdrawn.
      await b.create('finance-receipt', { ...body, receiptPrice: 15, status: 20 })
    },
  ],
  [
    'a purchase order received, part of it returned, and paid',
    async (b) => {
      // Ordered in the last hour of 2025 and received at the first instant of 2026, so the two
      // fall on either side of an hour, day, month and year at once. Of 10 ordered, 8 come in and
      // 2 go back.
      b.ids.po = await b.create('purchase-order', b.purchaseOrder({ orderTime: at('2025-12-31T23:00:00'), orderCost: 10, items: [b.line({ count: 10, productPrice: 2 })] }))
      await ok(b.approve('purchase-order', b.ids.po))
      const received = await b.create('purchase-in', await fromOrder(b, 'purchase-order', b.ids.po, [8], { inTime: at('2026-01-01T00:00:00') }))
      await ok(b.approve('purchase-in', received))
      const back = await b.create('purchase-return', await fromOrder(b, 'purchase-order', b.ids.po, [2], { returnTime: at('2026-01-02T00:00:00'), actualRefundAmount: 4 }))
      await ok(b.approve('purchase-return', back))
      const items = [{ bizId: b.ids.po, bizType: 10, paymentPrice: 6 }]
      await b.create('finance-payment', { paymentTime: at('2026-01-03T10:00:00'), supplierId: b.supplier, accountId: b.account, writeOffMethod: '1', paymentPrice: 6, discountPrice: 0, items, status: 20 })
    },
  ],
  [
    'drafts deleted',
    async (b) => {
      // No step after this may use `ids.draft`. Neither document was approved, so what must leave
      // the figures is only what drafts add to them.
      await ok(b.me.del('sale-order/delete', { ids: b.ids.draft }))
      const voucher = await b.create('finance-receipt', { receiptTime: at('2026-03-06T10:00:00'), customerId: b.customer, accountId: b.account, writeOffMethod: '0', receiptPrice: 1, items: [] })
      await ok(b.me.del('finance-receipt/delete', { ids: voucher }))
    },
  ],
  [
    'other income and expense',
    async (b) => {
      const type = async (kind: number): Promise<number> => (await b.me.get('payment-and-receipt-type/simple-list', { type: kind })).data[0].id
      await b.create('finance-other-receipt', { receiptTime: at('2026-03-07T10:00:00'), payerId: b.customer, payerType: 1, receiptType: await type(1), accountId: b.account, receiptPrice: 8.8, status: 20 })
      await b.create('finance-other-payment', { paymentTime: at('2026-03-07T11:00:00'), payeeId: b.supplier, payeeType: 2, paymentType: await type(2), accountId: b.account, paymentPrice: 2.2, status: 20 })
    },
  ],
  [
    'stock documents: in and out approved, a transfer withdrawn, a count approved',
    async (b) => {
      const time = at('2026-03-08T10:00:00')
      const stockIn = await b.create('stock-in', { inTime: time, supplierId: b.supplier, items: [stockItem(b, { count: 5 }), stockItem(b, { productId: b.water2, count: 1.5 })] })
      await ok(b.approve('stock-in', stockIn))
      const stockOut = await b.create('stock-out', { outTime: time, customerId: b.customer, items: [stockItem(b, { count: 2 })] })
      await ok(b.approve('stock-out', stockOut))
      // A transfer names two warehouses in place of one, so the default is blanked. Its withdrawal
      // has to undo both sides: 3 back into the first warehouse and 3 out of the second.
      const move = await b.create('stock-move', { moveTime: time, items: [stockItem(b, { warehouseId: undefined, fromWarehouseId: b.warehouse, toWarehouseId: b.second, count: 3 })] })
      await ok(b.approve('stock-move', move))
      await ok(b.approve('stock-move', move, 10))
      const check = await b.create('stock-check', { checkTime: time, items: [stockItem(b, { count: '', actualCount: 7 })] })
      await ok(b.approve('stock-check', check))
    },
  ],
  [
    'a purchase price changed, then a product with stock but no documents deleted',
    async (b) => {
      // The product-main routes take a main id, while the fixture hands out product ids; this maps
      // one to the other.
      const main = (id: number) => (b.t.db.prepare('SELECT main_id AS m FROM products WHERE id = ?').get(id) as { m: number }).m
      const detail = (await b.me.get('product-main/get', { id: main(b.water2) })).data
      const record = { ...detail, ...detail.subProduct[0], mainId: main(b.water2), attrIdsInt: '', purchasePrice: 1.25, warehouseStock: detail.subProduct[0].warehouseStock }
      await ok(b.me.put('product/update', { openMulti: 1, productList: [record] }))
      // With both ids undefined the copied record is created as a new product. Its 3 in the second
      // warehouse at 3.33 must leave the figures again when it is deleted.
      const spare = { ...record, mainId: undefined, id: undefined, name: '果汁', barCode: 'J1', purchasePrice: 3.33, warehouseStock: [{ warehouseId: b.second, startStock: 3 }] }
      await ok(b.me.post('product/create', { openMulti: 1, productList: [spare] }))
      const spareMain = (b.t.db.prepare("SELECT id FROM product_mains WHERE bar_code = 'J1'").get() as { id: number }).id
      await ok(b.me.del('product-main/delete', { id: spareMain }))
    },
  ],
  [
    "the neighbour's books move too",
    async (b) => {
      // All of this is done by another tenant's user, so the check that follows on `b.scope` shows
      // whether its bookings leak into the first tenant's figures.
      const warehouse: number = (await b.other.get('warehouse/simple-list')).data[0].id
      const customer = (await b.other.post('customer/create', { name: '邻客' })).data
      const product = await addProduct(b.other, '邻水', 'N1', 9, warehouse)
      const order = (await b.other.post('sale-order/create', { orderTime: at('2026-03-01T10:00:00'), customerId: customer, items: [{ productId: product, warehouseId: warehouse, count: 2, productPrice: 5 }] })).data
      await ok(b.other.put('sale-order/update-status', undefined, { id: order, status: 20 }))
    },
  ],
]

/**
 * Drops rows whose value is null, empty or made only of zeros and commas: '0' and '0,0' go, '0,12'
 * and '0.5' stay. A row brought back to zero and one that was never there then compare equal.
 */
const keptValues = (scope: TenantScope, figure: KeptFigure) =>
  scope.all<{ key: unknown; value: unknown }>(figure.kept).filter((r) => !/^[0,]*$/.test(String(r.value ?? 0)))

describe('kept counts and sums', () => {
  it.each(KEPT_FIGURES.map((f) => [f.name, f] as const))('%s: agree with their rows after every step of a mixed run', async (_, figure) => {
    const b = await books()
    for (const [step, act] of STEPS) {
      await act(b)
      // The step's name is the failure message, so it tells which booking parted the figure from
      // its rows.
      expect(disagreementsOf(b.scope, figure), step).toEqual([])
    }
    // Something is kept at the end, so the agreement is not of two empty answers.
    expect(keptValues(b.scope, figure).length).toBeGreaterThan(0)
  })

  it('are what the migrations count from the rows of books kept before them', async () => {
    const b = await books()
    for (const [, act] of STEPS) await act(b)
    const before = KEPT_FIGURES.map((f) => keptValues(b.scope, f))
    const migration = (name: string) => readFileSync(fileURLToPath(new URL(`../../db/migrations/${name}`, import.meta.url)), 'utf8')
    // Run over figures already kept, the script has to replace them; adding to them would change
    // the values and fail the comparison with `before`.
    b.t.db.exec(migration('043_kept_counted_from_rows.sql'))
    // The numbers' suffixes are counted by the statement that ends the migration that made their table.
    const suffixes = migration('046_ledger_number_suffixes.sql')
    // The table exists already, so it is emptied and only the counting part of the script is run,
    // from its WITH RECURSIVE on.
    b.t.db.exec(`DELETE FROM stock_ledger_no_suffixes; ${suffixes.slice(suffixes.indexOf('WITH RECURSIVE'))}`)
    expect(KEPT_FIGURES.map((f) => keptValues(b.scope, f))).toEqual(before)
    // The neighbour's figures were counted again too, and still agree.
    const neighbour = new TenantScope(b.t.db, b.theirs.tenantId, b.theirs.userId)
    expect(KEPT_FIGURES.flatMap((f) => disagreementsOf(neighbour, f))).toEqual([])
  })
})

describe('a period summed over all parties from the kept periods', () => {
  // The bounds are laid on the run's own events: 2 March 00:00 is the second customer's order, 2
  // March 10:00 the first outbound, 4 March 09:00 the sale return, and the single millisecond the
  // first order. A null leaves that side open.
  const periods: Array<[string, Period]> = [
    ['all time', { start: null, end: null }],
    ['March as the month picker sends it', { start: at('2026-03-01T00:00:00'), end: at('2026-03-31T23:59:59') }],
    ['from a start on', { start: at('2026-03-02T00:00:00'), end: null }],
    ['up to an end', { start: null, end: at('2026-03-02T10:00:00') }],
    ['bounds inside hours, one on an event', { start: at('2026-03-01T10:00:00.001'), end: at('2026-03-04T09:00:00') }],
    ['one millisecond', { start: at('2026-03-01T23:59:59.999'), end: at('2026-03-01T23:59:59.999') }],
    ['across the turn of the year', { start: at('2025-12-31T23:30:00'), end: at('2026-01-02T00:00:00') }],
    ['a start after its end', { start: at('2026-03-05T00:00:00'), end: at('2026-03-02T00:00:00') }],
  ]

  it.each(periods)('%s: the sum of every party on its own', async (_, period) => {
    const b = await books()
    for (const [, act] of STEPS) await act(b)
    // The lists name the parties the steps book for on each side. The neighbour's customer, with
    // an approved order of 2 at 5, is not among them, so a total that crossed tenants would fail.
    for (const [side, parties] of [
      [PartyKind.CUSTOMER, [b.customer, b.customer2]],
      [PartyKind.SUPPLIER, [b.supplier]],
    ] as const) {
      const each = parties.map((p) => debtSummary(b.scope, side, p, period))
      const sum = (key: keyof (typeof each)[number]) => each.reduce((s, f) => s + f[key], 0)
      expect(debtSummary(b.scope, side, null, period)).toEqual({
        beginDebt: sum('beginDebt'),
        increase: sum('increase'),
        repaid: sum('repaid'),
        discount: sum('discount'),
        returned: sum('returned'),
        debt: sum('debt'),
      })
    }
  })
})
