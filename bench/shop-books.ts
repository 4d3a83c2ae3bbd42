/**
 * The books of a real shop, written through the stand-in's own write path:
 * master data through the resources' create functions (attributes through
 * their route), documents through the domain functions the routes call, each
 * at its own time over three years. A small and a large book built with the
 * same catalogue and party sizes and seed share their master data exactly, so
 * that only the number of documents differs between them.
 *
 * What a book holds, per hundred documents about: 24 sale orders, 20 sale
 * outbounds, 3 sale returns, 12 purchase orders, 10 purchase receipts, 1
 * purchase return, 10 receipts, 5 payments, 2 other incomes and expenses and
 * 13 stock documents (other in and out, transfers, counts); each of 1 to 8
 * lines. Most are approved when written, a few stay drafts, a few are edited
 * before approval, approved, withdrawn and approved again, and a few are
 * deleted. Outbounds ship an order's remaining counts (in one go or in two),
 * returns take back part of what was shipped, receipts and payments write off
 * open orders by hand or automatically. Customers, suppliers and products are
 * chosen with a skew, so that some parties and SKUs carry far more documents
 * than others, as in a real shop.
 *
 * `shopBook` keeps a built book in the temporary folder, keyed by a hash of
 * the migrations and the code that writes it, so that the large book is built
 * once. Run alone to build (or time the build of) one:
 * `npx tsx bench/shop-books.ts 100000`.
 */
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createApp } from '../server/app'
import { migrate, openDatabase, type Db } from '../server/db/database'
import { PartyKind, VOUCHERS, VoucherKind } from '../server/domain/finance-kinds'
import { approveVoucher, deleteVouchers, saveVoucher, type VoucherInput } from '../server/domain/finance-vouchers'
import { createProduct, type ProductMainInput, type SkuInput } from '../server/domain/products'
import { approveStockDocument, saveStockDocument, type StockItemInput } from '../server/domain/stock-documents'
import { STOCK_KINDS, StockKind } from '../server/domain/stock-kinds'
import { approveDocument, unapproveDocument } from '../server/domain/trade-booking'
import { deleteDocuments, saveDocument, type DocumentInput, type ItemInput } from '../server/domain/trade-documents'
import { KINDS, TradeKind, type KindDef } from '../server/domain/trade-kinds'
import { issueToken } from '../server/base/sessions'
import { TenantScope } from '../server/base/tenant-scope'
import { ACCOUNT } from '../server/routes/erp/account'
import { BRAND } from '../server/routes/erp/product-brand'
import { CATEGORY } from '../server/routes/erp/product-category'
import { partnerResource, PartnerKind } from '../server/routes/erp/support/partner'
import { createRecord } from '../server/routes/erp/support/resource'
import { WAREHOUSE } from '../server/routes/erp/warehouse'
import { loadSettings } from '../server/settings'
import { RecordingSmsSender } from '../server/sms-sender'
import { benchTenant } from './support'

export interface ShopSize {
  documents: number
  /** SKUs of the catalogue: one product in ten comes in two colours */
  skus: number
  customers: number
  suppliers: number
  /** the same seed and sizes give the same master data and the same documents */
  seed?: number
}

export interface Shop {
  db: Db
  scope: TenantScope
  tenantId: number
  userId: number
  /** a token of the tenant's administrator, for calls through the routes */
  token: string
  warehouses: number[]
  accounts: number[]
  customers: number[]
  suppliers: number[]
  skus: number[]
  /** epoch ms: the books run over the three years before this */
  end: number
  /** documents in the books (deleted ones not counted) */
  documents: number
}

/** The two books the benches compare: the same catalogue and parties, a hundred times the documents. */
const MASTER = { skus: 10_000, customers: 10_000, suppliers: 1_000 }
export const SMALL_SHOP: ShopSize = { documents: 1_000, ...MASTER }
export const LARGE_SHOP: ShopSize = { documents: 100_000, ...MASTER }

const DAY = 24 * 3600 * 1000
const SPAN = 3 * 365 * DAY
const BATCH = 500

/** Deterministic uniform numbers in [0, 1). */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The stand-in reads the time from `Date.now()` when it numbers and stamps a
 * document; the builder moves that clock to each document's own time.
 */
