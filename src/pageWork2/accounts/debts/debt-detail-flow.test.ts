// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, ok } from '@/test/fakes'
import { pickShown, tap } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import customerArrears from '../receivableArrears/arrears.vue'
import customerDetail from '../receivableArrears/debtDetail.vue'
import supplierDetail from '../unpaidArrears/debtDetail.vue'

const ERP = '/admin-api/erp'
const CUSTOMER = '/pageWork2/accounts/receivableArrears'
const SUPPLIER = '/pageWork2/accounts/unpaidArrears'
const Home = stubPage('home')
const Opened = stubPage('opened page')

/**
 * Both are replaced per test: `fakes` by the hook below, `wrapper` by `open`. The helpers read
 * them when called, so they work only after `open` has run.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * The route table is keyed by the path alone, while `next` keeps the query with the party's name
 * and id. `[path]` stands last on purpose: for the arrears url it has the same key as a stub above
 * it, and the later entry wins, so the real page is mounted.
 */
async function open(url: string, component: Component) {
  const path = url.split('?')[0]
  const harness = await openPages(
    { '/pages/home': Home, [`${CUSTOMER}/customerBilling`]: Opened, [`${CUSTOMER}/arrears`]: Opened, [`${SUPPLIER}/customerBilling`]: Opened, [path]: component },
    '/pages/home',
    { next: url },
  )
  wrapper = harness.wrapper
  return harness
}

const queries = (path: string) => fakes.backend.queries(`${ERP}${path}`)
const chip = (text: string) => wrapper!.findAll('.debt-period__chip').find((b) => b.text() === text)!
/**
 * Returns every chip that is on, so comparing with a one-element array also proves that no second
 * chip stayed chosen.
 */
const chosen = () => wrapper!.findAll('.debt-period__chip.is-on').map((b) => b.text())
/**
 * Found by position, because its text changes from "更多时间" to the picked range.
 */
const rangeChip = () => wrapper!.findAll('.debt-period__chip').at(-1)!
const tiles = () => wrapper!.findAll('.debt-tiles__tile').map((t) => `${t.find('.debt-tiles__label').text()} ${t.find('.debt-tiles__value').text()}`)
const debtLine = () => wrapper!.find('.debt-detail__debt').text()
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

/** Opens the range popup and confirms both tabs: the picker starts on today for an unset range. */
const pickTodayAsRange = pickShown

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited steps that depend on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 March 2024, 10:20:30 local time. The period bounds expected
  // below all follow from it, including a February of 29 days.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 20, 30))
  fakes = installFakes()
  // The two sides name the settled amount differently: `receiptDebt` for customers, `payDebt` for
  // suppliers.
  fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, ok({ debt: 88.8, beginDebt: 10, increaseDebt: 100, receiptDebt: 21.2, discount: 0 }))
  fakes.backend.on('GET', `${ERP}/finance-creditor/summary`, ok({ debt: 5, beginDebt: 0, increaseDebt: 5, payDebt: 3, discount: 1 }))
})

