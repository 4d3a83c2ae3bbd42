// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPosterFactory, resetPosterFactory, type PosterText } from '@/platform/canvas-poster'
import type { HttpRequest } from '@/platform/http'
import { resetShareCapabilities } from '@/platform/share'
import { installFakes, installRecordingShare, ok } from '@/test/fakes'
import { scrollListToEnd } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import { removeToken, setToken } from '@/utils/auth'
import customerBilling from '../receivableArrears/customerBilling.vue'
import customerShareBilling from '../receivableArrears/customerShareBilling.vue'
import supplierBilling from '../unpaidArrears/customerBilling.vue'
import supplierShareBilling from '../unpaidArrears/customerShareBilling.vue'

vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  appOrigin: () => 'https://app.example.com/',
}))

const ERP = '/admin-api/erp'
const CUSTOMER_PAGE = '/pageWork2/accounts/receivableArrears/customerBilling'
const SUPPLIER_PAGE = '/pageWork2/accounts/unpaidArrears/customerBilling'
const CUSTOMER_PUBLIC = '/pageWork2/accounts/receivableArrears/customerShareBilling'
const SUPPLIER_PUBLIC = '/pageWork2/accounts/unpaidArrears/customerShareBilling'
const Home = stubPage('home')

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let drawn: PosterText[]
let shared: ShareData[]
let saved: string[]

const MARCH_1 = 1772294400000
const MARCH_31_END = 1774972799000
const customerSummary = { debt: 52.37, beginDebt: 10, increaseDebt: 67.37, actuallyReceiptDebt: 20, returnAmount: 5, customerName: '华联超市', startTime: MARCH_1, endTime: MARCH_31_END, shareCode: 'a/b=+c' }
const order = (id: number) => ({ id, no: `XSDD${id}`, amount: 30, orderCost: 10.1, orderTime: MARCH_1, items: [{ productName: '可乐', count: 2, productPrice: 15 }] })
const page = <T>(list: T[], total = list.length) => ok({ list, total })

async function open(path: string, component: Component, url: string) {
  const harness = await openPages({ '/pages/home': Home, [path]: component }, '/pages/home', { next: url })
  wrapper = harness.wrapper
  return harness
}

const pathOf = (c: HttpRequest) => c.url.split('?')[0]
const queryOf = (c: HttpRequest) => Object.fromEntries(new URLSearchParams(c.url.split('?')[1] ?? ''))
const calls = () => fakes.backend.calls.map((c) => [pathOf(c), queryOf(c)])
const text = () => wrapper!.text()
const tab = (index: number) => wrapper!.findAll('.paged-list')[index]
const button = (label: string) => wrapper!.findAll('button').find((b) => b.text() === label)!
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

async function tapTab(title: string): Promise<void> {
  await wrapper!.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await flushPromises()
}

const scrollToEnd = (index: number) => scrollListToEnd(tab(index))

function serveCustomer(summary: unknown = ok(customerSummary)): void {
  fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, summary)
  fakes.backend.on('GET', `${ERP}/sale-order/page`, page([order(1), order(2)]))
  fakes.backend.on('GET', `${ERP}/sale-return/page`, page([]))
  fakes.backend.on('GET', `${ERP}/finance-receipt/page`, page([{ id: 5, no: 'SKD5', receiptPrice: 20, discountPrice: 0, receiptTime: MARCH_1 }]))
}

const webShare = (available: boolean) => installRecordingShare({ shared, saved }, available)

beforeEach(() => {
  fakes = installFakes()
  setToken('tok-1')
  drawn = []
  shared = []
  saved = []
  installPosterFactory(() => ({
    init: async () => {},
    drawText: async (line) => void drawn.push(line),
    render: async () => new Blob(['png'], { type: 'image/png' }),
  }))
})
afterEach(() => {
  removeToken()
  resetPosterFactory()
  resetShareCapabilities()
})