function withClock<T>(run: (set: (time: number) => void) => T): T {
  const real = Date.now
  let now = real()
  Date.now = () => now
  try {
    return run((time) => {
      now = time
    })
  } finally {
    Date.now = real
  }
}

interface Catalogue {
  warehouses: number[]
  accounts: number[]
  customers: number[]
  suppliers: number[]
  skus: number[]
  prices: Map<number, { purchase: number; sale: number }>
  incomeType: number
  expenseType: number
}

const idOf = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { id: number }).id

async function colours(db: Db, tenantId: number, userId: number): Promise<number[]> {
  const settings = loadSettings({ PORT: '0', DATA_DIR: join(tmpdir(), 'erp-shop-unused') }, { staticDir: '/nonexistent-app-folder' })
  const app = createApp({ db, settings, sms: new RecordingSmsSender() })
  const headers = { authorization: `Bearer ${issueToken(db, tenantId, userId).token}` }
  const create = async (payload: Record<string, unknown>): Promise<number> => {
    const res = await app.inject({ method: 'POST', url: '/admin-api/erp/product-attr/create', headers, payload })
    const body = res.json() as { code: number; data: number; msg?: string }
    if (body.code !== 0) throw new Error(`product-attr/create: ${body.msg}`)
    return body.data
  }
  try {
    const colour = await create({ attributeName: '颜色' })
    return [await create({ attributeName: '红', parentAttributeId: colour }), await create({ attributeName: '蓝', parentAttributeId: colour })]
  } finally {
    await app.close()
  }
}

async function masterData(db: Db, scope: TenantScope, size: ShopSize, rnd: () => number): Promise<Catalogue> {
  const [red, blue] = await colours(db, scope.tenantId, scope.userId)
  return scope.transaction(() => {
    const warehouses = [idOf(db, 'SELECT id FROM warehouses WHERE tenant_id = ? ORDER BY id LIMIT 1', scope.tenantId)]
    for (const name of ['二号仓', '门店仓']) warehouses.push(createRecord(scope, WAREHOUSE, { name }))
    const accounts = [idOf(db, 'SELECT id FROM accounts WHERE tenant_id = ? ORDER BY id LIMIT 1', scope.tenantId)]
    for (const name of ['对公账户', '微信']) accounts.push(createRecord(scope, ACCOUNT, { name, openingBalance: '50000' }))
    const unitId = idOf(db, 'SELECT id FROM product_units WHERE tenant_id = ? ORDER BY id LIMIT 1', scope.tenantId)
    const incomeType = idOf(db, 'SELECT id FROM payment_receipt_types WHERE tenant_id = ? AND type = 1 ORDER BY id LIMIT 1', scope.tenantId)
    const expenseType = idOf(db, 'SELECT id FROM payment_receipt_types WHERE tenant_id = ? AND type = 2 ORDER BY id LIMIT 1', scope.tenantId)
    const categories = Array.from({ length: 20 }, (_, i) => createRecord(scope, CATEGORY, { name: `分类${i}`, code: `C${i}` }))
    const brands = Array.from({ length: 10 }, (_, i) => createRecord(scope, BRAND, { brandName: `品牌${i}`, brandNo: `B${i}` }))

    const skus: number[] = []
    const prices = new Map<number, { purchase: number; sale: number }>()
    for (let i = 0; skus.length < size.skus; i++) {
      const twoColours = i % 10 === 9 && skus.length + 2 <= size.skus
      const purchase = 100 * (1 + Math.floor(rnd() * 200))
      const sale = Math.round(purchase * (1.2 + rnd() * 0.5))
      const main: ProductMainInput = {
        name: `商品${i}号${twoColours ? '衬衫' : '饮料'}`,
        barCode: `69${String(i).padStart(10, '0')}`,
        standard: twoColours ? 'L' : '500ml',
        categoryId: categories[i % categories.length],
        unitId,
        brandId: brands[i % brands.length],
        expiryDay: null,
        weight: null,
        status: 0,
        openMulti: twoColours ? 0 : 1,
        cargoLocation: `A-${i % 50}`,
        stockAlert: i % 20 === 0 ? 5_000 : null,
        attachment: [],
        remark: '',
      }
      const sku = (attrIds: number[]): SkuInput => ({
        attrIds,
        purchasePrice: purchase,
        salePrice: sale,
        minPrice: 0,
        warehouseStock: [{ warehouseId: warehouses[i % 2], startStock: 1000 * Math.floor(rnd() * 100), beginCostPrice: purchase, beginTotalPrice: 0 }],
      })
      const mainId = createProduct(scope, main, twoColours ? [sku([red]), sku([blue])] : [sku([])])
      for (const row of db.prepare('SELECT id FROM products WHERE main_id = ? ORDER BY id').all(mainId) as Array<{ id: number }>) {
        skus.push(row.id)
        prices.set(row.id, { purchase, sale })
      }
    }
    const partners = (kind: PartnerKind, n: number, name: string) =>
      Array.from({ length: n }, (_, i) =>
        createRecord(scope, partnerResource(kind), { name: `${name}${i}`, contact: `联系人${i}`, mobile: `139${String(i).padStart(8, '0')}` }),
      )
    const customers = partners(PartnerKind.CUSTOMER, size.customers, '客户')
    const suppliers = partners(PartnerKind.SUPPLIER, size.suppliers, '供应商')
    return { warehouses, accounts, customers, suppliers, skus, prices, incomeType, expenseType }
  })
}

