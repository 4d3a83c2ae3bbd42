// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { scrollListToEnd } from '@/test/form-steps'
import { openPages, stubPage } from '@/test/page-harness'
import incomeStatistics from './incomeStatistics.vue'
import profitStatistics from './profitStatistics.vue'

/**
 * Root shared by the fake endpoints below; the lookup lists hang directly under it, the statistics
 * one folder deeper.
 */
const BASE = '/admin-api/erp'
const SALE = `${BASE}/sale-out-statistics`
/**
 * Stands in for the report index, so that a test can leave a statistics page and come back to it.
 */
const Other = stubPage('other')

/**
 * Replaced before each test, so the helpers below read it when called and must not keep an earlier
 * reference.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Every value comes back as text, hence '1' and 'false' in the expectations; a URL without "?"
 * gives an empty record.
 */
const query = (c: HttpRequest) => Object.fromEntries(new URLSearchParams(c.url.split('?')[1] ?? ''))
/**
 * Compares the whole path before "?" and keeps the order of the calls, so `.at(-1)` is the latest
 * request to that endpoint.
 */
const queries = (path: string) => fakes.backend.calls.filter((c) => c.url.split('?')[0] === path).map(query)
/**
 * Scopes a lookup to one tab's area, because the same placeholders and cards can occur in several
 * tabs. Needs `open` to have set `wrapper`.
 */
const tabArea = (kind: string) => wrapper!.find(`[data-tab="${kind}"]`)
const titles = (kind: string) => tabArea(kind).findAll('.md-card__title').map((t) => t.text())
const footer = (kind: string) => tabArea(kind).find('.paged-list__footer')
/**
 * Matches the full caption; a caption that is not there gives undefined despite the `!`, and the
 * test then fails on the following `trigger`.
 */
const tabButton = (text: string) => wrapper!.findAll('[role=tab]').find((b) => b.text() === text)!

/** Rows 1..total, served ten to a page. */
function serveRows(path: string, total: number, row: (n: number) => Record<string, unknown>): void {
  fakes.backend.on('GET', path, (req: HttpRequest) => {
    const { pageNo, pageSize } = query(req)
    // With 25 rows, page 3 starts from 20 and serves min(10, 5) = 5 rows, numbered 21 to 25. Page
    // 4 would start from 30, where the outer max turns -5 into an empty list.
    const from = (Number(pageNo) - 1) * Number(pageSize)
    const list = Array.from({ length: Math.max(0, Math.min(Number(pageSize), total - from)) }, (_, i) => row(from + i + 1))
    // The total goes with each page, as the list needs it to tell whether more rows remain.
    return { status: 200, body: ok({ list, total }) }
  })
}

const scrollToEnd = (kind: string) => scrollListToEnd(tabArea(kind))

/**
 * Opens the picker by its placeholder and clicks the option with exactly this text. The first
 * flush lets the options load and render; the second lets the reload caused by the choice finish.
 */
async function pick(placeholder: string, text: string, kind = 'product'): Promise<void> {
  await tabArea(kind).find(`input[placeholder="${placeholder}"]`).trigger('click')
  await flushPromises()
  // Searches the whole body and not the tab area, as a popup may be rendered outside the tab that
  // opened it.
  const option = [...document.body.querySelectorAll<HTMLElement>('[role=option]')].find((o) => o.textContent?.trim() === text)
  if (!option) throw new Error(`no option "${text}"`)
  option.click()
  await flushPromises()
}

/**
 * Must run after the test has registered its rows, since the first tab loads as soon as the page
 * opens. It also sets the `wrapper` that the lookup helpers use.
 */
async function open(path: string, page: Component) {
  const harness = await openPages({ '/pages/report/index': Other, [path]: page }, '/pages/report/index', { next: path })
  wrapper = harness.wrapper
  return harness
}

beforeEach(() => {
  fakes = installFakes()
  fakes.backend.on('GET', `${BASE}/customer/simple-list`, ok([{ id: 4, name: '张三' }]))
  fakes.backend.on('GET', `${BASE}/supplier/simple-list`, ok([{ id: 6, name: '供应商甲' }]))
  fakes.backend.on('GET', `${BASE}/product-attr/simple-list`, ok([{ id: 11, attributeName: '红色' }]))
  fakes.backend.on('GET', `${BASE}/product/simple-list`, ok([{ id: 7, name: '可乐', attrIdsInt: [11] }]))
  fakes.backend.on('GET', `${BASE}/product-category/simple-list`, ok([{ id: 9, name: '饮料' }]))
  // One summary serves the three sales tabs. The endpoints say "customer" and "order" where the
  // tabs are "party" and "document". Page rows are left to each test.
  for (const kind of ['product', 'customer', 'order']) fakes.backend.on('GET', `${SALE}/summary-by-${kind}`, ok({ outCount: 5, salePrice: 50, prueProfit: 20, costPrice: 30, grossProfit: 20, grossMargin: '40.00%' }))
})

