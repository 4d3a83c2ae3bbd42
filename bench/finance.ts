/**
 * Finance: the receivables list (parties in debt, first page of 20) over
 * 10,000 customers and 200,000 documents against 100 customers and 2,000
 * documents (goal: within 3×). Debts are kept per party by the bookings, so
 * the list reads the parties in debt through their own index. Run alone:
 * `npx tsx bench/finance.ts`.
 */
import { fileURLToPath } from 'node:url'
import { openDatabase, type Db } from '../server/db/database'
import { rebuildPartyDebts } from '../server/domain/debts'
import { TenantScope } from '../server/http/tenant-scope'
import { DEBT_SIDES, partyPage } from '../server/routes/erp/support/debt-routes'
import { formatFigure, type Figure } from './figure'
import { benchTenant, msPerCall } from './support'

/**
 * Both sizes hold 20 documents per customer (2,000 / 100 and 200,000 / 10,000), so the ratio shows
 * the effect of table size and not of busier customers.
 */
const SMALL = { customers: 100, documents: 2_000 }
const LARGE = { customers: 10_000, documents: 200_000 }
const RATIO_BOUND = 3

async function filled(size: { customers: number; documents: number }): Promise<{ db: Db; scope: TenantScope }> {
  const db = openDatabase(':memory:')
  const { tenantId, userId } = await benchTenant(db)
  const now = Date.now()
  const partner = db.prepare("INSERT INTO partners (tenant_id, kind, name, create_time, update_time) VALUES (?, 1, ?, ?, ?)")
  // Sale orders (three in four approved), outbounds that took money, returns and receipts, spread over the customers.
  const doc = db.prepare(
    `INSERT INTO trade_documents (tenant_id, kind, no, status, party_id, doc_time, total_price, amount, order_cost, receipt_price, actual_refund_amount, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  const voucher = db.prepare(
    `INSERT INTO finance_vouchers (tenant_id, kind, no, status, party_id, party_kind, doc_time, price, total_price, create_time, update_time)
     VALUES (?, 1, ?, 20, ?, 1, ?, 500, 500, ?, ?)`,
  )
  // One transaction for the whole fill, so there is a single commit.
  db.transaction(() => {
    const customers: number[] = []
    for (let i = 0; i < size.customers; i++) customers.push(Number(partner.run(tenantId, `客户${i}`, now, now).lastInsertRowid))
    for (let i = 0; i < size.documents; i++) {
      // 7919 shares no factor with 100 or 10,000, so the step visits every customer once before
      // repeating any. Among 100 customers, documents 0, 1 and 2 go to indexes 0, 19 and 38.
      const party = customers[(i * 7919) % customers.length]
      // One document a minute, so no two share a time.
      const time = 1.7e12 + i * 60_000
      const no = String(i).padStart(8, '0')
      // The last digit of i picks the kind: 9 a receipt, 8 a return, 7 an outbound, 0 to 6 a sale
      // order. Document 12 is an order with status 10 (12 % 4 is 0) and an order_cost of 2000 (12
      // % 3 is 0).
      if (i % 10 === 9) voucher.run(tenantId, `SKD${no}`, party, time, now, now)
      else if (i % 10 === 8) doc.run(tenantId, 22, `XSTH${no}`, 20, party, time, 300, 0, 0, 0, now, now)
      else if (i % 10 === 7) doc.run(tenantId, 21, `XSCK${no}`, 20, party, time, 1000, 0, 0, 200, now, now)
      else doc.run(tenantId, 20, `XSDD${no}`, i % 4 === 0 ? 10 : 20, party, time, 2000, 2000, i % 3 === 0 ? 2000 : 0, 0, now, now)
    }
  })()
  const scope = new TenantScope(db, tenantId, userId)
  // The rows above went straight into the tables, past the bookings that keep the debts per party,
  // so these are built here before the list is read.
  rebuildPartyDebts(scope)
  return { db, scope }
}

const time = (run: () => void): number => msPerCall(run, 15, 50)

export async function financeFigures(): Promise<Figure[]> {
  const small = await filled(SMALL)
  const large = await filled(LARGE)
  const query = { pageNo: '1', pageSize: '20', noDebtEnable: 'false' }
  const page = (t: { scope: TenantScope }) => partyPage(t.scope, DEBT_SIDES['finance-debtor'], query)
  for (const t of [small, large]) {
    const answer = page(t)
    // Both sizes must return a full 20 rows; a shorter page on one side would make the two timings
    // incomparable.
    if (answer.list.length !== 20 || answer.total < 20) throw new Error('the receivables page did not answer a full first page')
  }
  // Side by side, so that both sizes see the same machine.
  const smallMs = time(() => page(small))
  const largeMs = time(() => page(large))
  small.db.close()
  large.db.close()
  // For example, 0.30 ms against 0.20 ms gives 1.50×, within the bound of 3.
  const ratio = largeMs / smallMs
  const n = (x: number) => x.toLocaleString('en')
  return [
    {
      label: `receivables page, 20 parties in debt at ${n(LARGE.customers)} customers / ${n(LARGE.documents)} documents vs ${n(SMALL.customers)} / ${n(SMALL.documents)}`,
      value: `${largeMs.toFixed(3)} ms vs ${smallMs.toFixed(3)} ms = ${ratio.toFixed(2)}×`,
      bound: `${RATIO_BOUND}×`,
      ok: ratio <= RATIO_BOUND,
    },
  ]
}

// Prints only when run directly, not on import.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await financeFigures()) console.log(formatFigure(f))
}
