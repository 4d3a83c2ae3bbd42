/*
 * Checks how modules are assigned to named chunks, using a hand-written import graph in place of a
 * real build. The graph maps each module to its importers, so an answer comes from following it
 * upwards until pages are reached. The cases cover modules needed by one package, by several, by
 * the first page or by none, and the path rules that pagePackage applies.
 */
import { describe, expect, it } from 'vitest'
import { chunkGroups, pagePackage } from './chunk-groups'

const SRC = '/app/src'
/** A small app: who imports each module statically. */
const GRAPH: Record<string, string[]> = {
  [`${SRC}/main.ts`]: [],
  [`${SRC}/pages.ts`]: [`${SRC}/main.ts`],
  [`${SRC}/pages/login.vue`]: [],
  [`${SRC}/pages/work/index.vue`]: [],
  [`${SRC}/pageWork1/business/saleOrder/index.vue`]: [],
  [`${SRC}/pageWork1/business/DocumentList.vue`]: [`${SRC}/pageWork1/business/saleOrder/index.vue`],
  [`${SRC}/pageWork2/accounts/receipt/receipt.vue`]: [],
  [`${SRC}/pageReport/statistics/sale.vue`]: [],
  // the session store: the login page needs it, and so do the others
  [`${SRC}/store/session.ts`]: [`${SRC}/pages/login.vue`, `${SRC}/pageWork1/business/DocumentList.vue`],
  // only the trade lists, through a component of no package
  [`${SRC}/components/filterBar/index.vue`]: [`${SRC}/pageWork1/business/DocumentList.vue`],
  [`${SRC}/components/filterBar/fields.ts`]: [`${SRC}/components/filterBar/index.vue`],
  // the trade lists and the finance pages
  [`${SRC}/composables/row-actions.ts`]: [`${SRC}/components/filterBar/index.vue`, `${SRC}/pageWork2/accounts/receipt/receipt.vue`],
  // imported dynamically only, as Chart.js is
  [`${SRC}/components/chartView/engine.ts`]: [],
  ['/app/node_modules/chart.js/dist/chart.js']: [`${SRC}/components/chartView/engine.ts`],
  // two modules importing each other, one of them needed by the finance pages
  [`${SRC}/utils/a.ts`]: [`${SRC}/utils/b.ts`, `${SRC}/pageWork2/accounts/receipt/receipt.vue`],
  [`${SRC}/utils/b.ts`]: [`${SRC}/utils/a.ts`],
}
/**
 * Offers the one call of the bundler's plugin context that is needed here; an id outside the graph
 * gives null.
 */
const ctx = { getModuleInfo: (id: string) => (id in GRAPH ? { importers: GRAPH[id] } : null) }

describe('chunkGroups', () => {
  // For example fields.ts leads to filterBar/index.vue, then to DocumentList.vue, so pageWork1
  // alone needs it. The importer of chart.js has no importers itself, so no page is reached and
  // the answer is null.
  it.each([
    ['a page goes to its own package', `${SRC}/pageWork1/business/saleOrder/index.vue`, 'pkg-pageWork1'],
    ['a file of a package that is no page goes there too', `${SRC}/pageWork1/business/DocumentList.vue`, 'pkg-pageWork1'],
    ['what only one package needs joins it', `${SRC}/components/filterBar/index.vue`, 'pkg-pageWork1'],
    ['…through any depth of shared modules', `${SRC}/components/filterBar/fields.ts`, 'pkg-pageWork1'],
    ['what two packages need is shared among the packages', `${SRC}/composables/row-actions.ts`, 'package-shared'],
    ['what the first package needs is loaded with it, whoever else needs it', `${SRC}/store/session.ts`, 'first-page'],
    ['what no page imports statically is left alone', '/app/node_modules/chart.js/dist/chart.js', null],
    ['the pages table is no page', `${SRC}/pages.ts`, null],
  ])('%s', (_, id, chunk) => {
    expect(chunkGroups()(id, ctx)).toBe(chunk)
  })

  // a.ts is imported by b.ts and by receipt.vue, b.ts only by a.ts. Asked first, b.ts reaches
  // pageWork2 only through a.ts.
  it.each([
    ['a.ts', [`${SRC}/utils/a.ts`, `${SRC}/utils/b.ts`]],
    ['b.ts', [`${SRC}/utils/b.ts`, `${SRC}/utils/a.ts`]],
  ])('both modules of an import cycle follow the package above it, %s asked for first', (_, order) => {
    // One function answers both questions, so a result remembered from the first, half-finished
    // because of the cycle, would show in the second.
    const name = chunkGroups()
    expect(order.map((id) => name(id, ctx))).toEqual(['pkg-pageWork2', 'pkg-pageWork2'])
  })
})

describe('pagePackage', () => {
  // Covers Windows separators, a query after the file name, and a folder under src that is no page
  // package.
  it.each([
    ['/app/src/pageWork3/basicInfo/client.vue', 'pageWork3'],
    ['C:\\app\\src\\pageReport\\statistics\\sale.vue', 'pageReport'],
    ['/app/src/pages/index.vue?vue&type=style&index=0&lang.css', 'pages'],
    ['/app/src/components/pagedList/index.vue', null],
  ])('%s is in %s', (id, pkg) => {
    expect(pagePackage(id)).toBe(pkg)
  })
})
