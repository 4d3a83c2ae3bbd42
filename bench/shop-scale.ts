/**
 * What a shop does every day, on its books at 1,000 documents and at 100,000
 * (goal: within 3×), with the same catalogue and parties on both sides
 * (10,000 SKUs, 10,000 customers, 1,000 suppliers): saving, approving and
 * reading documents, the order pickers, the ledger's search by number, a
 * period's receivables and payables over all parties, the assets card and
 * the stock overview. Every call goes through its route (`app.inject`), as
 * the app makes it; the two books are timed in turns, so that both see the
 * same machine. The books come from shop-books.ts (the large one is kept in
 * the temporary folder between runs). Run alone: `npx tsx bench/shop-scale.ts`.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createApp } from '../server/app'
import { loadSettings } from '../server/settings'
import { RecordingSmsSender } from '../server/sms-sender'
import { formatFigure, median, type Figure } from './figure'
import { LARGE_SHOP, shopBook, SMALL_SHOP, type Shop, type ShopSize } from './shop-books'

const RATIO_BOUND = 3

interface Served {
  shop: Shop
  app: FastifyInstance
  close(): Promise<void>
}

function serve(shop: Shop): Served {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-scale-'))
  const settings = loadSettings({ PORT: '0', DATA_DIR: dataDir }, { staticDir: '/nonexistent-app-folder' })
  const app = createApp({ db: shop.db, settings, sms: new RecordingSmsSender() })
  return {
    shop,
    app,
    async close() {
      await app.close()
      shop.db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

type Method = 'GET' | 'POST' | 'PUT'

/** One call through the routes; answers `data`, or throws with the refusal. */
async function call<T = unknown>(s: Served, method: Method, url: string, payload?: unknown): Promise<T> {
  const res = await s.app.inject({
    method,
    url: `/admin-api/erp/${url}`,
    headers: { authorization: `Bearer ${s.shop.token}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  })
  const body = res.json() as { code: number; data: T; msg?: string }
  if (body.code !== 0) throw new Error(`${method} ${url}: ${body.code} ${body.msg ?? ''}`)
  return body.data
}

const query = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')

/** The fixtures one book's calls work on, made through the routes too. */
interface Fixture {
  /** a 4-line sale order body */
  orderBody: Record<string, unknown>
  /** an unapproved 4-line sale order, updated again and again */
  draft: number
  /** an approved 4-line sale order with everything left to ship */
  approvedOrder: number
  /** an outbound body of `approvedOrder`'s lines */
  outboundBody: Record<string, unknown>
  /** an unapproved outbound of `approvedOrder`, approved and withdrawn in turn */
  outbound: number
  /** a sale order of the books to read */
  someOrder: number
  /** a number found in the ledger */
  ledgerNo: string
  /** a customer and a supplier with as many orders left to settle as on the other book, and the most orders */
  customer: number
  supplier: number
  /** the period summarised: last year's month */
  month: { start: string; end: string }
}

const pad = (n: number) => String(n).padStart(2, '0')
const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

const UNSETTLED = `SELECT party_id, count(*) AS open FROM trade_documents
  WHERE tenant_id = ? AND kind = ? AND status = 20 AND amount - order_cost > 0 GROUP BY party_id`

/** The most orders left to settle that a party of `kind` (10 purchase, 20 sale orders) has. */
function mostUnsettled(shop: Shop, kind: number): number {
  return (shop.db.prepare(`SELECT max(open) AS n FROM (${UNSETTLED})`).get(shop.tenantId, kind) as { n: number | null }).n ?? 0
}

/**
 * The party with `open` orders left to settle (or the fewest above) and the
 * most orders of all: a picker page of the same rows on both books, from a
 * party whose history grows with them.
 */
function partyWith(shop: Shop, kind: number, open: number): number {
  const row = shop.db
    .prepare(
      `SELECT u.party_id AS id FROM (${UNSETTLED}) u
       WHERE u.open >= ? ORDER BY u.open, (SELECT count(*) FROM trade_documents d WHERE d.tenant_id = ? AND d.kind = ? AND d.party_id = u.party_id) DESC LIMIT 1`,
    )
    .get(shop.tenantId, kind, open, shop.tenantId, kind) as { id: number } | undefined
  if (!row) throw new Error(`no party with ${open} orders of kind ${kind} left to settle`)
  return row.id
}

async function fixture(s: Served, open: { sale: number; purchase: number }): Promise<Fixture> {
  const { shop } = s
  const get = <T>(sql: string, ...args: unknown[]) => shop.db.prepare(sql).get(...args) as T
  // The busiest customer's order: the builder's skew puts the busiest parties first.
  const customer = partyWith(shop, 20, open.sale)
  const supplier = partyWith(shop, 10, open.purchase)
  const orderBody = {
    customerId: shop.customers[0],
    orderTime: shop.end - 3_600_000,
    accountId: shop.accounts[0],
    orderCost: '0',
    items: shop.skus.slice(100, 104).map((productId, i) => ({ productId, warehouseId: shop.warehouses[0], count: String(2 + i), productPrice: '12.50' })),
  }
  const draft = await call<number>(s, 'POST', 'sale-order/create', orderBody)
  const approvedOrder = await call<number>(s, 'POST', 'sale-order/create', orderBody)
  await call(s, 'PUT', `sale-order/update-status?id=${approvedOrder}&status=20`)
  const lines = (await call<{ items: Array<{ id: number; productId: number; warehouseId: number }> }>(s, 'GET', `sale-order/get?id=${approvedOrder}`)).items
  const outboundBody = {
    orderId: approvedOrder,
    outTime: shop.end - 1_800_000,
    accountId: shop.accounts[0],
    receiptPrice: '0',
    items: lines.map((l) => ({ orderItemId: l.id, warehouseId: l.warehouseId, count: '1', productPrice: '12.50' })),
  }
  const outbound = await call<number>(s, 'POST', 'sale-out/create', outboundBody)
  const someOrder = get<{ id: number }>('SELECT id FROM trade_documents WHERE tenant_id = ? AND kind = 20 AND party_id = ? ORDER BY id LIMIT 1', shop.tenantId, shop.customers[0]).id
  const ledgerNo = get<{ no: string }>('SELECT biz_no AS no FROM stock_ledger WHERE tenant_id = ? ORDER BY id DESC LIMIT 1 OFFSET 100', shop.tenantId).no
  const end = new Date(shop.end)
  const month = { start: text(new Date(end.getFullYear() - 1, end.getMonth(), 1)), end: text(new Date(end.getFullYear() - 1, end.getMonth() + 1, 0, 23, 59, 59)) }
  return { orderBody, draft, approvedOrder, outboundBody, outbound, someOrder, ledgerNo, customer, supplier, month }
}

interface Case {
  label: string
  /** One timed call. */
  run(s: Served, f: Fixture): Promise<unknown>
  /** What puts the books back for the next call, untimed. */
  after?(s: Served, f: Fixture): Promise<unknown>
}

const page = { pageNo: 1, pageSize: 10 }

const CASES: Case[] = [
  { label: 'saving a new 4-line sale order', run: (s, f) => call(s, 'POST', 'sale-order/create', f.orderBody) },
  { label: 'saving a 4-line sale order again (update)', run: (s, f) => call(s, 'PUT', 'sale-order/update', { ...f.orderBody, id: f.draft }) },
  {
    label: 'approving a 4-line sale order',
    run: (s, f) => call(s, 'PUT', `sale-order/update-status?id=${f.draft}&status=20`),
    after: (s, f) => call(s, 'PUT', `sale-order/update-status?id=${f.draft}&status=10`),
  },
  { label: 'saving a 4-line sale outbound of an order', run: (s, f) => call(s, 'POST', 'sale-out/create', f.outboundBody) },
  {
    label: 'approving a 4-line sale outbound',
    run: (s, f) => call(s, 'PUT', `sale-out/update-status?id=${f.outbound}&status=20`),
    after: (s, f) => call(s, 'PUT', `sale-out/update-status?id=${f.outbound}&status=10`),
  },
  { label: 'reading a sale order', run: (s, f) => call(s, 'GET', `sale-order/get?id=${f.someOrder}`) },
  { label: 'sale-out picker (outEnable), first page', run: (s) => call(s, 'GET', `sale-order/page?${query({ ...page, outEnable: 'true' })}`) },
  { label: 'sale-return picker (returnEnable), first page', run: (s) => call(s, 'GET', `sale-order/page?${query({ ...page, returnEnable: 'true' })}`) },
  { label: 'purchase-in picker (inEnable), first page', run: (s) => call(s, 'GET', `purchase-order/page?${query({ ...page, inEnable: 'true' })}`) },
  { label: 'purchase-return picker (returnEnable), first page', run: (s) => call(s, 'GET', `purchase-order/page?${query({ ...page, returnEnable: 'true' })}`) },
  {
    label: "receipt write-off picker (receiptEnable), a busy customer's orders left to settle, as many on both books",
    run: (s, f) => call(s, 'GET', `sale-order/page?${query({ pageNo: 1, pageSize: 20, receiptEnable: 'true', customerId: f.customer })}`),
  },
  {
    label: "payment write-off picker (paymentEnable), a busy supplier's orders left to settle, as many on both books",
    run: (s, f) => call(s, 'GET', `purchase-order/page?${query({ pageNo: 1, pageSize: 20, paymentEnable: 'true', supplierId: f.supplier })}`),
  },
  { label: 'open sale orders (receiptEnable, all customers)', run: (s) => call(s, 'GET', `sale-order/page?${query({ ...page, receiptEnable: 'true' })}`) },
  { label: 'stock ledger, search by document number', run: (s, f) => call(s, 'GET', `stock-record/page?${query({ ...page, bizNo: f.ledgerNo })}`) },
  {
    label: "receivables of last year's month, all customers",
    run: (s, f) => call(s, 'GET', `finance-debtor/summary?${query({ startTime: f.month.start, endTime: f.month.end })}`),
  },
  {
    label: "payables of last year's month, all suppliers",
    run: (s, f) => call(s, 'GET', `finance-creditor/summary?${query({ startTime: f.month.start, endTime: f.month.end })}`),
  },
  { label: 'assets card', run: (s) => call(s, 'GET', 'assets-statistics/total') },
  { label: 'stock overview', run: (s) => call(s, 'GET', 'stock/overview') },
]

/** ms of one call: the median over rounds of at least 20 ms each, the two books in turns. */
async function sideBySide(c: Case, books: Array<{ s: Served; f: Fixture }>, rounds = 9): Promise<number[]> {
  const samples = books.map(() => [] as number[])
  const once = async (s: Served, f: Fixture) => {
    const start = performance.now()
    await c.run(s, f)
    const ms = performance.now() - start
    await c.after?.(s, f)
    return ms
  }
  for (const { s, f } of books) for (let i = 0; i < 5; i++) await once(s, f)
  for (let r = 0; r < rounds; r++) {
    for (const [i, { s, f }] of books.entries()) {
      let spent = 0
      let calls = 0
      const started = performance.now()
      do {
        spent += await once(s, f)
        calls++
      } while (performance.now() - started < 20)
      samples[i].push(spent / calls)
    }
  }
  return samples.map((list) => median(list.sort((a, b) => a - b)))
}

const n = (x: number) => x.toLocaleString('en')

export async function shopScaleFigures(largeBook: ShopSize = LARGE_SHOP): Promise<Figure[]> {
  const small = serve(await shopBook(SMALL_SHOP))
  const large = serve(await shopBook(largeBook))
  try {
    // The small book's busiest parties set how many rows the write-off pickers answer on both.
    const open = { sale: mostUnsettled(small.shop, 20), purchase: mostUnsettled(small.shop, 10) }
    const books = [
      { s: small, f: await fixture(small, open) },
      { s: large, f: await fixture(large, open) },
    ]
    const figures: Figure[] = []
    for (const c of CASES) {
      const [smallMs, largeMs] = await sideBySide(c, books)
      const ratio = largeMs / smallMs
      figures.push({
        label: `${c.label} at ${n(SMALL_SHOP.documents)} vs ${n(largeBook.documents)} documents`,
        value: `${smallMs.toFixed(3)} ms vs ${largeMs.toFixed(3)} ms = ${ratio.toFixed(2)}×`,
        bound: `${RATIO_BOUND}×`,
        ok: ratio <= RATIO_BOUND,
      })
    }
    return figures
  } finally {
    await small.close()
    await large.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // A smaller large book for a quick look: `npx tsx bench/shop-scale.ts 10000`.
  const documents = process.argv[2] ? Number(process.argv[2]) : LARGE_SHOP.documents
  for (const f of await shopScaleFigures({ ...LARGE_SHOP, documents })) console.log(formatFigure(f))
}
