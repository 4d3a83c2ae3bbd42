// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StockRow } from '@/api/common'
import { installBeepPlayer } from '@/platform/beep'
import { installPermissionCheck } from '@/platform/permission'
import { installScanner, resetScanner, type ScanResult } from '@/platform/scanner'
import { installFakes, ok } from '@/test/fakes'
import { scrollListToEnd } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import checkInventory from './checkInventory.vue'
import inventoryAlerts from './inventoryAlerts.vue'
import inventoryDetail from './inventoryDetail.vue'

/**
 * Mounts the stock query and stock alert pages against a fake backend, then checks the query
 * strings they send and the text they render. A test registers its page answer first and calls
 * `open` second, because a page loads as soon as it shows. `open` stores the mounted wrapper in a
 * shared variable that the lookup helpers read, so none of them works before it. The fakes, option
 * lists and scanner are set up again before each test, and a test may replace the scanner's answer
 * afterwards.
 */
const BASE = '/admin-api/erp'
const Home = stubPage('home')
const Other = stubPage('other')

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let scanner: () => Promise<ScanResult>
let beeps: number

/**
 * The default values are all non-zero, so a card shows "--" only where a test asks for it. `more`
 * is spread last, so even an explicit `undefined` removes a default, as the alert test does with
 * `categoryName`.
 */
const row = (productId: number, more: Partial<StockRow> = {}): StockRow => ({
  productId,
  productName: `商品${productId}`,
  categoryName: '饮料',
  standard: '500ml',
  attribute: '红色',
  barCode: `69${productId}`,
  purchasePrice: 2,
  salePrice: 3,
  minPrice: 2.5,
  count: 10,
  totalPrice: 20,
  warehouseName: '默认仓库',
  attachment: [],
  ...more,
})

/**
 * Opens `path` on top of the home page, which stays beneath it in the page stack. The inventory
 * detail is registered for every test so that a tap on an alert row has somewhere to go.
 */
async function open(path: string, component: Component) {
  const harness = await openPages(
    { '/pages/home': Home, '/pages/other': Other, [path]: component, '/pageWork/inventory/inventoryDetail': inventoryDetail },
    '/pages/home',
    { next: path },
  )
  wrapper = harness.wrapper
  return harness
}

/**
 * The recorded parameters are strings, and a filter holding the empty text does not appear among
 * them; the expectations below rely on both.
 */
const queries = (path: string) => fakes.backend.queries(`${BASE}${path}`)
const cards = () => wrapper!.findAll('.stock-card')
const names = () => cards().map((c) => c.find('.md-card__title').text())
const footer = () => wrapper!.find('.paged-list__footer').text()
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
/**
 * `index` counts in document order and matters where two product filters share one placeholder.
 */
const field = (placeholder: string, index = 0) => wrapper!.findAll(`input[placeholder="${placeholder}"]`)[index]

/**
 * Opens the picker and clicks the option whose trimmed text matches exactly, so "雪碧" also finds
 * the label "雪碧 ". The search covers the whole document body, which includes options rendered
 * outside the wrapper. A missing option throws here instead of failing later as a puzzling query
 * mismatch.
 */
async function pick(placeholder: string, text: string, index = 0): Promise<void> {
  await field(placeholder, index).trigger('click')
  await flushPromises()
  const option = [...document.body.querySelectorAll<HTMLElement>('[role=option]')].find((o) => o.textContent?.trim() === text)
  if (!option) throw new Error(`no option "${text}"`)
  option.click()
  await flushPromises()
}

async function clear(placeholder: string): Promise<void> {
  // The clear buttons all carry the same label, so the picker is found by its placeholder first
  // and the button only inside it.
  const clearButton = wrapper!.findAll('.option-picker').find((f) => f.find(`input[placeholder="${placeholder}"]`).exists())!.find('button[aria-label="清除"]')
  await clearButton.trigger('click')
  await flushPromises()
}

const scrollToEnd = () => scrollListToEnd(wrapper!)

function serveLookups(): void {
  fakes.backend.on('GET', `${BASE}/warehouse/simple-list`, ok([{ id: 1, name: '默认仓库' }, { id: 2, name: '城东仓' }]))
  fakes.backend.on('GET', `${BASE}/product-attr/simple-list`, ok([{ id: 11, attributeName: '红色' }]))
  // Product 7 has attribute 11, which makes its option "可乐 红色"; product 8 has none, so its option
  // is the name with a trailing space.
  fakes.backend.on('GET', `${BASE}/product/simple-list`, ok([{ id: 7, name: '可乐', attrIdsInt: [11] }, { id: 8, name: '雪碧', attrIdsInt: [] }]))
  fakes.backend.on('GET', `${BASE}/product-category/simple-list`, ok([{ id: 4, name: '饮料' }, { id: 5, name: '零食' }]))
}