describe('customer statement', () => {
  const url = `${CUSTOMER_PAGE}?id=7&startTime=2026-03-01%2000%3A00%3A00&endTime=2026-03-31%2023%3A59%3A59`
  const period = { startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59' }

  it('loads the summary and the three tabs at opening, for the party and the period, approved only', async () => {
    serveCustomer()
    await open(CUSTOMER_PAGE, customerBilling, url)

    expect(calls()).toEqual([
      [`${ERP}/finance-debtor/summary`, { customerId: '7', ...period }],
      [`${ERP}/sale-order/page`, { pageNo: '1', pageSize: '10', customerId: '7', ...period, status: '20' }],
      [`${ERP}/sale-return/page`, { pageNo: '1', pageSize: '20', customerId: '7', ...period, status: '20' }],
      [`${ERP}/finance-receipt/page`, { pageNo: '1', pageSize: '20', customerId: '7', ...period, status: '20' }],
    ])
    expect(fakes.backend.calls.every((c) => c.headers?.Authorization === 'Bearer tok-1')).toBe(true)

    expect(text()).toContain('尊敬的华联超市，您好！')
    expect(text()).toContain('￥52.37')
    expect(text()).toContain('账单周期：2026-03-01~2026-03-31')
    expect(wrapper!.findAll('.statement__grid .van-grid-item').map((t) => t.text())).toEqual(['上期结余￥10', '本期欠款￥67.37', '本期还款￥20', '退货金额￥5'])
    const first = tab(0).find('.md-card').text()
    expect(first).toContain('销售单 XSDD1')
    expect(first).toContain('可乐(2:15)')
    expect(first).toContain('本单应收：￥30.00')
    expect(first).toContain('本单实收：￥10.10')
    expect(first).toContain('应收欠款：￥19.90')
    expect(first).toContain('2026-03-01 00:00:00')
    expect(tab(0).find('.paged-list__footer').text()).toBe('没有更多数据了')
    // a tab without documents: the empty view and no footer
    expect(tab(1).text()).toContain('暂无数据')
    expect(tab(1).find('.paged-list__footer').exists()).toBe(false)
  })

  it('a tapped tab is shown and reloaded from page 1, its rows replaced', async () => {
    serveCustomer()
    await open(CUSTOMER_PAGE, customerBilling, url)
    const before = fakes.backend.calls.length

    await tapTab('还款单据')
    await tapTab('还款单据')
    expect(calls().slice(before).map(([p, q]) => [p, (q as Record<string, string>).pageNo])).toEqual([
      [`${ERP}/finance-receipt/page`, '1'],
      [`${ERP}/finance-receipt/page`, '1'],
    ])
    expect(tab(2).findAll('.md-card')).toHaveLength(1)
    expect(tab(2).text()).toContain('本次收款：￥20.00')
    expect((tab(2).element as HTMLElement).style.display).not.toBe('none')
    expect((tab(0).element as HTMLElement).style.display).toBe('none')
  })

  it('"立即发送" waits for the summary\'s share code, then shares picture and link', async () => {
    const summary = deferred<{ status: number; body: unknown }>()
    serveCustomer(() => summary.promise)
    webShare(true)
    await open(CUSTOMER_PAGE, customerBilling, url)

    await button('立即发送').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['数据加载中，请稍后'])
    expect([drawn.length, shared.length]).toEqual([0, 0])

    summary.resolve({ status: 200, body: ok(customerSummary) })
    await flushPromises()
    await button('立即发送').trigger('click')
    await flushPromises()
    expect(drawn.map((l) => l.text)).toContain('尊敬的: 华联超市')
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ title: '电子对账单', url: `https://app.example.com/#${CUSTOMER_PUBLIC}?shareCode=a%2Fb%3D%2Bc` })
    expect(shared[0].files?.[0].type).toBe('image/png')
  })

  it('without Web Share the picture is saved and the link copied, and the user told', async () => {
    serveCustomer()
    webShare(false)
    await open(CUSTOMER_PAGE, customerBilling, url)
    await button('立即发送').trigger('click')
    await flushPromises()
    expect(saved).toEqual(['电子对账单.png'])
    expect(toasts().at(-1)).toBe('图片已保存，链接已复制，可粘贴发送给对方')
  })

  it('a second tap while the picture is drawn sends nothing more', async () => {
    serveCustomer()
    webShare(true)
    const init = deferred<void>()
    installPosterFactory(() => ({ init: () => init.promise, drawText: async () => {}, render: async () => new Blob(['png'], { type: 'image/png' }) }))
    await open(CUSTOMER_PAGE, customerBilling, url)
    await button('立即发送').trigger('click')
    await wrapper!.findAll('.bottom-bar button')[1].trigger('click')
    init.resolve()
    await flushPromises()
    expect(shared).toHaveLength(1)
  })
})

