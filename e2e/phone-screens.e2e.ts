/*
 * Runs the app in a browser at three phone widths and expects the layout check from the helpers to
 * answer an empty list on the pages it opens. The tests sign in, bring up a page, wait for
 * something that shows it has drawn, and only then take the check, since an early one would
 * measure a half-empty page. Where a page needs a document, a sale order is first made through the
 * API. The range tests also step through the pickers and compare the shown ends with today's date
 * in Shanghai.
 */
import { describe, expect, it } from 'vitest'
import { browserSession, formSteps, screenFaults, signInThroughUi, topPath } from './helpers'

// The main pages of each family on the narrow phones: nothing wider than the
// screen, bar labels on one line, every control finger-sized.
const s = browserSession()
const { frame, popup, api, fieldValue } = formSteps(s)

const WIDTHS = [320, 360, 390]

async function signInAt(width: number): Promise<void> {
  // Set before the sign-in, so that the login page too is laid out at this width.
  await s.page.setViewportSize({ width, height: 780 })
  await signInThroughUi(s.page, s.standIn.url)
}

/** Opens the page by its address, alone on the stack. */
async function open(path: string): Promise<void> {
  await s.page.goto(`${s.standIn.url}/#${path}`)
  // Going to an address that differs only after the # loads no new document. The reload starts the
  // app afresh there, which leaves no earlier page beneath.
  await s.page.reload()
  // The query is cut off for the comparison: "/a/edit?type=add" is awaited as "/a/edit".
  await expect.poll(() => topPath(s.page), { timeout: 8000 }).toBe(path.split('?')[0])
}

const idOf = async (list: string, name: string): Promise<number> => {
  const rows = (await api<Array<{ id: number; name: string }>>('GET', `/admin-api/erp/${list}/simple-list`)).data
  // Matches the beginning of the name, so a row whose name goes on after it is found too. Of
  // several, the first in the list wins.
  const row = rows.find((r) => r.name.startsWith(name))
  if (!row) throw new Error(`${name} not in ${list}`)
  return row.id
}

/** A sale order of one line, made through the stand-in; its id. */
async function saleOrder(): Promise<number> {
  const warehouseId = await idOf('warehouse', '默认仓库')
  // orderTime is cut to whole seconds: a clock reading of 5123 ms is sent as 5000.
  const made = await api<number>('POST', '/admin-api/erp/sale-order/create', {
    orderTime: Date.now() - (Date.now() % 1000),
    customerId: await idOf('customer', '便民超市'),
    accountId: await idOf('account', '现金'),
    discountPercent: 0,
    orderCost: 0,
    items: [{ productId: await idOf('product', '可口可乐'), warehouseId, count: 2, productPrice: 3, taxPercent: '', remark: '' }],
  })
  expect(made.code).toBe(0)
  return made.data
}