describe('the customer debt detail', () => {
  // The "&" in the name is deliberate: without encoding it would end the `name` parameter early
  // and the title would be cut short.
  const URL = `${CUSTOMER}/debtDetail?name=${encodeURIComponent('张三&商行')}&id=7`

  it('opens on the whole time: "全部" chosen, "更多时间" in the picker, 0 on every figure until the answer', async () => {
    // Holding the answer back makes the state before it observable. The handler must be registered
    // before `open`, since the page asks as soon as it is shown.
    const summary = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, () => summary.promise)
    const { container } = await open(URL, customerDetail)
    expect(wrapper!.find('.debt-detail__name').text()).toBe('张三&商行')
    // The whole time is asked for by leaving both bounds out, not by sending them empty.
    expect(queries('/finance-debtor/summary')).toEqual([{ customerId: '7' }])
    expect(chosen()).toEqual(['全部'])
    expect(rangeChip().text()).toBe('更多时间')
    expect(debtLine()).toContain('应付欠款：￥0')
    expect(tiles()).toEqual(['上期结余 ￥0', '增加应付欠款 ￥0', '收回欠款 ￥0', '优惠 ￥0'])

    // This answer has no `discount`, so the last tile checks that a missing figure is shown as ￥0.
    summary.resolve({ status: 200, body: ok({ debt: 88.8, beginDebt: 10, increaseDebt: 100, receiptDebt: 21.2 }) })
    await flushPromises()
    expect(debtLine()).toContain('应付欠款：￥88.8')
    expect(tiles()).toEqual(['上期结余 ￥10', '增加应付欠款 ￥100', '收回欠款 ￥21.2', '优惠 ￥0'])

    await tap(button('发送账单'))
    expect(container.stack.at(-1)!.route).toBe('pageWork2/accounts/receivableArrears/customerBilling')
    // Unlike the summary request, the statement's url keeps both keys, with empty values for the
    // whole time.
    expect(container.stack.at(-1)!.queryString).toBe('id=7&startTime=&endTime=')
  })

  // The current year and month end at the present moment, 10:20:30, while last month is complete
  // and ends on its last second, 29 February 23:59:59.
  it.each([
    ['本年', '2024-01-01 00:00:00', '2024-03-15 10:20:30'],
    ['本月', '2024-03-01 00:00:00', '2024-03-15 10:20:30'],
    ['上月', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
  ])('"%s" asks for its bounds and hands them to the statement', async (text, startTime, endTime) => {
    const { container } = await open(URL, customerDetail)
    await tap(chip(text))
    expect(chosen()).toEqual([text])
    // Opening the page has already sent a request without bounds, so the one caused by the tap is
    // the last.
    expect(queries('/finance-debtor/summary').at(-1)).toEqual({ startTime, endTime, customerId: '7' })
    await tap(button('发送账单'))
    expect(container.stack.at(-1)!.queryString).toBe(`id=7&startTime=${encodeURIComponent(startTime)}&endTime=${encodeURIComponent(endTime)}`)
  })

  it('takes a picked range of days to the end of its last day, drops it for a fixed period, and a cleared range is the whole time', async () => {
    await open(URL, customerDetail)
    await pickTodayAsRange(rangeChip())
    // Both ends are today, and the end is stretched to 23:59:59 instead of stopping at the current
    // time as "本月" does.
    expect(queries('/finance-debtor/summary').at(-1)).toEqual({ startTime: '2024-03-15 00:00:00', endTime: '2024-03-15 23:59:59', customerId: '7' })
    expect(chosen()).toEqual(['2024-03-15~2024-03-15'])

    await tap(chip('本月'))
    expect(chosen()).toEqual(['本月'])
    expect(rangeChip().text()).toBe('更多时间')

    // The fixed period has dropped the first range, so a new one is picked to have something to
    // clear.
    await pickTodayAsRange(rangeChip())
    await tap(wrapper!.find('.day-range__clear'))
    expect(chosen()).toEqual(['全部'])
    expect(rangeChip().text()).toBe('更多时间')
    expect(queries('/finance-debtor/summary').at(-1)).toEqual({ customerId: '7' })
  })

  it('shows the newest period’s figures when an older answer comes late, and keeps them when a call fails', async () => {
    const year = deferred<{ status: number; body: unknown }>()
    await open(URL, customerDetail)
    // Swapping the handler affects later requests only. "本年" waits on this promise, while "本月"
    // gets the immediate answer registered after it.
    fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, () => year.promise)
    await tap(chip('本年'))
    fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, ok({ debt: 1, beginDebt: 2 }))
    await tap(chip('本月'))
    // The older request now answers last. If answers were applied in order of arrival, both
    // figures would turn to 999.
    year.resolve({ status: 200, body: ok({ debt: 999, beginDebt: 999 }) })
    await flushPromises()
    expect(debtLine()).toContain('￥1')
    expect(tiles()[0]).toBe('上期结余 ￥2')

    // The chip moves to "上月" although its request fails, and the tile keeps the 2 loaded for "本月".
    fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, { code: 500, msg: '系统异常' })
    await tap(chip('上月'))
    expect(chosen()).toEqual(['上月'])
    expect(tiles()[0]).toBe('上期结余 ￥2')
  })

  it('opens the debt flow of the party without the period', async () => {
    const { container } = await open(URL, customerDetail)
    // A period is chosen first so that the bare `id=7` below proves it is left out, not merely
    // unset.
    await tap(chip('上月'))
    await tap(button('欠款流水'))
    expect(container.stack.at(-1)!.route).toBe('pageWork2/accounts/receivableArrears/arrears')
    expect(container.stack.at(-1)!.queryString).toBe('id=7')
  })
})