beforeEach(() => {
  fakes = installFakes()
  serveLookups()
  beeps = 0
  scanner = async () => ({ result: '6901234567892', scanType: 'EAN_13' })
  // The extra arrow reads `scanner` at scan time, so a test can assign another answer after this
  // installation.
  installScanner(() => scanner())
  installPermissionCheck(async () => 1)
  installBeepPlayer(() => void beeps++)
})
afterEach(() => {
  resetScanner()
})

describe('stock query', () => {
  const PATH = '/pageWork/inventory/checkInventory'

  it('opens on page 1 grouped by attribute, with the options of every filter', async () => {
    // Row 7 holds the edge values: a zero count and price, and a first attachment that is empty
    // although the second is a real path.
    fakes.backend.on('GET', `${BASE}/stock/page`, ok({ list: [row(7, { count: 0, purchasePrice: 0, attachment: ['', '/b.png'] }), row(8, { attachment: ['/p8.png'] })], total: 2 }))
    await open(PATH, checkInventory)

    expect(queries('/stock/page')).toEqual([{ pageNo: '1', pageSize: '10', groupByAttr: 'true' }])
    expect(names()).toEqual(['商品7', '商品8'])
    expect(cards()[0].text()).toContain('库存数量：--')
    expect(cards()[0].text()).toContain('进货价：--')
    // Only the first attachment counts: row 7 falls back to the default picture and never tries
    // "/b.png".
    expect(cards().map((c) => c.find('img').attributes('src'))).toEqual(['/static/images/home/good-img.png', '/p8.png'])
    expect(footer()).toBe('没有更多数据了')
    expect(wrapper!.text()).not.toContain('合计')

    await pick('盘点仓库', '城东仓')
    await pick('商品', '可乐 红色')
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'true', warehouseId: '2', productId: '7' })
  })

  it('"按属性" swaps the product filter of the header for the category filter, emptying the one that leaves', async () => {
    fakes.backend.on('GET', `${BASE}/stock/page`, ok({ list: [], total: 0 }))
    await open(PATH, checkInventory)
    // Index 1 is the second of the two product filters; choosing there must show in the first as
    // well, since both edit one value.
    await pick('商品', '雪碧', 1)
    // one choice, shown by both product filters
    expect(wrapper!.findAll('input[placeholder="商品"]').map((i) => (i.element as HTMLInputElement).value)).toEqual(['雪碧 ', '雪碧 '])

    await wrapper!.find('.stock-list__switch .van-switch').trigger('click')
    await flushPromises()
    // With the switch off, the chosen product 8 is gone from the query, because its header filter
    // has just left.
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'false' })
    expect(field('商品分类').exists()).toBe(true)
    expect(wrapper!.findAll('input[placeholder="商品"]')).toHaveLength(1)

    await pick('商品分类', '零食')
    await pick('商品', '可乐 红色')
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'false', categoryId: '5', productId: '7' })

    await wrapper!.find('.stock-list__switch .van-switch').trigger('click')
    await flushPromises()
    // Switching back drops category 5 but keeps product 7: only the filter that leaves the header
    // is emptied.
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'true', productId: '7' })
  })

  it('typing alone asks nothing; "搜索" sends the text; the status filter sends its value and clears', async () => {
    fakes.backend.on('GET', `${BASE}/stock/page`, ok({ list: [], total: 0 }))
    await open(PATH, checkInventory)
    await field('搜索商品名称、条形码、货位、规格').setValue('可乐')
    await field('搜索商品名称、条形码、货位、规格').trigger('keyup', { key: 'Enter' })
    // The single request is the one from opening the page; neither typing nor Enter added another.
    expect(queries('/stock/page')).toHaveLength(1)

    await button('搜索').trigger('click')
    await flushPromises()
    await pick('库存状态', '隐藏零（负）库存商品')
    // `slice(1)` skips the opening request. The status pick reloads at once and carries the search
    // text along.
    expect(queries('/stock/page').slice(1)).toEqual([
      { pageNo: '1', pageSize: '10', groupByAttr: 'true', productInfo: '可乐' },
      { pageNo: '1', pageSize: '10', groupByAttr: 'true', productInfo: '可乐', stockStatus: '2' },
    ])
    await clear('库存状态')
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'true', productInfo: '可乐' })
  })

  it('a scan fills the search field and reloads page 1 with the text exactly as read', async () => {
    // Percent sign, underscore and both quotes would reveal any escaping or trimming between the
    // scanner, the field and the query string.
    const read = `6901%_"x'`
    scanner = async () => ({ result: read, scanType: 'QR_CODE' })
    fakes.backend.on('GET', `${BASE}/stock/page`, ok({ list: [], total: 0 }))
    await open(PATH, checkInventory)
    await button('扫码').trigger('click')
    await flushPromises()

    expect(beeps).toBe(1)
    expect((field('搜索商品名称、条形码、货位、规格').element as HTMLInputElement).value).toBe(read)
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'true', productInfo: read })

    // Searching again without typing must repeat the same text, which shows that the field's value
    // and the sent filter agree.
    await button('搜索').trigger('click')
    await flushPromises()
    expect(queries('/stock/page').slice(1)).toEqual([
      { pageNo: '1', pageSize: '10', groupByAttr: 'true', productInfo: read },
      { pageNo: '1', pageSize: '10', groupByAttr: 'true', productInfo: read },
    ])
  })

  // The first answer never settles, so the page is still waiting when the assertions run; the
  // second settles with an empty text. Neither may start a reload or touch the field.
  it.each([
    ['cancelled (the scanner never answers)', () => new Promise<ScanResult>(() => {})],
    ['that read nothing', async () => ({ result: '', scanType: '' })],
  ])('a scan %s changes nothing', async (_, answer) => {
    scanner = answer
    fakes.backend.on('GET', `${BASE}/stock/page`, ok({ list: [row(7)], total: 1 }))
    await open(PATH, checkInventory)
    // Text typed beforehand makes an overwritten or emptied field visible.
    await field('搜索商品名称、条形码、货位、规格').setValue('可乐')
    await button('扫码').trigger('click')
    await flushPromises()

    expect(queries('/stock/page')).toHaveLength(1)
    expect((field('搜索商品名称、条形码、货位、规格').element as HTMLInputElement).value).toBe('可乐')
    expect(names()).toEqual(['商品7'])
  })

  it('reaching the end asks the next page with the same filters; the footer follows what is loaded', async () => {
    // The answer depends on the page number in the URL: ten rows for page 1, two for any other,
    // with a total of 12 both times.
    fakes.backend.on('GET', `${BASE}/stock/page`, (req: { url: string }) => {
      const no = Number(new URLSearchParams(req.url.split('?')[1]).get('pageNo'))
      const ids = no === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12]
      return { status: 200, body: ok({ list: ids.map((id) => row(id)), total: 12 }) }
    })
    await open(PATH, checkInventory)
    await pick('盘点仓库', '默认仓库')
    // Ten of 12 rows are loaded, so the footer still offers more.
    expect(footer()).toBe('上拉显示更多')

    await scrollToEnd()
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '2', pageSize: '10', groupByAttr: 'true', warehouseId: '1' })
    expect(cards()).toHaveLength(12)
    expect(footer()).toBe('没有更多数据了')

    await scrollToEnd()
    // The three requests are the opening, the warehouse pick and page 2. With 12 of 12 rows
    // loaded, the second scroll adds none.
    expect(queries('/stock/page')).toHaveLength(3)
  })

  it('a late answer of an older query is dropped', async () => {
    const first = deferred<{ status: number; body: unknown }>()
    // Answers are handed out in request order: the first request hangs on `first`, the second
    // resolves at once. A third request would find the queue empty and throw.
    let answers = [() => first.promise, async () => ({ status: 200, body: ok({ list: [row(8)], total: 1 }) })]
    fakes.backend.on('GET', `${BASE}/stock/page`, () => answers.shift()!())
    await open(PATH, checkInventory)
    await pick('盘点仓库', '城东仓')
    expect(names()).toEqual(['商品8'])

    // The older answer carries two other rows, so accepting it would visibly replace 商品8.
    first.resolve({ status: 200, body: ok({ list: [row(1), row(2)], total: 2 }) })
    await flushPromises()
    expect(names()).toEqual(['商品8'])
    answers = []
  })

  it('a failed page keeps the rows; coming back reloads page 1 with the filters kept', async () => {
    let fail = false
    // The failure is a business code inside an HTTP 200 answer, and `fail` is read on each
    // request, so the test can turn it on and off.
    fakes.backend.on('GET', `${BASE}/stock/page`, () => ({ status: 200, body: fail ? { code: 1001, msg: '库存查询失败' } : ok({ list: [row(7)], total: 1 }) }))
    const { router } = await open(PATH, checkInventory)
    await pick('盘点仓库', '城东仓')
    fail = true
    await pick('库存状态', '库存预警商品')
    expect(fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(['库存查询失败'])
    expect(names()).toEqual(['商品7'])
    expect(footer()).toBe('没有更多数据了')

    fail = false
    await router.navigateTo('/pages/other')
    await router.navigateBack()
    await flushPromises()
    // Status 3 was chosen in the load that failed, yet it is still sent: a failure does not roll
    // the filters back.
    expect(queries('/stock/page').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'true', warehouseId: '2', stockStatus: '3' })
    // The warehouse options are asked once on opening and once more on return.
    expect(queries('/warehouse/simple-list')).toHaveLength(2)
  })
})