describe.each(WIDTHS)('on a phone %i px wide', (width) => {
  it('the home tab with the assets formula open', async () => {
    await signInAt(width)
    await frame().locator('.home__hint').tap()
    const formula = s.page.locator('.home__formula')
    await expect.poll(() => formula.isVisible()).toBe(true)
    expect(await formula.innerText()).toBe('我的资产=账户余额+库存余额+应收欠款-应付欠款')
    expect(await screenFaults(s.page)).toEqual([])
  })

  it('a document list with a row', async () => {
    await signInAt(width)
    await saleOrder()
    await open('/pageWork1/business/saleOrder/index')
    await expect.poll(() => frame().locator('.swipe-row').count()).toBeGreaterThan(0)
    expect(await screenFaults(s.page)).toEqual([])
  })

  it.each([
    ['a sale order', (id: number) => `/pageWork1/business/saleOrder/editSaleOrder?type=edit&id=${id}`, ['提交并审核']],
    ['a new purchase receipt', () => '/pageWork1/business/editPurchaseIn?type=add', ['取消', '提交并审核']],
    ['a new receipt voucher', () => '/pageWork2/accounts/receipt/addReceipt', ['取消', '确定', '确定并审批']],
    ['a new other-income voucher', () => '/pageWork2/accounts/otherIncome/editOtherIncome?type=add', ['取消', '提交并审核']],
    ['a new stock-in document', () => '/pageWork/inventory/editOtherInventory?type=add', ['保存并继续新增', '保存']],
  ])('the editor of %s with its bottom bar', async (_, path, labels) => {
    await signInAt(width)
    // An order is made in each case, though only the first path uses its id; the other functions
    // ignore the argument.
    await open(path(await saleOrder()))
    const bar = frame().locator('.bottom-bar__btn')
    // arrayContaining lets the bar hold further buttons, as the first case names just one.
    await expect.poll(() => bar.allInnerTexts()).toEqual(expect.arrayContaining(labels))
    expect(await screenFaults(s.page)).toEqual([])
  })

  it('the product list, its bar codes whole', async () => {
    await signInAt(width)
    await open('/pageWork3/basicInfo/commoity/commodity')
    const codes = frame().locator('.commodity__code')
    // Without a first code to wait for, the loop below could run over nothing and pass.
    await expect.poll(() => codes.count()).toBeGreaterThan(0)
    for (const code of await codes.all()) {
      // A scrollWidth above clientWidth means the text is wider than its box, so part of the code
      // would be cut off or spill out.
      expect(await code.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
    }
    expect(await screenFaults(s.page)).toEqual([])
  })

  it('the product editor', async () => {
    await signInAt(width)
    await open('/pageWork3/basicInfo/commoity/commodity')
    await frame().locator('.commodity__card').first().tap()
    await expect.poll(() => topPath(s.page)).toBe('/pageWork3/basicInfo/commoity/editCommodity')
    // The name fills in once the product has arrived; before that the check would see an empty
    // form.
    await expect.poll(() => fieldValue('名称')).not.toBe('')
    expect(await screenFaults(s.page)).toEqual([])
  })

  it('a statistics page with a chosen order-date range', async () => {
    await signInAt(width)
    await open('/pageReport/profitStatistics')
    await frame().locator('.date-time-range__field').first().tap()
    const titles: string[] = []
    // One popup leads through four pickers. The title is read before the tap, because confirming
    // moves on to the next one.
    for (let step = 0; step < 4; step++) {
      titles.push(await popup().locator('.van-picker__title').innerText())
      if (step === 0) expect(await screenFaults(s.page)).toEqual([])
      await popup().locator('.van-picker__confirm').tap()
    }
    expect(titles).toEqual(['开始日期', '开始时间', '结束日期', '结束时间'])
    await expect.poll(() => popup().count()).toBe(0)
    const ends = frame().locator('.date-time-range__end')
    // The en-CA locale writes 2024-03-09, of which slice(5) leaves 03-09. The fixed zone keeps the
    // expected day independent of the machine's own.
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' }).slice(5)
    expect(await ends.first().innerText()).toMatch(new RegExp(`^${today}\\s00:00$`))
    expect(await ends.nth(1).innerText()).toMatch(new RegExp(`^${today}\\s23:59$`))
    expect(await screenFaults(s.page)).toEqual([])
  })

  // After the path come the class prefix of the range, the number of confirm taps and the time
  // expected at each end, where '' means a day alone.
  it.each([
    ['an order picker', '/pageWork1/business/associateOrder', '.date-time-range', 4, ['00:00', '23:59']],
    ['a write-off picker', '/pageWork2/accounts/receipt/writeOffForm?customerId=1', '.date-time-range', 4, ['00:00', '23:59']],
    ['the debt flow', '/pageWork2/accounts/receivableArrears/arrears', '.day-range', 2, ['', '']],
  ])('%s with a chosen range shows both ends by their day', async (_, path, range, steps, times) => {
    await signInAt(width)
    await open(path)
    await frame().locator(`${range}__field`).first().tap()
    for (let step = 0; step < steps; step++) await popup().locator('.van-picker__confirm').tap()
    await expect.poll(() => popup().count()).toBe(0)
    const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
    // A two-step range has no times and shows the full date, 2024-03-09; a four-step one shows
    // 03-09 with the time.
    const day = steps === 2 ? today : today.slice(5)
    const ends = (await frame().locator(`${range}__end`).allInnerTexts()).map((t) => t.replace(/\s+/, ' '))
    expect(ends).toEqual(times.map((time) => (time ? `${day} ${time}` : day)))
    expect(await screenFaults(s.page)).toEqual([])
  })
})