describe('the supplier debt detail', () => {
  it('asks the supplier summary and shows what was paid', async () => {
    const { container } = await open(`${SUPPLIER}/debtDetail?name=${encodeURIComponent('七星批发')}&id=11`, supplierDetail)
    // The same page logic must send `supplierId` here; the third tile then takes its 3 from
    // `payDebt` and is labelled as paid instead of collected.
    expect(queries('/finance-creditor/summary')).toEqual([{ supplierId: '11' }])
    expect(tiles()).toEqual(['上期结余 ￥0', '增加应付欠款 ￥5', '支付欠款 ￥3', '优惠 ￥1'])
    await tap(button('发送账单'))
    expect(container.stack.at(-1)!.route).toBe('pageWork2/accounts/unpaidArrears/customerBilling')
  })
})

describe('the customer debt flow', () => {
  // The time is built from local parts, so the expected "2024-03-01 09:05:00" holds in any time
  // zone. `more` adds only the amounts a document has.
  const item = (orderType: string, orderNo: string, more: Record<string, unknown> = {}) => ({ orderType, orderNo, bizDate: new Date(2024, 2, 1, 9, 5, 0).getTime(), ...more })

  it('lists the documents with their amounts, and sends the number typed with the range it reloads for', async () => {
    // The rows cover three cases: a discount of 0 that is still shown, a negative increase, and a
    // type without a label or amounts, whose title starts at the colon and whose amounts block is
    // absent.
    fakes.backend.on(
      'GET',
      `${ERP}/finance-debtor/page-item`,
      ok({ list: [item('SKD', 'SKD001', { receiptDebt: 30, discount: 0 }), item('XSTH', 'XSTH001', { increaseDebt: -20 }), item('QTSR', 'QTSR001')], total: 3 }),
    )
    await open(`${CUSTOMER}/arrears?id=7`, customerArrears)
    expect(queries('/finance-debtor/page-item')).toEqual([{ pageNo: '1', pageSize: '20', customerId: '7' }])
    const rows = wrapper!.findAll('.debt-flow__row')
    expect(rows.map((r) => r.find('.md-card__title').text())).toEqual(['收款单：SKD001', '销售退货单：XSTH001', '：QTSR001'])
    expect(rows[0].text()).toContain('收回金额：￥30')
    expect(rows[0].text()).toContain('优惠金额：￥0')
    expect(rows[0].text()).toContain('2024-03-01 09:05:00')
    expect(rows[1].text()).toContain('增加应付欠款：￥-20')
    expect(rows[2].find('.debt-flow__amounts').exists()).toBe(false)
    // Three rows loaded out of a total of 3 means nothing is left to fetch.
    expect(wrapper!.find('.paged-list__footer').text()).toBe('没有更多数据了')
    expect(wrapper!.find('.paged-list__total').text()).toBe('合计：3个')

    // The number is only typed, with no search tapped; it goes out with the reload that confirming
    // the range starts.
    await wrapper!.find('input[placeholder="单号"]').setValue('SKD')
    await pickTodayAsRange(wrapper!.find('.day-range__field'))
    expect(queries('/finance-debtor/page-item').at(-1)).toEqual({
      pageNo: '1',
      pageSize: '20',
      customerId: '7',
      orderNo: 'SKD',
      startTime: '2024-03-15 00:00:00',
      endTime: '2024-03-15 23:59:59',
    })
    await tap(wrapper!.find('.day-range__clear'))
    // Clearing the range removes both bounds but leaves the typed number in force.
    expect(queries('/finance-debtor/page-item').at(-1)).toEqual({ pageNo: '1', pageSize: '20', customerId: '7', orderNo: 'SKD' })
  })

  it('shows no empty view for a party without documents: the footer alone', async () => {
    fakes.backend.on('GET', `${ERP}/finance-debtor/page-item`, ok({ list: [], total: 0 }))
    const { router } = await open(`${CUSTOMER}/arrears?id=7`, customerArrears)
    expect(wrapper!.text()).not.toContain('暂无数据')
    expect(wrapper!.find('.paged-list__footer').text()).toBe('没有更多数据了')
    expect(wrapper!.find('.paged-list__total').text()).toBe('合计：0个')
    // showing it again does not reload
    await router.navigateTo('/pages/home')
    await router.navigateBack()
    await flushPromises()
    // The single request is the one from opening; the party lists, by contrast, ask again on every
    // show.
    expect(queries('/finance-debtor/page-item')).toHaveLength(1)
  })
})