interface OrderLine {
  id: number
  productId: number
  warehouseId: number
  count: number
  /** shipped or received by approved documents */
  done: number
  returned: number
}

interface OpenOrder {
  id: number
  party: number
  lines: OrderLine[]
}

/** What the documents written so far left open: orders to ship or receive, to take back, to settle. */
interface State {
  toShip: OpenOrder[]
  toReceive: OpenOrder[]
  shipped: OpenOrder[]
  received: OpenOrder[]
  /** approved orders with something left to settle */
  unsettled: { sale: Array<{ id: number; party: number }>; purchase: Array<{ id: number; party: number }> }
}

/** Documents of a book, written one at a time at their own times. */
class Writer {
  readonly state: State = { toShip: [], toReceive: [], shipped: [], received: [], unsettled: { sale: [], purchase: [] } }
  written = 0

  constructor(
    private readonly db: Db,
    private readonly scope: TenantScope,
    private readonly c: Catalogue,
    private readonly rnd: () => number,
  ) {}

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd() * list.length)]
  }

  /** Skewed: the first of the list far more often than the last. */
  private skewed<T>(list: readonly T[], power = 2): T {
    return list[Math.floor(Math.pow(this.rnd(), power) * list.length)]
  }

  private lines(n: number): Array<{ productId: number; warehouseId: number; count: number }> {
    const seen = new Set<number>()
    const out: Array<{ productId: number; warehouseId: number; count: number }> = []
    while (out.length < n) {
      const productId = this.skewed(this.c.skus, 1.5)
      if (seen.has(productId)) continue
      seen.add(productId)
      // one line in ten of a part unit
      const count = 1000 * (1 + Math.floor(this.rnd() * 20)) + (this.rnd() < 0.1 ? 500 : 0)
      out.push({ productId, warehouseId: this.skewed(this.c.warehouses), count })
    }
    return out
  }

  private lineCount(): number {
    return 1 + Math.floor(this.rnd() * 8)
  }

  private account(): number {
    return this.skewed(this.c.accounts)
  }

  private linesOf(documentId: number): Array<{ id: number; product_id: number; warehouse_id: number; count: number }> {
    return this.db
      .prepare('SELECT id, product_id, warehouse_id, count FROM trade_items WHERE document_id = ? ORDER BY id')
      .all(documentId) as Array<{ id: number; product_id: number; warehouse_id: number; count: number }>
  }

  private openAmount(orderId: number): number {
    return (this.db.prepare('SELECT amount - order_cost AS open FROM trade_documents WHERE id = ?').get(orderId) as { open: number }).open
  }

  private base(time: number): Omit<DocumentInput, 'items' | 'money'> {
    return { time, accountId: null, saleUserId: null, storeId: null, remark: '', fileUrl: '', discountPercent: 0 }
  }

  /** Approves, and now and then withdraws and approves again. */
  private approve(def: KindDef, id: number): void {
    approveDocument(this.scope, def, id)
    if (this.rnd() < 0.02) {
      unapproveDocument(this.scope, def, id)
      approveDocument(this.scope, def, id)
    }
  }

  private remember(def: KindDef, id: number, party: number): void {
    if (this.openAmount(id) > 0) this.state.unsettled[def.side].push({ id, party })
    const order: OpenOrder = {
      id,
      party,
      lines: this.linesOf(id).map((l) => ({ id: l.id, productId: l.product_id, warehouseId: l.warehouse_id, count: l.count, done: 0, returned: 0 })),
    }
    ;(def.side === 'sale' ? this.state.toShip : this.state.toReceive).push(order)
  }

  order(kind: OrderKind, time: number): void {
    const def = KINDS[kind]
    const sale = def.side === 'sale'
    const party = this.skewed(sale ? this.c.customers : this.c.suppliers)
    const items: ItemInput[] = this.lines(this.lineCount()).map((l) => {
      const price = this.c.prices.get(l.productId)!
      return { ...l, productPrice: sale ? price.sale : price.purchase, taxPercent: this.rnd() < 0.1 ? 1300 : 0, remark: '' }
    })
    const goods = items.reduce((s, i) => s + Math.round((i.count * i.productPrice) / 1000), 0)
    const paid = this.rnd()
    const orderCost = paid < 0.3 ? goods : paid < 0.5 ? Math.floor(goods / 2) : 0
    const input: DocumentInput = {
      ...this.base(time),
      partyId: party,
      accountId: orderCost > 0 || this.rnd() < 0.5 ? this.account() : null,
      discountPercent: this.rnd() < 0.1 ? 500 : 0,
      money: { order_cost: orderCost, deposit_price: 0, additional_expenses: 0 },
      items,
    }
    const id = saveDocument(this.scope, def, undefined, input)
    const fate = this.rnd()
    if (fate < 0.01) {
      deleteDocuments(this.scope, def, [id])
      return
    }
    this.written++
    if (fate < 0.05) return // a draft
    if (fate < 0.15) {
      // edited before approval: a line's count changes, the lines keep their ids
      const kept = this.linesOf(id)
      saveDocument(this.scope, def, id, { ...input, items: items.map((item, i) => ({ ...item, id: kept[i].id, count: i === 0 ? item.count + 1000 : item.count })) })
    }
    this.approve(def, id)
    this.remember(def, id, party)
  }

  /** An outbound or receipt of an open order: all that remains, or half of it. */
  linked(kind: typeof TradeKind.SALE_OUT | typeof TradeKind.PURCHASE_IN, time: number): boolean {
    const def = KINDS[kind]
    const sale = def.side === 'sale'
    const queue = sale ? this.state.toShip : this.state.toReceive
    if (queue.length === 0) return false
    // Orders are mostly shipped soon: one of the latest few.
    const at = Math.max(0, queue.length - 1 - Math.floor(this.rnd() * Math.min(queue.length, 30)))
    const order = queue[at]
    const all = this.rnd() < 0.75
    const items: ItemInput[] = []
    const counts = new Map<number, number>()
    for (const line of order.lines) {
      const left = line.count - line.done
      if (left <= 0) continue
      const count = all || left <= 1000 ? left : Math.ceil(left / 2000) * 1000
      counts.set(line.id, count)
      const price = this.c.prices.get(line.productId)!
      items.push({ orderItemId: line.id, warehouseId: line.warehouseId, count, productPrice: sale ? price.sale : price.purchase, taxPercent: 0, remark: '' })
    }
    const goods = items.reduce((s, i) => s + Math.round((i.count * i.productPrice) / 1000), 0)
    const received = sale && this.rnd() < 0.4 ? goods : 0
    const id = saveDocument(this.scope, def, undefined, {
      ...this.base(time),
      orderId: order.id,
      accountId: received > 0 || !sale ? this.account() : null,
      money: sale ? { receipt_price: received } : { other_price: 0 },
      items,
    })
    this.written++
    if (this.rnd() < 0.03) return true // a draft, holding nothing
    this.approve(def, id)
    for (const line of order.lines) line.done += counts.get(line.id) ?? 0
    if (order.lines.every((l) => l.done >= l.count)) queue.splice(at, 1)
    const done = sale ? this.state.shipped : this.state.received
    if (!done.includes(order)) done.push(order)
    if (done.length > 300) done.shift()
    return true
  }

  /** A return of part of one line of an order shipped (or received) lately. */
  back(kind: typeof TradeKind.SALE_RETURN | typeof TradeKind.PURCHASE_RETURN, time: number): boolean {
    const def = KINDS[kind]
    const sale = def.side === 'sale'
    const orders = sale ? this.state.shipped : this.state.received
    const candidates = orders.filter((o) => o.lines.some((l) => l.done - l.returned > 0))
    if (candidates.length === 0) return false
    const order = this.pick(candidates)
    const line = order.lines.find((l) => l.done - l.returned > 0)!
    const count = Math.min(1000, line.done - line.returned)
    const price = this.c.prices.get(line.productId)!
    const refund = this.rnd() < 0.5 ? Math.round((count * (sale ? price.sale : price.purchase)) / 1000) : 0
    const id = saveDocument(this.scope, def, undefined, {
      ...this.base(time),
      orderId: order.id,
      accountId: refund > 0 ? this.account() : null,
      money: { actual_refund_amount: refund, other_price: 0 },
      items: [{ orderItemId: line.id, warehouseId: line.warehouseId, count, productPrice: sale ? price.sale : price.purchase, taxPercent: 0, remark: '' }],
    })
    this.written++
    this.approve(def, id)
    line.returned += count
    return true
  }

  /** A receipt (payment) of a party with orders left to settle: one order by hand, or a sum spread automatically. */
  settle(kind: typeof VoucherKind.RECEIPT | typeof VoucherKind.PAYMENT, time: number): boolean {
    const def = VOUCHERS[kind]
    const orders = this.state.unsettled[kind === VoucherKind.RECEIPT ? 'sale' : 'purchase']
    if (orders.length === 0) return false
    // Mostly an order of the last weeks; the rest stay open.
    const at = Math.max(0, orders.length - 1 - Math.floor(this.rnd() * Math.min(orders.length, 200)))
    const { id: orderId, party } = orders[at]
    const open = this.openAmount(orderId)
    if (open <= 0) {
      orders.splice(at, 1)
      return false
    }
    const manual = this.rnd() < 0.6
    const discount = manual && this.rnd() < 0.2 ? Math.min(open, 100) : 0
    const price = manual ? open - discount : Math.max(100, Math.floor(open * (0.5 + this.rnd())))
    const input: VoucherInput = {
      time,
      partyId: party,
      partyKind: kind === VoucherKind.RECEIPT ? PartyKind.CUSTOMER : PartyKind.SUPPLIER,
      financeUserId: null,
      accountId: this.account(),
      typeId: null,
      writeOffMethod: manual ? '1' : '0',
      price,
      discount,
      remark: '',
      fileUrl: '',
      items: manual ? [{ bizId: orderId, price: open, remark: '' }] : [],
    }
    const fate = this.rnd()
    const id = saveVoucher(this.scope, def, undefined, input, false)
    if (fate < 0.01) {
      deleteVouchers(this.scope, def, [id])
      return true
    }
    this.written++
    if (fate < 0.04) return true // a draft
    approveVoucher(this.scope, def, id)
    if (manual || this.openAmount(orderId) <= 0) orders.splice(at, 1)
    return true
  }

  other(kind: typeof VoucherKind.OTHER_RECEIPT | typeof VoucherKind.OTHER_PAYMENT, time: number): void {
    const def = VOUCHERS[kind]
    const input: VoucherInput = {
      time,
      partyId: this.skewed(this.c.customers),
      partyKind: PartyKind.CUSTOMER,
      financeUserId: null,
      accountId: this.account(),
      typeId: kind === VoucherKind.OTHER_RECEIPT ? this.c.incomeType : this.c.expenseType,
      writeOffMethod: '1',
      price: 100 * (1 + Math.floor(this.rnd() * 500)),
      discount: 0,
      remark: '',
      fileUrl: '',
      items: [],
    }
    saveVoucher(this.scope, def, undefined, input, this.rnd() < 0.95)
    this.written++
  }

  stock(kind: StockKind, time: number): void {
    const def = STOCK_KINDS[kind]
    const warehouse = this.skewed(this.c.warehouses)
    const items: StockItemInput[] = this.lines(this.lineCount()).map((l) => {
      const item: StockItemInput = {
        productId: l.productId,
        warehouseId: kind === StockKind.CHECK ? warehouse : l.warehouseId,
        count: l.count,
        actualCount: null,
        productPrice: this.c.prices.get(l.productId)!.purchase,
        remark: '',
      }
      if (kind === StockKind.MOVE) item.toWarehouseId = this.c.warehouses[(this.c.warehouses.indexOf(l.warehouseId) + 1) % this.c.warehouses.length]
      if (kind === StockKind.CHECK) item.actualCount = 1000 * Math.floor(this.rnd() * 50)
      return item
    })
    const party = def.party ? (def.party.partnerKind === 1 ? this.skewed(this.c.customers) : this.skewed(this.c.suppliers)) : undefined
    const id = saveStockDocument(this.scope, def, undefined, { time, partyId: party, remark: '', fileUrl: '', items })
    this.written++
    if (this.rnd() < 0.95) approveStockDocument(this.scope, def, id)
  }

  /** One document at `time`, of a kind drawn by the mix below. */
  next(time: number): void {
    const r = this.rnd() * 100
    let upTo = 0
    for (const [share, write, instead] of MIX) {
      upTo += share
      if (r >= upTo) continue
      if (write(this, time) === false && instead) this.order(instead, time)
      return
    }
  }
}

