/**
 * Trade documents: the sale-order page on the books at 100,000 documents
 * against 1,000 (shop-books.ts; goal: within 3×); approving a 100-line sale
 * outbound against a 1-line one (goal: the cost grows with the lines, not
 * faster: within 100×); and a crash test: the stand-in is killed (SIGKILL)
 * during a burst of approvals and, after a restart, every document must be
 * approved with all its bookings or unapproved with none, and every kept
 * count and sum must agree with the rows. Run alone: `npx tsx bench/documents.ts`.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { keptDisagreements } from '../server/domain/kept-sums'
import { approveDocument, unapproveDocument } from '../server/domain/trade-booking'
import { documentPage } from '../server/domain/trade-document-reads'
import { saveDocument, type DocumentInput } from '../server/domain/trade-documents'
import { KINDS, TradeKind } from '../server/domain/trade-kinds'
import { issueToken } from '../server/base/sessions'
import { TenantScope } from '../server/base/tenant-scope'
import { formatFigure, median, type Figure } from './figure'
import { LARGE_SHOP, shopBook, SMALL_SHOP, type Shop } from './shop-books'
import { startStandIn } from './standin-process'
import { msPerCall } from './support'

const PAGE_RATIO_BOUND = 3
const LINES_RATIO_BOUND = 100

const time = (run: () => void): number => msPerCall(run, 15, 20)
const n = (x: number) => x.toLocaleString('en')

async function pageFigure(): Promise<Figure> {
  const [small, large] = [await shopBook(SMALL_SHOP), await shopBook(LARGE_SHOP)]
  const unfiltered = { from: null, to: null, open: { in: false, out: false, return: false, settle: false } }
  const page = (t: Shop) => documentPage(t.scope, KINDS[TradeKind.SALE_ORDER], unfiltered, { limit: 10, offset: 0 })
  if (page(large).list.length !== 10) throw new Error('the sale-order page did not answer 10 rows')
  // Side by side, so that both sizes see the same machine.
  const smallMs = time(() => page(small))
  const largeMs = time(() => page(large))
  const ratio = largeMs / smallMs
  small.db.close()
  large.db.close()
  return {
    label: `sale-order page, 10 rows at ${n(LARGE_SHOP.documents)} vs ${n(SMALL_SHOP.documents)} documents`,
    value: `${largeMs.toFixed(3)} ms vs ${smallMs.toFixed(3)} ms = ${ratio.toFixed(2)}×`,
    bound: `${PAGE_RATIO_BOUND}×`,
    ok: ratio <= PAGE_RATIO_BOUND,
  }
}

function orderInput(t: Shop, lines: number): DocumentInput {
  return {
    time: Date.now(),
    partyId: t.customers[0],
    accountId: t.accounts[0],
    saleUserId: null,
    storeId: null,
    remark: '',
    fileUrl: '',
    discountPercent: 0,
    money: { order_cost: 0 },
    items: Array.from({ length: lines }, (_, i) => ({ productId: t.skus[i], warehouseId: t.warehouses[0], count: 1_000_000, productPrice: 100, taxPercent: 0, remark: '' })),
  }
}

/** A sale outbound of `lines` lines from an approved order of as many lines. */
function outboundOf(t: Shop, lines: number): number {
  const order = saveDocument(t.scope, KINDS[TradeKind.SALE_ORDER], undefined, orderInput(t, lines))
  approveDocument(t.scope, KINDS[TradeKind.SALE_ORDER], order)
  const orderLines = t.db.prepare('SELECT id, product_id AS productId FROM trade_items WHERE document_id = ? ORDER BY id').all(order) as Array<{ id: number; productId: number }>
  return saveDocument(t.scope, KINDS[TradeKind.SALE_OUT], undefined, {
    ...orderInput(t, lines),
    orderId: order,
    money: { receipt_price: 100 },
    items: orderLines.map((l) => ({ orderItemId: l.id, warehouseId: t.warehouses[0], count: 1000, productPrice: 100, taxPercent: 0, remark: '' })),
  })
}

async function approvalFigure(): Promise<Figure> {
  const t = await shopBook(SMALL_SHOP)
  const out = KINDS[TradeKind.SALE_OUT]
  const one = outboundOf(t, 1)
  const hundred = outboundOf(t, 100)
  // Each approval is timed; the un-approval that makes the next one possible is not.
  const approving = (id: number) => {
    const samples: number[] = []
    for (let i = 0; i < 200; i++) {
      const start = performance.now()
      approveDocument(t.scope, out, id)
      samples.push(performance.now() - start)
      unapproveDocument(t.scope, out, id)
    }
    return median(samples.slice(50).sort((a, b) => a - b))
  }
  const oneMs = approving(one)
  const hundredMs = approving(hundred)
  t.db.close()
  const ratio = hundredMs / oneMs
  return {
    label: 'approving a 100-line sale outbound vs a 1-line one',
    value: `${hundredMs.toFixed(3)} ms vs ${oneMs.toFixed(3)} ms = ${ratio.toFixed(1)}×`,
    bound: `${LINES_RATIO_BOUND}×`,
    ok: ratio <= LINES_RATIO_BOUND,
  }
}

