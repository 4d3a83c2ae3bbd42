/*
 * Signs in through the app's pages, books a day of trading over HTTP, and compares what the
 * screens and canvases then show with figures worked out by hand. The tests share one browser
 * session and one memoised booking, so the order matters: sign-in comes first because the booking
 * borrows the token from the page's localStorage. Figures arrive some time after a page is shown,
 * so a check usually polls for the first value and then reads its neighbours once. Charts are
 * checked by their pixels, by the requests behind them and by the number of live instances.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createTenantWithAdmin } from '../server/domain/tenants'
import { browserSession, currentFrame, DEMO, topPath, signInThroughUi, smallTargets } from './helpers'

// The home tab, the common-functions editor, the report tab and its two
// statistics pages over one day of demo trading, as a user sees them.
const s = browserSession()

/**
 * Looked up again on each call, because the page on top changes with navigation and a kept frame
 * would point at the page left behind.
 */
const frame = () => currentFrame(s.page)
/**
 * Polls, since the path changes some time after the tap that causes it; eight seconds leaves room
 * for a page that still has to load.
 */
const onPage = (path: string) => expect.poll(() => topPath(s.page), { timeout: 8000 }).toBe(path)
/**
 * Keyed by the text on the tab bar. The keys also form the TabText type, so a misspelt tab fails
 * to compile instead of timing out.
 */
const TAB_PATHS = { 首页: '/pages/index', 工作台: '/pages/work/index', 报表: '/pages/report/index', 我的: '/pages/mine/index' }
type TabText = keyof typeof TAB_PATHS
/** Taps a tab-bar entry and waits for its page, so the next step finds the new frame. */
async function tab(text: TabText): Promise<void> {
  await frame().locator('.tabbar__item', { hasText: text }).tap()
  await onPage(TAB_PATHS[text])
}
/**
 * Names are looked up within the current frame: 'sales' is a card on the home tab and another one
 * on the report tab, so the tab has to be open first.
 */
const card = (name: string) => frame().locator(`[data-card="${name}"]`)
const back = () => frame().locator('.page-bar__back').tap()