type OrderKind = typeof TradeKind.SALE_ORDER | typeof TradeKind.PURCHASE_ORDER

/**
 * The kinds of a book, each with its share of a hundred documents; a kind
 * that finds nothing to work on (no order open, none shipped, none to settle)
 * writes an order of its side instead.
 */
const MIX: Array<[share: number, write: (w: Writer, time: number) => boolean | void, instead?: OrderKind]> = [
  [24, (w, t) => w.order(TradeKind.SALE_ORDER, t)],
  [20, (w, t) => w.linked(TradeKind.SALE_OUT, t), TradeKind.SALE_ORDER],
  [3, (w, t) => w.back(TradeKind.SALE_RETURN, t), TradeKind.SALE_ORDER],
  [12, (w, t) => w.order(TradeKind.PURCHASE_ORDER, t)],
  [10, (w, t) => w.linked(TradeKind.PURCHASE_IN, t), TradeKind.PURCHASE_ORDER],
  [1, (w, t) => w.back(TradeKind.PURCHASE_RETURN, t), TradeKind.PURCHASE_ORDER],
  [10, (w, t) => w.settle(VoucherKind.RECEIPT, t), TradeKind.SALE_ORDER],
  [5, (w, t) => w.settle(VoucherKind.PAYMENT, t), TradeKind.PURCHASE_ORDER],
  [1, (w, t) => w.other(VoucherKind.OTHER_RECEIPT, t)],
  [1, (w, t) => w.other(VoucherKind.OTHER_PAYMENT, t)],
  [3, (w, t) => w.stock(StockKind.IN, t)],
  [3, (w, t) => w.stock(StockKind.OUT, t)],
  [4, (w, t) => w.stock(StockKind.MOVE, t)],
  [3, (w, t) => w.stock(StockKind.CHECK, t)],
]

