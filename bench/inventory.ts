/**
 * Inventory: the stock query page (10 rows, a search text, "按属性" on and off)
 * and the stock ledger page on the books at 100,000 documents against 1,000
 * (shop-books.ts: the same 10,000 SKUs, a tenth of them in two colours, and
 * three warehouses; goal: within 3×). Every ledger row comes from an approved
 * document, so the balances are the ones a real shop would have.
 * Run alone: `npx tsx bench/inventory.ts`.
 */
import { fileURLToPath } from 'node:url'
import { ledgerPage, stockPage } from '../server/domain/stock-reads'
import { formatFigure, type Figure } from './figure'
import { LARGE_SHOP, shopBook, SMALL_SHOP, type Shop } from './shop-books'
import { msPerCall } from './support'

const RATIO_BOUND = 3

const time = (run: () => void): number => msPerCall(run, 11, 5)

const n = (x: number) => x.toLocaleString('en')

const ledgerRows = (t: Shop) => (t.db.prepare('SELECT count(*) AS n FROM stock_ledger WHERE tenant_id = ?').get(t.tenantId) as { n: number }).n

export async function inventoryFigures(): Promise<Figure[]> {
  const small = await shopBook(SMALL_SHOP)
  const large = await shopBook(LARGE_SHOP)
  const paged = { limit: 10, offset: 0 }
  const queries: Array<[string, (t: Shop) => { list: unknown[]; total: number }]> = [
    ['stock page, search "商品1", 按属性 on', (t) => stockPage(t.scope, { productInfo: '商品1', byAttr: true }, { alerts: false }, paged)],
    ['stock page, search "商品1", 按属性 off', (t) => stockPage(t.scope, { productInfo: '商品1', byAttr: false }, { alerts: false }, paged)],
    ['stock page, no filter, 按属性 on', (t) => stockPage(t.scope, { byAttr: true }, { alerts: false }, paged)],
    ['stock alerts, 按属性 off', (t) => stockPage(t.scope, { byAttr: false }, { alerts: true }, paged)],
    ['stock ledger page', (t) => ledgerPage(t.scope, {}, paged)],
    ['stock ledger page, one warehouse', (t) => ledgerPage(t.scope, { warehouseId: t.warehouses[1] }, paged)],
  ]
  const figures: Figure[] = []
  for (const [label, run] of queries) {
    if (run(large).list.length !== 10) throw new Error(`${label}: did not answer 10 rows`)
    // Side by side, so that both sizes see the same machine.
    const smallMs = time(() => run(small))
    const largeMs = time(() => run(large))
    const ratio = largeMs / smallMs
    figures.push({
      label: `${label}, 10 rows at ${n(LARGE_SHOP.documents)} vs ${n(SMALL_SHOP.documents)} documents (${n(ledgerRows(large))} vs ${n(ledgerRows(small))} ledger rows, ${n(LARGE_SHOP.skus)} SKUs)`,
      value: `${largeMs.toFixed(3)} ms vs ${smallMs.toFixed(3)} ms = ${ratio.toFixed(2)}×`,
      bound: `${RATIO_BOUND}×`,
      ok: ratio <= RATIO_BOUND,
    })
  }
  small.db.close()
  large.db.close()
  return figures
}

// Figures are printed only when this module is the script being run; an import just gets the
// functions.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await inventoryFigures()) console.log(formatFigure(f))
}
