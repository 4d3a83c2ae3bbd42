// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { scrollListToEnd, tap } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import receivableArrears from '../receivableArrears/receivableArrears.vue'
import unpaidArrears from '../unpaidArrears/unpaidArrears.vue'

const ERP = '/admin-api/erp'
const RECEIVABLES = '/pageWork2/accounts/receivableArrears/receivableArrears'
const PAYABLES = '/pageWork2/accounts/unpaidArrears/unpaidArrears'
const Home = stubPage('home')
const Opened = defineComponent({ setup: () => () => h('div', { class: 'opened' }, 'opened page') })

/**
 * The debt follows from the id, so party 1 owes 101. `more` is spread last and can override any
 * field, even with `undefined` to imitate a missing contact.
 */
const party = (customerId: number, name: string, more: Record<string, unknown> = {}) => ({ customerId, name, contact: '联系人' + customerId, mobile: '1390000000' + customerId, debt: 100 + customerId, ...more })

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Targets of the row and button taps are registered as stubs, so the tests check where a tap leads
 * and with which query, without loading those pages.
 */
async function open(path: string, component: Component) {
  const harness = await openPages(
    {
      '/pages/home': Home,
      [path]: component,
      '/pageWork2/accounts/receivableArrears/debtDetail': Opened,
      '/pageWork2/accounts/receivableArrears/customerBilling': Opened,
      '/pageWork2/accounts/unpaidArrears/debtDetail': Opened,
    },
    '/pages/home',
    { next: path },
  )
  wrapper = harness.wrapper
  return harness
}

/** Every call in order, as "path?query" with the query decoded. */
const sent = () =>
  fakes.backend.calls.map((c) => {
    // A url without a query gets no trailing "?", which is how the option lists appear as a bare
    // path. Decoding keeps the expected Chinese filter text readable.
    const [path, query = ''] = c.url.split('?')
    return `${path.replace(`${ERP}/`, '')}${query ? '?' + decodeURIComponent(query) : ''}`
  })
const cards = () => wrapper!.findAll('.debt-party')
const names = () => cards().map((c) => c.find('.md-card__title').text())
const tiles = () => wrapper!.findAll('.debt-tiles__tile').map((t) => [t.find('.debt-tiles__label').text(), t.find('.debt-tiles__value').text()])
const footer = () => wrapper!.find('.paged-list__footer').text()
const totalLine = () => wrapper!.find('.paged-list__total').text()
/**
 * Each card has its own "发送账单" button, so a search from the page root would return the first one;
 * `within` limits it to one card.
 */
const button = (text: string, within: VueWrapper | DOMWrapper<Element> = wrapper!) => within.findAll('button').find((b) => b.text() === text)!

const scrollToEnd = () => scrollListToEnd(wrapper!)

/**
 * Must run before `open`, because the hook below registers only the option lists. Both sides share
 * one `page` function, which receives the parsed query and can answer differently by page number
 * or filter.
 */
function serve(page: (query: URLSearchParams) => { list: unknown[]; total: number }, summary: Record<string, unknown> = { debt: 321.5 }) {
  for (const side of ['finance-debtor', 'finance-creditor']) {
    fakes.backend.on('GET', `${ERP}/${side}/page`, (req: HttpRequest) => ({ status: 200, body: ok(page(new URLSearchParams(req.url.split('?')[1]))) }))
    fakes.backend.on('GET', `${ERP}/${side}/summary`, ok(summary))
  }
}

beforeEach(() => {
  fakes = installFakes()
  fakes.backend.on('GET', `${ERP}/customer/simple-list`, ok([{ id: 1, name: '张三商行' }, { id: 2, name: '李四超市' }]))
  fakes.backend.on('GET', `${ERP}/supplier/simple-list`, ok([{ id: 11, name: '七星批发' }]))
})