/** Builds the books of `size` in a fresh in-memory database. */
export async function buildShop(size: ShopSize, end: number = startOfToday()): Promise<Shop> {
  const seed = size.seed ?? 1
  const db = openDatabase(':memory:')
  const { tenantId, userId } = await benchTenant(db, 'shop')
  const scope = new TenantScope(db, tenantId, userId)
  const catalogue = await masterData(db, scope, size, random(seed))
  const writer = new Writer(db, scope, catalogue, random(seed * 7919 + 1))
  const start = end - SPAN
  withClock((setClock) => {
    while (writer.written < size.documents) {
      scope.transaction(() => {
        const stop = Math.min(size.documents, writer.written + BATCH)
        while (writer.written < stop) {
          // Spread evenly over the span, each a few minutes off its slot.
          const time = Math.floor(start + ((writer.written + 0.5) / size.documents) * SPAN + (writer.written % 7) * 60_000)
          setClock(time)
          writer.next(time)
        }
      })
    }
  })
  return {
    db,
    scope,
    tenantId,
    userId,
    token: issueToken(db, tenantId, userId).token,
    warehouses: catalogue.warehouses,
    accounts: catalogue.accounts,
    customers: catalogue.customers,
    suppliers: catalogue.suppliers,
    skus: catalogue.skus,
    end,
    documents: writer.written,
  }
}