describe('stock alerts', () => {
  const PATH = '/pageWork/inventory/inventoryAlerts'

  it('asks the alert rows, never grouped and without search text; the count shows as it comes, in red', async () => {
    // A zero count, a missing category and an empty attachment are the values that an alert card
    // treats differently from, or just like, a query card.
    fakes.backend.on('GET', `${BASE}/stock/page-alert`, ok({ list: [row(7, { count: 0, stockAlert: 5, categoryName: undefined, attachment: [''] })], total: 1 }))
    await open(PATH, inventoryAlerts)

    expect(queries('/stock/page-alert')).toEqual([{ pageNo: '1', pageSize: '10', groupByAttr: 'false' }])
    expect(wrapper!.find('input[placeholder="搜索商品名称、条形码、货位、规格"]').exists()).toBe(false)
    expect(wrapper!.find('.stock-list__switch').exists()).toBe(false)
    expect(wrapper!.find('.stock-list__scan').exists()).toBe(false)
    const card = cards()[0]
    expect(card.find('.stock-card__alert').text()).toBe('0')
    expect(card.find('img[alt="预警"]').attributes('src')).toBe('/static/images/work/alert.png')
    expect(card.text()).toContain('库存阈值：5')
    // The missing category shows as nothing rather than "--", so its label runs straight into the
    // next one.
    expect(card.text()).toContain('分类：规格')
    expect(card.find('img').attributes('src')).toBe('/static/images/home/good-img.png')

    await pick('商品分类', '饮料')
    await pick('库存状态', '仅显示负库存商品')
    await pick('盘点仓库', '默认仓库')
    await pick('商品', '雪碧')
    expect(queries('/stock/page-alert').at(-1)).toEqual({ pageNo: '1', pageSize: '10', groupByAttr: 'false', categoryId: '4', stockStatus: '1', warehouseId: '1', productId: '8' })
  })

  it('no alert row: the empty view and the footer "没有更多数据了"', async () => {
    fakes.backend.on('GET', `${BASE}/stock/page-alert`, ok({ list: [], total: 0 }))
    await open(PATH, inventoryAlerts)
    expect(wrapper!.find('.van-empty').text()).toBe('暂无数据')
    expect(footer()).toBe('没有更多数据了')
  })

  it('any row opens the same inventory detail, without a query', async () => {
    fakes.backend.on('GET', `${BASE}/stock/page-alert`, ok({ list: [row(7), row(8)], total: 2 }))
    const { routes, router } = await open(PATH, inventoryAlerts)
    const shown: string[] = []
    for (const index of [0, 1]) {
      // The cards are looked up afresh in each round, because returning from the detail reloads
      // the list.
      await cards()[index].trigger('click')
      await flushPromises()
      expect(routes().at(-1)).toBe('pageWork/inventory/inventoryDetail')
      // Home, alerts and detail make three pages: the detail is pushed on top, so going back
      // reaches the alerts.
      expect(router.currentRoutes().length).toBe(3)
      shown.push(wrapper!.find('.inventory-detail').text())
      await router.navigateBack()
      await flushPromises()
    }
    expect(shown[0]).toBe(shown[1])
    // Two empty texts would also be equal, so this confirms that the detail really rendered.
    expect(shown[0]).toContain('库存分布')
    // the detail asks nothing; each return reloads the alerts
    expect(fakes.backend.calls.filter((c) => !/simple-list|page-alert/.test(c.url))).toEqual([])
    // One load on opening plus one after each of the two returns.
    expect(queries('/stock/page-alert')).toHaveLength(3)
  })
})