describe('the receivables list', () => {
  it('asks for the rows, the customers, the total debt and the count of debtors on every show, in that order', async () => {
    // The second party has a debt of 0 and no contact or phone, to exercise the placeholders
    // checked below.
    serve(() => ({ list: [party(1, '张三商行'), party(2, '李四超市', { debt: 0, mobile: undefined, contact: undefined })], total: 2 }))
    const { router } = await open(RECEIVABLES, receivableArrears)
    // The first and last requests look alike because no filter is set yet: the first fetches the
    // rows, the last only supplies the number of debtors for the tile.
    const onShow = [
      'finance-debtor/page?pageNo=1&pageSize=20&noDebtEnable=false',
      'customer/simple-list',
      'finance-debtor/summary?noDebtEnable=false',
      'finance-debtor/page?pageNo=1&pageSize=20&noDebtEnable=false',
    ]
    expect(sent()).toEqual(onShow)
    expect(names()).toEqual(['张三商行', '李四超市'])
    expect(tiles()).toEqual([['欠款客户', '2'], ['欠款合计金额', '￥321.5']])
    expect(cards()[0].text()).toContain('欠款：101')
    // no debt shows "--"; missing contact and phone show their labels alone
    expect(cards()[1].text()).toContain('欠款：--')
    expect(cards()[1].text()).toContain('联系人:')
    // The pattern allows nothing but white space between the phone label and the debt, so a
    // printed "undefined" would fail it.
    expect(cards()[1].find('.debt-party__line:last-child').text()).toMatch(/^联系电话：\s*欠款：--$/)
    expect(footer()).toBe('没有更多数据了')
    expect(totalLine()).toBe('合计：2个')

    await router.navigateTo('/pageWork2/accounts/receivableArrears/debtDetail?name=x&id=1')
    await router.navigateBack()
    await flushPromises()
    // Coming back repeats the full sequence, including the option list, so exactly eight calls are
    // expected.
    expect(sent()).toEqual([...onShow, ...onShow])
  })

  it('narrows the rows by its filters while the tiles keep counting every party in debt', async () => {
    // The two answers have different totals, 2 with the switch on and 1 with it off, so the test
    // can tell the filtered rows from the unfiltered count.
    serve((q) => (q.get('noDebtEnable') === 'true' ? { list: [party(1, '张三商行'), party(3, '王五', { debt: 0 })], total: 2 } : { list: [party(1, '张三商行')], total: 1 }))
    const { router } = await open(RECEIVABLES, receivableArrears)
    // Empties the record in place to drop the calls made on opening; `sent` then lists only what
    // the filters cause.
    fakes.backend.calls.length = 0

    await wrapper!.find('input[placeholder="客户名称、联系人、手机号"]').setValue('张三')
    // Typing alone sends nothing; the text takes effect with the search button.
    expect(sent()).toEqual([])
    await tap(button('搜索'))
    await tap(wrapper!.find('.debt-filters__party .van-field'))
    ;[...document.body.querySelectorAll<HTMLElement>('.option-picker__option')].find((o) => o.textContent?.trim() === '李四超市')!.click()
    // The option was clicked directly in the document, which does not wait as `tap` does. Its
    // request has to settle before the switch is tapped, or the order below would not be certain.
    await flushPromises()
    await tap(wrapper!.find('.van-switch'))
    // The filters add up from request to request, and each starts at page 1. No summary or count
    // request appears, as the filters do not concern the tiles.
    expect(sent()).toEqual([
      'finance-debtor/page?pageNo=1&pageSize=20&noDebtEnable=false&customerInfo=张三',
      'finance-debtor/page?pageNo=1&pageSize=20&noDebtEnable=false&customerId=2&customerInfo=张三',
      'finance-debtor/page?pageNo=1&pageSize=20&noDebtEnable=true&customerId=2&customerInfo=张三',
    ])
    expect(names()).toEqual(['张三商行', '王五'])
    expect(cards()[1].text()).toContain('欠款：--')
    // Two rows are listed, yet the tile still says 1: its count comes from the request without
    // filters.
    expect(tiles()).toEqual([['欠款客户', '1'], ['欠款合计金额', '￥321.5']])

    // coming back keeps the filters and starts again from page 1
    await router.navigateTo('/pageWork2/accounts/receivableArrears/debtDetail?name=x&id=1')
    await router.navigateBack()
    await flushPromises()
    // A show sends four requests and the rows come first, hence the fourth from the end.
    expect(sent().at(-4)).toBe('finance-debtor/page?pageNo=1&pageSize=20&noDebtEnable=true&customerId=2&customerInfo=张三')
    expect(wrapper!.find('.van-switch--on').exists()).toBe(true)
  })

  it('asks for a further page only while rows are missing, and says so in the footer', async () => {
    // Page 1 brings 20 of 25 rows and page 2 the remaining 5. Ids start at 100 and 200, so no row
    // repeats across pages.
    serve((q) => ({ list: Array.from({ length: q.get('pageNo') === '1' ? 20 : 5 }, (_, i) => party(Number(q.get('pageNo')) * 100 + i, `客户${i}`)), total: 25 }))
    await open(RECEIVABLES, receivableArrears)
    expect(footer()).toBe('上拉显示更多')
    fakes.backend.calls.length = 0
    await scrollToEnd()
    expect(sent()).toEqual(['finance-debtor/page?pageNo=2&pageSize=20&noDebtEnable=false'])
    expect(cards()).toHaveLength(25)
    expect(footer()).toBe('没有更多数据了')
    // With 25 of 25 rows loaded a second scroll must add nothing, so the count of requests stays
    // at 1.
    await scrollToEnd()
    expect(sent()).toHaveLength(1)
  })

  it('keeps rows, tiles and footer when a call fails', async () => {
    // One row against a total of 3 leaves rows missing; with a matching total the scroll would
    // send no request and the failure would never occur.
    serve(() => ({ list: [party(1, '张三商行')], total: 3 }))
    await open(RECEIVABLES, receivableArrears)
    // Replaced only after opening, so the first load succeeds and there is something to keep.
    fakes.backend.on('GET', `${ERP}/finance-debtor/page`, { code: 500, msg: '系统异常' })
    await scrollToEnd()
    expect(names()).toEqual(['张三商行'])
    expect(footer()).toBe('上拉显示更多')
    expect(totalLine()).toBe('合计：3个')
    expect(tiles()).toEqual([['欠款客户', '3'], ['欠款合计金额', '￥321.5']])
  })

  it('shows the empty view with no party in debt, and "￥" alone until the total arrives', async () => {
    const summary = deferred<{ status: number; body: unknown }>()
    serve(() => ({ list: [], total: 0 }))
    // Has to follow `serve`, which registers an immediate summary for the same url that this one
    // replaces.
    fakes.backend.on('GET', `${ERP}/finance-debtor/summary`, () => summary.promise)
    await open(RECEIVABLES, receivableArrears)
    expect(wrapper!.text()).toContain('暂无数据')
    expect(tiles()).toEqual([['欠款客户', '0'], ['欠款合计金额', '￥']])
    expect(totalLine()).toBe('合计：0个')
    summary.resolve({ status: 200, body: ok({ debt: 0 }) })
    await flushPromises()
    // A debt of 0 that has arrived is printed as "￥0", distinct from the bare "￥" of an unknown
    // total.
    expect(tiles()[1]).toEqual(['欠款合计金额', '￥0'])
  })

  it('opens a row’s debt detail with its name encoded, and "发送账单" opens only the statement', async () => {
    // The name holds "&", a space and "%", each of which would damage the query if passed on as it
    // is.
    serve(() => ({ list: [party(7, '张&三 100%')], total: 1 }))
    const { container, routes } = await open(RECEIVABLES, receivableArrears)
    await tap(button('发送账单', cards()[0]))
    // The button lies inside a card that opens the debt detail when tapped. The full list of
    // routes proves that the tap did not reach the card and open a second page.
    expect(routes()).toEqual(['pages/home', RECEIVABLES.slice(1), 'pageWork2/accounts/receivableArrears/customerBilling'])
    expect(container.stack.at(-1)!.queryString).toBe('id=7')
    await container.navigateBack()
    await flushPromises()

    await tap(cards()[0])
    expect(routes().at(-1)).toBe('pageWork2/accounts/receivableArrears/debtDetail')
    expect(container.stack.at(-1)!.queryString).toBe(`name=${encodeURIComponent('张&三 100%')}&id=7`)
  })
})

