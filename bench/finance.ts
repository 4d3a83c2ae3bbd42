/**
 * Finance: the receivables list (parties in debt, first page of 20) on the
 * books at 100,000 documents against 1,000 (shop-books.ts, 10,000 customers
 * on both; goal: within 3×). Debts are kept per party by the bookings, so the
 * list reads the parties in debt through their own index. Run alone:
 * `npx tsx bench/finance.ts`.
 */
import { fileURLToPath } from 'node:url'
import { DEBT_SIDES, partyPage } from '../server/routes/erp/support/debt-routes'
import { formatFigure, type Figure } from './figure'
import { LARGE_SHOP, shopBook, SMALL_SHOP, type Shop } from './shop-books'
import { msPerCall } from './support'

const RATIO_BOUND = 3

const time = (run: () => void): number => msPerCall(run, 15, 50)

export async function financeFigures(): Promise<Figure[]> {
  const small = await shopBook(SMALL_SHOP)
  const large = await shopBook(LARGE_SHOP)
  const query = { pageNo: '1', pageSize: '20', noDebtEnable: 'false' }
  const page = (t: Shop) => partyPage(t.scope, DEBT_SIDES['finance-debtor'], query)
  for (const t of [small, large]) {
    const answer = page(t)
    if (answer.list.length !== 20 || answer.total < 20) throw new Error('the receivables page did not answer a full first page')
  }
  // Side by side, so that both sizes see the same machine.
  const smallMs = time(() => page(small))
  const largeMs = time(() => page(large))
  small.db.close()
  large.db.close()
  const ratio = largeMs / smallMs
  const n = (x: number) => x.toLocaleString('en')
  return [
    {
      label: `receivables page, 20 parties in debt at ${n(LARGE_SHOP.documents)} vs ${n(SMALL_SHOP.documents)} documents (${n(LARGE_SHOP.customers)} customers)`,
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