/** A call to the stand-in with the signed-in page's own session. */
async function api<T>(method: string, path: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  // The callback runs inside the page and can't see variables of the test, which is why method,
  // path and body are handed over again as one argument.
  return s.page.evaluate(
    async ({ method, path, body }) => {
      // The stored token is JSON, quotes included. With no entry the fallback '""' parses to an
      // empty string, so the call is still sent, with an empty bearer, instead of failing on null.
      const token = JSON.parse(localStorage.getItem('App-Token') ?? '""') as string
      const res = await fetch(`/admin-api/${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      // The HTTP status isn't looked at: success is told by `code` in the answer, which create and
      // approve turn into an exception when it isn't 0.
      return res.json()
    },
    { method, path, body },
  )
}

/**
 * Returns the new record's id, which the trading below feeds into approve, fromOrder and the
 * receipt's `bizId`.
 */
async function create(resource: string, body: unknown): Promise<number> {
  const answer = await api<number>('POST', `erp/${resource}/create`, body)
  if (answer.code !== 0) throw new Error(`${resource}: ${answer.msg}`)
  return answer.data
}

/**
 * Id and status travel in the query and there is no body, so api() sends no content type here.
 */
async function approve(resource: string, id: number): Promise<void> {
  const answer = await api('PUT', `erp/${resource}/update-status?id=${id}&status=20`)
  if (answer.code !== 0) throw new Error(`${resource} approval: ${answer.msg}`)
}

/**
 * Matches by the start of the name, so '可口可乐' finds the product shown elsewhere as '可口可乐 330ml'.
 * The first match wins; a missing one throws with its name, before an undefined id can get into a
 * document.
 */
const idByName = async (list: string, name: string): Promise<number> => {
  const rows = (await api<Array<{ id: number; name: string }>>('GET', `erp/${list}/simple-list`)).data
  const row = rows.find((r) => r.name.startsWith(name))
  if (!row) throw new Error(`${name} not in ${list}`)
  return row.id
}

/** A document made from an order, its lines copied with their counts. */
async function fromOrder(resource: string, orderId: number, extra: Record<string, unknown>): Promise<Record<string, unknown>> {
  const order = (await api<{ items: Array<Record<string, unknown>> }>('GET', `erp/${resource}/get?id=${orderId}`)).data
  // Each copied line gets a blank id, as it is a new line, and keeps the old id as `orderItemId`,
  // its link to the order. `extra` is spread last, so a caller's field wins over the defaults.
  return { orderId, discountPercent: 0, items: order.items.map((l) => ({ ...l, id: '', orderItemId: l.id })), ...extra }
}

/**
 * A day of demo trading, made once per stand-in: 10 colas sold at 3.00 with
 * 20.00 received on the outbound and 5.00 by a receipt; 20 waters bought at
 * 0.95, unpaid.
 */
let traded: Promise<void> | undefined
/**
 * Keeps the promise and not just a done flag: it is assigned before the first await ends, so later
 * calls join the same booking. A second run would double the day, 60 in sales instead of 30. A
 * failed booking is kept too, and later callers get the same error instead of booking on top of
 * half a day.
 */
function demoTrading(): Promise<void> {
  traded ??= (async () => {
    // One timestamp for the whole day's documents, so that they can't fall on two sides of
    // midnight.
    const now = Date.now()
    const account = await idByName('account', '现金')
    const warehouse = await idByName('warehouse', '默认仓库')
    // Line amounts follow from count × price: 10 × 3 = 30 for the colas, 20 × 0.95 = 19 for the
    // waters.
    const line = (productId: number, count: number, productPrice: number) => ({ productId, warehouseId: warehouse, count, productPrice, taxPercent: '', remark: '' })
    const customerId = await idByName('customer', '便民超市')
    const saleOrder = await create('sale-order', { orderTime: now, customerId, accountId: account, discountPercent: 0, orderCost: 0, items: [line(await idByName('product', '可口可乐'), 10, 3)] })
    await approve('sale-order', saleOrder)
    // Read from the inside out: copy the approved order, create the outbound, approve it. 20 of
    // the 30 is received here, which leaves 10 owed.
    await approve('sale-out', await create('sale-out', await fromOrder('sale-order', saleOrder, { outTime: now, accountId: account, receiptPrice: 20 })))
    const supplierId = await idByName('supplier', '华南饮料批发部')
    const purchaseOrder = await create('purchase-order', { orderTime: now, supplierId, accountId: account, discountPercent: 0, orderCost: 0, items: [line(await idByName('product', '农夫山泉'), 20, 0.95)] })
    await approve('purchase-order', purchaseOrder)
    // No payment is passed along, so the full 19 stays owed to the supplier and appears as 应付欠款.
    await approve('purchase-in', await create('purchase-in', await fromOrder('purchase-order', purchaseOrder, { inTime: now, accountId: account })))
    // Written off against the sale order's id. It brings the money received to 20 + 5 = 25 and the
    // customer's debt down to 30 - 25 = 5, the 应收欠款 expected below.
    const receipt = await create('finance-receipt', {
      receiptTime: now,
      customerId,
      accountId: account,
      writeOffMethod: '1',
      receiptPrice: 5,
      discountPrice: 0,
      items: [{ bizId: saleOrder, bizType: 20, receiptPrice: 5, remark: '' }],
    })
    await approve('finance-receipt', receipt)
  })()
  return traded
}

/**
 * The figures of that day, worked out by hand. Opening stock at purchase
 * price: 120 × 1.80 + 200 × 0.95 + 60 × 4.20 + 49 × 25.00 = 1883; after it,
 * 110 colas (198) and 220 waters (209) make 1884.
 */
const DAY = {
  sales: { 销售额: '30', 订单: '1', 收款: '25', 毛利: '12' },
  assets: { total: '1895', 账户余额: '25', 库存余额: '1884', 应收欠款: '5', 应付欠款: '19' },
}

/**
 * The order is fixed: the booking posts with the token that signing in leaves in the page. It also
 * means that the home tab may already show figures from before the trading.
 */
async function signInAfterTrading(): Promise<void> {
  await signInThroughUi(s.page, s.standIn.url)
  await demoTrading()
}

/**
 * Pairs labels and values by position, so both lists must come in the same order. They are read in
 * two steps and can straddle a redraw, which is why callers poll when figures are about to change.
 */
const salesFigures = async () => {
  const labels = await card('sales').locator('.figure-row__label').allInnerTexts()
  const values = await card('sales').locator('.figure-row__value').allInnerTexts()
  return Object.fromEntries(labels.map((l, i) => [l, values[i]]))
}

/**
 * Works like salesFigures, with the total added under its own key. Its caption shares one element
 * with the amount, so '总资产：1895 元' is cut down to '1895 元'.
 */
const assetFigures = async () => {
  const labels = await card('assets').locator('.home__asset-label').allInnerTexts()
  const values = await card('assets').locator('.home__asset-value').allInnerTexts()
  const total = (await card('assets').locator('.home__total').innerText()).replace(/^总资产：/, '')
  return { total, ...Object.fromEntries(labels.map((l, i) => [l, values[i]])) }
}

/**
 * Takes off only a unit at the very end: '1895 元' gives '1895', and text without the unit comes
 * back unchanged.
 */
const yuan = (text: string) => text.replace(/ 元$/, '')

/** The colours drawn on a canvas, as "r,g,b" counts of its opaque pixels. */
async function canvasColours(canvas: Locator): Promise<Record<string, number>> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    // Reads the canvas's own pixel buffer, whose width and height can differ from the size on
    // screen, so counts depend on the device's pixel ratio.
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    const seen: Record<string, number> = {}
    // The data is one flat run of bytes, four to a pixel: red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Half-transparent pixels come from smoothed edges. Leaving them out keeps blends from
      // counting as drawn colours, and a blank canvas gives an empty record.
      if (data[i + 3] < 255) continue
      const key = `${data[i]},${data[i + 1]},${data[i + 2]}`
      seen[key] = (seen[key] ?? 0) + 1
    }
    return seen
  })
}
/**
 * The starting 0 matters: a canvas with nothing on it yet has no counts, and reduce without it
 * would throw instead of letting the poll go on.
 */
const drawnPixels = async (canvas: Locator) => Object.values(await canvasColours(canvas)).reduce((a, b) => a + b, 0)
/**
 * Asks for more than 100 pixels of exactly this colour, so a few stray ones don't pass for a
 * segment. A colour that wasn't drawn counts as 0.
 */
const hasColour = async (canvas: Locator, rgb: string) => ((await canvasColours(canvas))[rgb] ?? 0) > 100

/**
 * The live Chart.js charts of the page, counted in Chart.js's own registry:
 * a probe chart drawn through the app's chart engine hands over the class.
 */
async function liveCharts(p: Page): Promise<number> {
  // a string, so that the test runner leaves its dynamic import alone
  return p.evaluate(`(async () => {
    const url = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /\\/assets\\/engine-[\\w-]+\\.js$/.test(n))
    if (!url) return 0
    const { drawChart } = await import(url)
    let chartClass
    const probe = drawChart(document.createElement('canvas'), {
      type: 'doughnut',
      data: { labels: [], datasets: [{ data: [] }] },
      options: { responsive: false, animation: false },
      plugins: [{ id: 'probe', beforeInit: (chart) => void (chartClass = chart.constructor) }],
    })
    probe.destroy()
    return Object.keys(chartClass.instances).length
  })()`)
}

describe('home tab', () => {
  it('after a day of trading: the hand-worked figures, the assets identity, masks that spare the ring', async () => {
    await signInAfterTrading()
    // the figures were loaded before the trading: the next show brings them
    await tab('工作台')
    await tab('首页')
    // 30 is 10 × 3.00 sold, 25 is 20 + 5 received, and 12 is 30 less the colas' purchase price, 10
    // × 1.80 = 18.
    await expect.poll(salesFigures).toEqual(DAY.sales)
    await expect.poll(async () => {
      const a = await assetFigures()
      return Object.fromEntries(Object.entries(a).map(([k, v]) => [k, yuan(v)]))
    }).toEqual(DAY.assets)
    // Read once more as numbers; the poll above has already waited for the new values.
    const a = Object.fromEntries(Object.entries(await assetFigures()).map(([k, v]) => [k, Number(yuan(v))]))
    // Checks the sum with the numbers on screen: 25 + 1884 + 5 - 19 = 1895. Debts to suppliers are
    // the one part taken off.
    expect(a.total).toBe(a.账户余额 + a.库存余额 + a.应收欠款 - a.应付欠款)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    const ring = card('assets').locator('canvas')
    // stock is the biggest part: its green is drawn; payables have their own red segment
    await expect.poll(() => hasColour(ring, '89,241,86')).toBe(true)
    await expect.poll(() => hasColour(ring, '241,105,86')).toBe(true)

    // Each card has a mask button of its own, so both are tapped.
    await card('sales').getByRole('button', { name: '隐藏数据' }).tap()
    await card('assets').getByRole('button', { name: '隐藏数据' }).tap()
    await expect.poll(async () => Object.values(await salesFigures())).toEqual(['* * *', '* * *', '* * *', '* * *'])
    // Five entries, the total and four parts. The asset mask keeps its unit, unlike the sales one.
    await expect.poll(async () => Object.values(await assetFigures())).toEqual(Array(5).fill('* * * * * * 元'))
    // The ring still has its green after masking: only the texts are hidden.
    expect(await hasColour(ring, '89,241,86')).toBe(true)

    // a period tap while masked reloads and stays masked
    await card('sales').getByRole('button', { name: '本年' }).tap()
    // Read once and not polled, because a poll would overlook real figures flashing up while the
    // new period loads.
    expect(Object.values(await salesFigures())).toEqual(['* * *', '* * *', '* * *', '* * *'])
    await card('sales').getByRole('button', { name: '显示数据' }).tap()
    // The year holds the same single day of trading, so its figures equal the day's.
    await expect.poll(salesFigures).toEqual(DAY.sales)
  })

  it('a new company draws an empty ring and all zeros', async () => {
    const shop = { name: '空白小店', contactName: '周', contactMobile: '13911112222', username: '13911112222', nickname: '周', password: 'empty-Pass-3' }
    await createTenantWithAdmin(s.standIn.db, shop)
    await signInThroughUi(s.page, s.standIn.url, { tenant: shop.name, username: shop.username, password: shop.password })
    const ring = card('assets').locator('canvas')
    // Waits for a ring of some size; the colour checks below would say nothing about a canvas that
    // is still blank.
    await expect.poll(() => drawnPixels(ring)).toBeGreaterThan(1000)
    // grey only: not one pixel of a segment's colour
    expect(await hasColour(ring, '235,237,240')).toBe(true)
    const coloured = Object.keys(await canvasColours(ring)).filter((rgb) => {
      const [r, g, b] = rgb.split(',').map(Number)
      // A grey has nearly equal channels. The ring's 235,237,240 spreads by 5 and passes, while
      // the stock green 89,241,86 spreads by 155 and would be reported.
      return Math.max(r, g, b) - Math.min(r, g, b) > 16
    })
    expect(coloured).toEqual([])
    expect(await salesFigures()).toEqual({ 销售额: '0', 订单: '0', 收款: '0', 毛利: '0' })
    expect(await assetFigures()).toEqual({ total: '0 元', 账户余额: '0 元', 库存余额: '0 元', 应收欠款: '0 元', 应付欠款: '0 元' })
  })
})

describe('common functions', () => {
  // Anchored at the start, apart from white space, so a tile that has the text further on doesn't
  // match. Chosen tiles share this class, so callers narrow the match by the add button or the
  // added mark.
  const tile = (text: string) => frame().locator('.set-usual__tile', { hasText: new RegExp(`^\\s*${text}`) })
  const chosen = () => card('usual').locator('.set-usual__text').allInnerTexts()
  // Asks the server and not the screen. An account that has saved no choice may get null, which
  // reads as an empty string.
  const stored = async () => (await api<{ menuIds?: string } | null>('GET', 'system/user-common-function/get-common-function')).data?.menuIds ?? ''

  it('one added in the editor is a home tile that opens its page; quick adds and removes lose no choice', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    await frame().locator('.home__tile', { hasText: '设为常用' }).tap()
    await onPage('/pages/home/setUsual')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await frame().getByRole('tab', { name: '做业务' }).tap()
    await tile('销售单').getByRole('button', { name: '添加' }).tap()
    await expect.poll(() => tile('销售单').locator('.set-usual__added').count()).toBe(1)
    await expect.poll(chosen).toEqual(['销售单'])
    await back()
    await onPage('/pages/index')
    // The entry to the editor stays in the card as its last tile, after the chosen functions.
    await expect.poll(() => card('usual').locator('.home__tile-text').allInnerTexts()).toEqual(['销售单', '设为常用'])
    await card('usual').locator('.home__tile', { hasText: '销售单' }).tap()
    await onPage('/pageWork1/business/saleOrder/index')
    await back()

    // every save slowed down, so that the taps overtake them
    await s.page.route('**/system/user-common-function/set', async (route) => {
      // Holds each save for 300 ms while the test goes on tapping. An editor that took its list
      // back from the answer to an older save would then drop the later taps.
      await new Promise((r) => setTimeout(r, 300))
      await route.continue()
    })
    await frame().locator('.home__tile', { hasText: '设为常用' }).tap()
    await onPage('/pages/home/setUsual')
    await expect.poll(chosen).toEqual(['销售单'])
    await frame().getByRole('tab', { name: '库存管理' }).tap()
    // No waiting between the taps: the next one falls while an earlier save is still held.
    for (const text of ['查库存', '盘点', '调拨']) await tile(text).getByRole('button', { name: '添加' }).tap()
    // Removed through the chosen list, in the middle of the adds, so that the saved lists don't
    // merely grow and an outdated one would bring 盘点 back.
    await card('usual').locator('.set-usual__tile', { hasText: '盘点' }).getByRole('button', { name: '移除' }).tap()
    await tile('库存预警').getByRole('button', { name: '添加' }).tap()
    // Additions go to the end: 销售单 from before, then 查库存, 盘点 and 调拨, less 盘点, then 库存预警.
    const expected = ['销售单', '查库存', '调拨', '库存预警']
    // Not polled: the screen has to follow the taps at once, without waiting for the slowed saves.
    expect(await chosen()).toEqual(expected)
    // The server keeps ids joined by semicolons in the order chosen. The poll waits for the last
    // save to land, since earlier ones hold shorter or outdated lists.
    await expect.poll(stored, { timeout: 8000 }).toBe('8;1;3;4')
    // the reload after the last save leaves the choice on screen
    await s.page.waitForTimeout(800)
    expect(await chosen()).toEqual(expected)
    await back()
    await expect.poll(() => card('usual').locator('.home__tile-text').allInnerTexts()).toEqual([...expected, '设为常用'])
  })
})

describe('report tab', () => {
  const trendCalls: string[] = []
  const watchTrends = (p: Page) =>
    p.on('request', (r) => {
      // For /admin-api/erp/sale-statistics/time-summary?count=6&dim=MONTH the path splits into '',
      // 'admin-api', 'erp', 'sale-statistics', 'time-summary', so piece 3 names the statistic and
      // the entry reads 'sale-statistics 6 MONTH'.
      const url = new URL(r.url())
      if (url.pathname.endsWith('/time-summary')) trendCalls.push(`${url.pathname.split('/')[3]} ${url.searchParams.get('count')} ${url.searchParams.get('dim')}`)
    })
  // The picture as a string, so two drawings can be compared with toBe; a single changed pixel
  // makes them differ.
  const snapshot = (canvas: Locator) => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())

  it('draws both trends and redraws the sales one over the last week', async () => {
    await signInAfterTrading()
    // Registered before the tab opens, otherwise the first two requests would go unrecorded.
    watchTrends(s.page)
    await tab('报表')
    const sales = card('sales').locator('canvas')
    const purchases = card('purchases').locator('canvas')
    expect(await frame().locator('canvas').count()).toBe(2)
    await expect.poll(() => drawnPixels(sales)).toBeGreaterThan(500)
    await expect.poll(() => drawnPixels(purchases)).toBeGreaterThan(500)
    // Sorted because the two requests may leave in either order. This also rearranges the shared
    // list, which the filters below don't mind.
    expect(trendCalls.sort()).toEqual(['purchase-statistics 6 MONTH', 'sale-statistics 6 MONTH'])
    expect(await frame().locator('.figure-row__value').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/\d/)]))
    expect(await smallTargets(currentFrame(s.page))).toEqual([])

    // let the first drawing's animation end before taking the pictures
    await s.page.waitForTimeout(1200)
    const [salesBefore, purchasesBefore] = [await snapshot(sales), await snapshot(purchases)]
    await card('sales').getByRole('button', { name: '近一周' }).tap()
    // Exactly one: a tap that loaded the trend twice would fail here.
    await expect.poll(() => trendCalls.filter((c) => c === 'sale-statistics 7 DAY').length).toBe(1)
    await expect.poll(() => card('sales').getByRole('button', { name: '近一周' }).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => snapshot(sales)).not.toBe(salesBefore)
    // The period belongs to the sales card alone, so the purchase chart must be the same picture,
    // and the next check finds no further request for it.
    expect(await snapshot(purchases)).toBe(purchasesBefore)
    expect(trendCalls.filter((c) => c.startsWith('purchase'))).toEqual(['purchase-statistics 6 MONTH'])
  })

  it('opens both statistics pages from its grid, each listing the day\'s rows', async () => {
    await signInAfterTrading()
    await tab('报表')
    // Scopes lookups to one tab's panel, so that rows of another tab can't be mistaken for the
    // ones being tested.
    const stats = (kind: string) => frame().locator(`[data-tab="${kind}"]`)
    const titles = (kind: string) => stats(kind).locator('.md-card__title').allInnerTexts()
    // The label must match in full, so a longer label containing it doesn't count, and `first`
    // takes the value from the first card of the panel.
    const cell = (kind: string, label: string) =>
      stats(kind).locator('.stats__card-cell', { has: s.page.locator('.stats__card-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.stats__card-value').first().innerText()

    await card('analysis').getByText('利润统计').tap()
    await onPage('/pageReport/profitStatistics')
    // Polls until the row is there; the cells below can then be read once.
    await expect.poll(() => titles('product')).toEqual(['可口可乐 330ml'])
    expect(await cell('product', '销售金额')).toBe('30')
    expect(await cell('product', '销售毛利')).toBe('12')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    // split by attribute: the product picker takes the category picker's place
    await stats('product').getByRole('switch', { name: '按属性拆分' }).tap()
    // `exact` is needed because a placeholder matches by substring, and '商品' is also the start of
    // '商品分类'.
    await expect.poll(() => stats('product').getByPlaceholder('商品', { exact: true }).count()).toBe(1)
    expect(await stats('product').getByPlaceholder('商品分类').count()).toBe(0)
    await expect.poll(() => titles('product')).toEqual(['可口可乐 330ml'])
    await frame().getByRole('tab', { name: '按客户' }).tap()
    await expect.poll(() => titles('party')).toEqual(['便民超市'])
    await frame().getByRole('tab', { name: '按单据' }).tap()
    // The number's digits aren't known beforehand, so only its prefix and the fact that digits
    // follow are checked.
    await expect.poll(() => titles('document')).toEqual([expect.stringMatching(/^XSCK\d+/)])
    // 20 and not 25: the later 5 came in by a receipt of its own and isn't part of the outbound.
    expect(await cell('document', '实收金额')).toBe('20')
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
    await back()

    await card('analysis').getByText('进货统计').tap()
    await onPage('/pageReport/incomeStatistics')
    await expect.poll(() => titles('product')).toEqual(['农夫山泉 550ml'])
    expect(await cell('product', '进货金额')).toBe('19')
    await frame().getByRole('tab', { name: '按供应商' }).tap()
    await expect.poll(() => titles('party')).toEqual(['华南饮料批发部'])
    await frame().getByRole('tab', { name: '按单据' }).tap()
    await expect.poll(() => titles('document')).toEqual([expect.stringMatching(/^CGRK\d+/)])
  })
})

describe('charts', () => {
  it('keep one instance per chart view across tab switches, pages and relaunches', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    // After sign-in only the home tab's ring is alive; visiting the report tab adds its two
    // trends, which makes the 3 expected below.
    await expect.poll(() => liveCharts(s.page)).toBe(1)
    // Repeated because a leak adds up: a view that built a new chart on each visit without
    // destroying the old one would exceed 3.
    for (let round = 0; round < 3; round++) {
      for (const text of ['报表', '工作台', '首页', '我的', '报表'] as const) await tab(text)
      await expect.poll(() => liveCharts(s.page)).toBe(3)
    }
    // hidden and shown again, each chart is drawn at its size once more
    for (const name of ['sales', 'purchases']) await expect.poll(() => drawnPixels(card(name).locator('canvas'))).toBeGreaterThan(500)
    await tab('首页')
    await expect.poll(() => drawnPixels(card('assets').locator('canvas'))).toBeGreaterThan(1000)
    await tab('报表')
    await card('analysis').getByText('利润统计').tap()
    await onPage('/pageReport/profitStatistics')
    await back()
    // The visit to a statistics page leaves the count where it was, and the tab pages underneath
    // keep their charts.
    expect(await liveCharts(s.page)).toBe(3)

    // signing out relaunches to the login page: every tab page goes, with its charts
    await tab('我的')
    await frame().getByRole('button', { name: '安全退出' }).tap()
    // Looked up on the whole page and not in the current frame, unlike the sign-out button before
    // it.
    await s.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await onPage('/pages/login')
    await expect.poll(() => liveCharts(s.page)).toBe(0)
    // Signs in by filling the form that is already open, so these steps follow straight on from
    // the relaunch whose charts were just counted.
    await frame().getByPlaceholder('请输入租户名称').fill(DEMO.tenant)
    await frame().getByPlaceholder('请输入手机号').fill(DEMO.username)
    await frame().getByPlaceholder('请输入密码').fill(DEMO.password)
    const agreement = frame().locator('.agreement .van-checkbox')
    // The box may be ticked already, and a tap would then clear it.
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.tap()
    await frame().getByRole('button', { name: '立即登录' }).tap()
    await onPage('/pages/index')
    // The count starts over, one for the home tab and three after the report tab, so nothing from
    // before signing out has come back.
    await expect.poll(() => liveCharts(s.page)).toBe(1)
    await tab('报表')
    await expect.poll(() => liveCharts(s.page)).toBe(3)
    expect(await smallTargets(currentFrame(s.page))).toEqual([])
  })
})