describe('the payables list', () => {
  it('asks the supplier side with the supplier filters and opens the supplier pages', async () => {
    // Rows on this side carry `supplierId` in place of `customerId`; the `id=11` expected at the
    // end is taken from it.
    serve(() => ({ list: [{ supplierId: 11, name: '七星批发', debt: 50 }], total: 1 }))
    const { container } = await open(PAYABLES, unpaidArrears)
    expect(sent()).toEqual([
      'finance-creditor/page?pageNo=1&pageSize=20&noDebtEnable=false',
      'supplier/simple-list',
      'finance-creditor/summary?noDebtEnable=false',
      'finance-creditor/page?pageNo=1&pageSize=20&noDebtEnable=false',
    ])
    expect(tiles()[0]).toEqual(['欠款供应商', '1'])
    await wrapper!.find('input[placeholder="供应商名称、联系人、手机号"]').setValue('七星')
    await tap(button('搜索'))
    // The search text travels as `supplierInfo` here, where the receivables list sends
    // `customerInfo`.
    expect(sent().at(-1)).toBe('finance-creditor/page?pageNo=1&pageSize=20&noDebtEnable=false&supplierInfo=七星')
    await tap(cards()[0])
    expect(container.stack.at(-1)!.route).toBe('pageWork2/accounts/unpaidArrears/debtDetail')
    expect(container.stack.at(-1)!.queryString).toBe(`name=${encodeURIComponent('七星批发')}&id=11`)
  })
})