describe('sales profit statistics', () => {
  const PATH = '/pageReport/profitStatistics'

  it('opens on the product tab over all time, paging ten at a time with a summary after every page', async () => {
    serveRows(`${SALE}/page-by-product`, 25, (n) => ({ id: n, productName: `商品${n}` }))
    serveRows(`${SALE}/page-by-customer`, 0, () => ({}))
    await open(PATH, profitStatistics)

    // The exact match also proves that empty filters and the open time range are left out of the
    // URL, while a false `groupByAttr` is still sent.
    expect(queries(`${SALE}/page-by-product`)).toEqual([{ pageNo: '1', pageSize: '10', groupByAttr: 'false' }])
    // The summary takes the tab's filters without the paging fields.
    expect(queries(`${SALE}/summary-by-product`)).toEqual([{ groupByAttr: 'false' }])
    expect(titles('product')).toHaveLength(10)
    expect(footer('product').text()).toBe('上拉显示更多')
    expect(tabArea('product').find('.stats__grid').text()).toContain('总销售额￥50')

    // Two scrolls take the list from 10 rows to 20 and then to 25, the full total.
    await scrollToEnd('product')
    await scrollToEnd('product')
    expect(titles('product')).toHaveLength(25)
    expect(footer('product').text()).toBe('没有更多数据了')
    expect(queries(`${SALE}/summary-by-product`)).toHaveLength(3)
    // All 25 rows are loaded by now, so one more scroll must not ask for a page 4.
    await scrollToEnd('product')
    expect(queries(`${SALE}/page-by-product`).map((q) => q.pageNo)).toEqual(['1', '2', '3'])

    // another tab pages on its own; the empty one shows no footer
    await tabButton('按客户').trigger('click')
    await flushPromises()
    expect(tabArea('party').text()).toContain('暂无数据')
    expect(footer('party').exists()).toBe(false)
    expect(tabArea('party').find('.stats__grid').text()).toContain('销售商品数5')
    // Visiting another tab leaves the product tab's loaded rows in place.
    expect(titles('product')).toHaveLength(25)
  })

  it('splits by attribute: the category filter goes, the product picker takes its place', async () => {
    serveRows(`${SALE}/page-by-product`, 1, () => ({ id: 1, productName: '可乐', attribute: '红色' }))
    await open(PATH, profitStatistics)
    await pick('商品分类', '饮料')
    expect(queries(`${SALE}/page-by-product`).at(-1)).toMatchObject({ categoryId: '9', groupByAttr: 'false' })

    const split = tabArea('product').find('[role=switch]')
    await split.trigger('click')
    await flushPromises()
    expect(split.attributes('aria-checked')).toBe('true')
    // An exact match here, unlike the partial one above: it would fail if the category chosen
    // before the split were still sent.
    expect(queries(`${SALE}/page-by-product`).at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'true' })
    expect(tabArea('product').find('input[placeholder="商品"]').exists()).toBe(true)
    expect(tabArea('product').find('input[placeholder="商品分类"]').exists()).toBe(false)
    expect(titles('product')).toEqual(['可乐 属性：红色'])
  })

  it('sends typed text with the next load and labels document rows by bill type', async () => {
    serveRows(`${SALE}/page-by-product`, 0, () => ({}))
    // XSTH is in the sales bill-type table and FKD is not, so the two rows cover a known and an
    // unknown code.
    serveRows(`${SALE}/page-by-order`, 2, (n) => ({ id: n, orderNo: `NO${n}`, orderType: n === 1 ? 'XSTH' : 'FKD', customerName: '张三' }))
    await open(PATH, profitStatistics)
    await tabButton('按单据').trigger('click')
    await flushPromises()
    // Typing comes first and the picker second, so the request checked below has to carry both.
    await tabArea('document').find('input[placeholder="单号搜索"]').setValue('NO1')
    await pick('客户', '张三', 'document')
    expect(queries(`${SALE}/page-by-order`).at(-1)).toEqual({ pageNo: '1', pageSize: '10', orderNo: 'NO1', customerId: '4' })
    expect(queries(`${SALE}/summary-by-order`).at(-1)).toEqual({ orderNo: 'NO1', customerId: '4' })
    // Index 1 is the type cell, which follows the customer cell on a document card.
    const types = tabArea('document').findAll('.md-card').map((c) => c.findAll('.stats__card-cell')[1].text())
    expect(types).toEqual(['类型销售退货单', '类型'])
  })

  it('reloads only the product tab when shown again', async () => {
    serveRows(`${SALE}/page-by-product`, 25, (n) => ({ id: n, productName: `商品${n}` }))
    serveRows(`${SALE}/page-by-customer`, 15, (n) => ({ id: n, customerName: `客户${n}` }))
    const { router } = await open(PATH, profitStatistics)
    // Brings the product tab to 20 rows, so that falling back to 10 later is visible as a reload
    // from page 1.
    await scrollToEnd('product')
    await tabButton('按客户').trigger('click')
    await flushPromises()
    await scrollToEnd('party')
    expect(titles('party')).toHaveLength(15)

    await router.navigateTo('/pages/report/index')
    await flushPromises()
    await router.navigateBack()
    await flushPromises()
    expect(titles('product')).toHaveLength(10)
    // Still both pages of the party tab; a reload would have cut it to 10.
    expect(titles('party')).toHaveLength(15)
  })
})

describe('purchase-in statistics', () => {
  it('filters by supplier and reads the purchase-in endpoints', async () => {
    const PI = `${BASE}/purchase-in-statistics`
    serveRows(`${PI}/page-by-product`, 1, () => ({ id: 1, productName: '可乐', inCount: 3 }))
    fakes.backend.on('GET', `${PI}/summary-by-product`, ok({ inRecord: 1, inCount: 3, purchasePrice: 6 }))
    await open('/pageReport/incomeStatistics', incomeStatistics)
    await pick('供应商', '供应商甲')
    // The party goes out as `supplierId` here, where the sales page sends `customerId`.
    expect(queries(`${PI}/page-by-product`).at(-1)).toEqual({ pageNo: '1', pageSize: '10', supplierId: '6', groupByAttr: 'false' })
    // Labels and texts run together without separators; only the amount carries the currency sign.
    expect(tabArea('product').find('.stats__grid').text()).toBe('进货笔数1进货商品数3总进货金额￥6')
    expect(wrapper!.findAll('[role=tab]').map((t) => t.text())).toEqual(['按商品', '按供应商', '按单据'])
  })
})