// ---- crash test ----------------------------------------------------------------

const BURST = 300
const PASSWORD = 'crash-test-pass'

interface Found {
  approved: number
  unapproved: number
  broken: string[]
}

/**
 * Every outbound either approved with its ledger rows and order counts, or
 * unapproved with none; and every kept count and sum (balances, debts, the
 * pickers' counts, the stock value) as its rows give it.
 */
function inspect(file: string, tenantId: number, outboundIds: readonly number[], orderIds: ReadonlySet<number>): Found {
  const db = new Database(file)
  try {
    const burst = new Set(outboundIds)
    const docs = (db.prepare('SELECT id, status FROM trade_documents WHERE tenant_id = ? AND kind = 21').all(tenantId) as Array<{ id: number; status: number }>).filter(
      (d) => burst.has(d.id),
    )
    const broken: string[] = []
    let expectedCount = 0
    for (const doc of docs) {
      const lines = db.prepare('SELECT id, count FROM trade_items WHERE document_id = ?').all(doc.id) as Array<{ id: number; count: number }>
      for (const line of lines) {
        const net = (db.prepare('SELECT coalesce(sum(count), 0) AS n FROM stock_ledger WHERE biz_item_id = ? AND biz_id = ?').get(line.id, doc.id) as { n: number }).n
        const want = doc.status === 20 ? -line.count : 0
        if (net !== want) broken.push(`document ${doc.id} (status ${doc.status}) line ${line.id}: ledger ${net}, expected ${want}`)
        if (doc.status === 20) expectedCount += line.count
      }
    }
    let outCount = 0
    for (const orderId of orderIds) {
      outCount += (db.prepare('SELECT coalesce(sum(out_count), 0) AS n FROM trade_items WHERE document_id = ?').get(orderId) as { n: number }).n
    }
    if (outCount !== expectedCount) broken.push(`orders' outCount ${outCount}, approved outbounds ${expectedCount}`)
    broken.push(...keptDisagreements(new TenantScope(db, tenantId, 0)))
    const approved = docs.filter((d) => d.status === 20).length
    return { approved, unapproved: docs.length - approved, broken }
  } finally {
    db.close()
  }
}

async function crashFigure(root: string): Promise<Figure> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-crash-'))
  const file = join(dataDir, 'erp.db')
  try {
    // The small books, with the burst's outbounds unapproved, written to the file the stand-in opens.
    const t = await shopBook(SMALL_SHOP)
    const token = issueToken(t.db, t.scope.tenantId, t.scope.userId).token
    const ids = Array.from({ length: BURST }, () => outboundOf(t, 3))
    const orderIds = new Set(
      ids.map((id) => (t.db.prepare('SELECT order_id AS o FROM trade_documents WHERE id = ?').get(id) as { o: number }).o),
    )
    // The books' own approved outbounds, which the page's total counts too.
    const approvedBefore = (t.db.prepare('SELECT count(*) AS n FROM trade_documents WHERE tenant_id = ? AND kind = 21 AND status = 20').get(t.tenantId) as { n: number }).n
    writeFileSync(file, t.db.serialize())
    t.db.close()

    const standIn = await startStandIn(root, dataDir, PASSWORD)
    let answered = 0
    const headers = { authorization: `Bearer ${token}` }
    const burst = ids.map((id) =>
      fetch(`${standIn.base}/admin-api/erp/sale-out/update-status?id=${id}&status=20`, { method: 'PUT', headers }).then(
        async (res) => {
          if ((await res.json()).code === 0) answered += 1
          if (answered === BURST / 3) standIn.child.kill('SIGKILL')
        },
        () => undefined,
      ),
    )
    await Promise.all(burst)
    await standIn.stop('SIGKILL')
    const seenBeforeKill = answered

    const restarted = await startStandIn(root, dataDir, PASSWORD)
    const page = await (await fetch(`${restarted.base}/admin-api/erp/sale-out/page?pageNo=1&pageSize=1&status=20`, { headers })).json()
    await restarted.stop('SIGKILL')
    const found = inspect(file, t.scope.tenantId, ids, orderIds)
    const ok = found.broken.length === 0 && found.approved >= seenBeforeKill && page.data.total === approvedBefore + found.approved
    return {
      label: `crash during ${BURST} approvals (SIGKILL after ${BURST / 3} answers), then restart`,
      value: `${found.approved} approved with all bookings, ${found.unapproved} unapproved with none, ${found.broken.length} half-booked or kept wrong; ${seenBeforeKill} answered before the kill`,
      bound: 'none half-booked, no kept count or sum apart from its rows, none answered lost',
      ok,
      detail: found.broken.slice(0, 10),
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export async function documentFigures(root: string): Promise<Figure[]> {
  // Run one after another, so that no figure is timed while another loads the machine.
  return [await pageFigure(), await approvalFigure(), await crashFigure(root)]
}

// True only when run directly; an import gets the functions without starting a measurement.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await documentFigures(fileURLToPath(new URL('..', import.meta.url)))) console.log(formatFigure(f))
}