describe('supplier statement', () => {
  it('asks the payables side with the supplier and links to the supplier public page', async () => {
    fakes.backend.on('GET', `${ERP}/finance-creditor/summary`, ok({ debt: 8, actuallyPayDebt: 3, supplierName: '东方食品', endTime: MARCH_31_END, shareCode: 'CODE1' }))
    fakes.backend.on('GET', `${ERP}/purchase-order/page`, page([{ id: 1, no: 'CGDD1', amount: 8, orderCost: 3 }]))
    fakes.backend.on('GET', `${ERP}/purchase-return/page`, page([]))
    fakes.backend.on('GET', `${ERP}/finance-payment/page`, page([{ id: 2, no: 'FKD2', paymentPrice: 3, discountPrice: 0 }]))
    webShare(true)
    await open(SUPPLIER_PAGE, supplierBilling, `${SUPPLIER_PAGE}?id=3`)

    expect(calls()).toEqual([
      [`${ERP}/finance-creditor/summary`, { supplierId: '3' }],
      [`${ERP}/purchase-order/page`, { pageNo: '1', pageSize: '10', supplierId: '3', status: '20' }],
      [`${ERP}/purchase-return/page`, { pageNo: '1', pageSize: '20', supplierId: '3', status: '20' }],
      [`${ERP}/finance-payment/page`, { pageNo: '1', pageSize: '20', supplierId: '3', status: '20' }],
    ])
    expect(text()).toContain('尊敬的东方食品，您好！')
    expect(text()).toContain('账单周期截至：2026-03-31')
    expect(tab(0).text()).toContain('进货单 CGDD1')
    expect(tab(0).text()).toContain('应付欠款：￥5.00')

    await button('立即发送').trigger('click')
    await flushPromises()
    expect(drawn[6].text).toBe('本期还款: 3')
    expect(shared[0].url).toBe(`https://app.example.com/#${SUPPLIER_PUBLIC}?shareCode=CODE1`)
  })
})

describe('public statement', () => {
  it.each([
    ['no share code', CUSTOMER_PUBLIC],
    ['an empty share code', `${CUSTOMER_PUBLIC}?shareCode=`],
    ['a malformed share code', `${CUSTOMER_PUBLIC}?shareCode=ab%E0%A4%A`],
  ])('%s: sends nothing and shows the empty statement', async (_case, url) => {
    await open(CUSTOMER_PUBLIC, customerShareBilling, url)
    expect(fakes.backend.calls).toEqual([])
    expect(wrapper!.find('.statement__debt-amount').text()).toBe('￥0')
    expect(wrapper!.find('.statement__greeting').text()).toBe('尊敬的，您好！')
    expect(tab(0).text()).toContain('暂无数据')
    expect(wrapper!.find('.paged-list__footer').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('立即发送')
  })

  it('every call goes in share mode with the decoded code and never the token, naming neither party nor period', async () => {
    serveCustomer()
    fakes.backend.on('GET', `${ERP}/sale-order/page`, (req: HttpRequest) =>
      ({ status: 200, body: page(queryOf(req).pageNo === '1' ? Array.from({ length: 10 }, (_, i) => order(i + 1)) : [order(11)], 11) }))
    await open(CUSTOMER_PUBLIC, customerShareBilling, `${CUSTOMER_PUBLIC}?shareCode=${encodeURIComponent('a/b=+c')}`)

    expect(calls()).toEqual([
      [`${ERP}/finance-debtor/summary`, {}],
      [`${ERP}/sale-order/page`, { pageNo: '1', pageSize: '10', status: '20' }],
      [`${ERP}/sale-return/page`, { pageNo: '1', pageSize: '20', status: '20' }],
      [`${ERP}/finance-receipt/page`, { pageNo: '1', pageSize: '20', status: '20' }],
    ])
    expect(text()).toContain('尊敬的华联超市，您好！')
    expect(tab(0).find('.paged-list__footer').text()).toBe('上拉显示更多')

    await scrollToEnd(0)
    await tapTab('退货单据')
    expect(calls().slice(4)).toEqual([
      [`${ERP}/sale-order/page`, { pageNo: '2', pageSize: '10', status: '20' }],
      [`${ERP}/sale-return/page`, { pageNo: '1', pageSize: '20', status: '20' }],
    ])
    expect(tab(0).findAll('.md-card')).toHaveLength(11)
    expect(fakes.backend.calls.map((c) => c.headers?.Authorization)).toEqual(Array(6).fill('Share a/b=+c'))
  })

  it('the supplier public page reads the payables side', async () => {
    fakes.backend.on('GET', `${ERP}/finance-creditor/summary`, ok({ supplierName: '东方食品', endTime: MARCH_31_END }))
    fakes.backend.on('GET', `${ERP}/purchase-order/page`, page([]))
    fakes.backend.on('GET', `${ERP}/purchase-return/page`, page([]))
    fakes.backend.on('GET', `${ERP}/finance-payment/page`, page([]))
    await open(SUPPLIER_PUBLIC, supplierShareBilling, `${SUPPLIER_PUBLIC}?shareCode=CODE1`)
    expect(calls().map(([p]) => p)).toEqual([`${ERP}/finance-creditor/summary`, `${ERP}/purchase-order/page`, `${ERP}/purchase-return/page`, `${ERP}/finance-payment/page`])
    expect(fakes.backend.calls.every((c) => c.headers?.Authorization === 'Share CODE1')).toBe(true)
    expect(text()).toContain('尊敬的东方食品，您好！')
  })
})