function startOfToday(): number {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** A hash of what decides the books' contents: the schema and the code that writes them. */
function writerHash(): string {
  const hash = createHash('sha256')
  const files = (dir: string, keep: (name: string) => boolean) =>
    readdirSync(join(ROOT, dir))
      .filter(keep)
      .sort()
      .map((name) => join(dir, name))
  for (const file of [
    ...files('server/db/migrations', (n) => n.endsWith('.sql')),
    ...files('server/domain', (n) => n.endsWith('.ts') && !n.endsWith('.test.ts')),
    'bench/shop-books.ts',
  ]) {
    hash.update(file).update(readFileSync(join(ROOT, file)))
  }
  return hash.digest('hex').slice(0, 16)
}

type Stored = Omit<Shop, 'db' | 'scope'>

/** Opens a copy of stored books in memory, as `openDatabase` would open a file. */
function openCopy(file: string): Db {
  const db = new Database(readFileSync(file))
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/**
 * The books of `size`, from the temporary folder when they were built there
 * with the same schema and code, else built now and stored for the next run.
 * Each call answers its own in-memory copy.
 */
export async function shopBook(size: ShopSize): Promise<Shop> {
  const sizeKey = `${size.documents}-${size.skus}-${size.customers}-${size.suppliers}-${size.seed ?? 1}`
  const file = join(tmpdir(), `erp-shop-${writerHash()}-${sizeKey}.db`)
  const meta = `${file}.json`
  if (existsSync(file) && existsSync(meta)) {
    const stored = JSON.parse(readFileSync(meta, 'utf8')) as Stored
    const db = openCopy(file)
    // The stored token may have expired since the books were built.
    const token = issueToken(db, stored.tenantId, stored.userId).token
    return { ...stored, token, db, scope: new TenantScope(db, stored.tenantId, stored.userId) }
  }
  // Books of this size written by an older schema or code are of no more use.
  for (const name of readdirSync(tmpdir())) {
    if (name.startsWith('erp-shop-') && (name.endsWith(`-${sizeKey}.db`) || name.endsWith(`-${sizeKey}.db.json`))) rmSync(join(tmpdir(), name), { force: true })
  }
  const shop = await buildShop(size)
  const { db: _db, scope: _scope, ...stored } = shop
  // Written under a temporary name first, so a run stopped half-way leaves no broken book.
  writeFileSync(`${file}.part`, shop.db.serialize())
  renameSync(`${file}.part`, file)
  writeFileSync(meta, JSON.stringify(stored))
  return shop
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const documents = Number(process.argv[2] ?? 1000)
  const started = performance.now()
  const shop = await buildShop({ ...LARGE_SHOP, documents })
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  const count = (sql: string) => (shop.db.prepare(sql).get() as { n: number }).n
  console.log(
    `${shop.documents} documents in ${seconds} s: ${count('SELECT count(*) AS n FROM trade_documents')} trade, ` +
      `${count('SELECT count(*) AS n FROM finance_vouchers')} vouchers, ${count('SELECT count(*) AS n FROM stock_documents')} stock; ` +
      `${count('SELECT count(*) AS n FROM trade_items')} trade lines, ${count('SELECT count(*) AS n FROM stock_ledger')} ledger rows`,
  )
}
