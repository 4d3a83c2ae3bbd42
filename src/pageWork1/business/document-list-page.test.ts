// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/platform/router'
import { storage } from '@/platform/storage'
import { resetStore } from '@/store'
import { installFakes, ok, pagedRows } from '@/test/fakes'
import { choose as chooseIn, scrollListToEnd } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import purchaseOrder from './purchaseOrder.vue'
import saleOrder from './saleOrder/index.vue'

const BASE = '/admin-api/erp'
const SALE_LIST = '/pageWork1/business/saleOrder/index'
const SALE_EDIT = '/pageWork1/business/saleOrder/editSaleOrder'
const Stub = stubPage('stub')

/**
 * Replaced before each test, and once more inside the delete test. The helpers read it when they
 * are called, so they follow the replacement.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
/**
 * The path open was last given; page uses it to keep lookups inside that page's container.
 */
let listPath = SALE_LIST

/** The list over a home page, in a container that shows its "新增" button. */
async function open(path: string, component: Component) {
  listPath = path
  // The home page and both editors are stubs, since the tests only need navigation to arrive
  // there.
  const pages = { '/pages/home': Stub, [path]: component, [SALE_EDIT]: Stub, '/pageWork1/business/editPurchaseOrder': Stub }
  wrapper = (await openPages(pages, '/pages/home', { next: path, addButton: path })).wrapper
}

/**
 * The data-page attribute holds the path without its leading slash.
 */
const page = () => wrapper!.find(`[data-page="${listPath.slice(1)}"]`)
const calls = (method: string, path: string) => fakes.backend.sent(method, `${BASE}${path}`)
/**
 * Query strings in the order sent, so the length counts the loads and at(-1) is the latest one.
 */
const queries = (path: string) => calls('GET', path).map((c) => c.url.split('?')[1] ?? '')
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const rows = () => page().findAll('.swipe-row')
/**
 * Matches the start of the number and takes the first hit, so 'XS1' would also fit XS10 in a
 * longer list.
 */
const row = (no: string) => rows().find((r) => r.find('.doc-card__no').text().startsWith(no))!
const button = (text: string, within: VueWrapper | DOMWrapper<Element>) => within.findAll('button').find((b) => b.text() === text)!
const picker = (placeholder: string) => page().findAll('.option-picker').find((p) => p.find('input').attributes('placeholder') === placeholder)!

const choose = (placeholder: string, option: string) => chooseIn(picker(placeholder), option)

const reachBottom = () => scrollListToEnd(page())

/**
 * An unapproved order unless extra says otherwise, as extra is spread last. The order time is
 * midnight UTC on 2026-01-01, which the row shows as 08:00:00.
 */
const doc = (id: number, extra: Record<string, unknown> = {}) => ({ id, no: `XS${id}`, status: 10, customerName: '华联超市', orderTime: 1767225600000, ...extra })

/**
 * Answers for the option lists behind the filters. Product 11 refers to attribute 1, which is why
 * its option reads '苹果 红色'. Suppliers are answered too, so that a count of 0 on the sale list
 * means they were not asked for.
 */
function lookups(): void {
  fakes.backend.on('GET', `${BASE}/product-attr/simple-list`, ok([{ id: 1, attributeName: '红色' }]))
  fakes.backend.on('GET', `${BASE}/product/simple-list`, ok([{ id: 11, name: '苹果', attrIdsInt: [1] }]))
  fakes.backend.on('GET', '/admin-api/system/user/simple-list', ok([{ id: 5, nickname: '王芳' }]))
  fakes.backend.on('GET', `${BASE}/customer/simple-list`, ok([{ id: 2, name: '华联超市' }]))
  fakes.backend.on('GET', `${BASE}/supplier/simple-list`, ok([{ id: 3, name: '青果批发' }]))
}

/** Pages of `total` rows, ten at a time. */
function documents(total: number, extra: (id: number) => Record<string, unknown> = () => ({})): void {
  fakes.backend.on('GET', `${BASE}/sale-order/page`, pagedRows(total, (id) => doc(id, extra(id)), 10))
}

beforeEach(() => {
  fakes = installFakes()
  const entry = (value: string, label: string, colorType: string) => ({ value, label, colorType, cssClass: '' })
  // The dictionary values are text while the rows below carry numbers, so a chip is found only if
  // the two are matched across types.
  storage.set('dictData', {
    erp_audit_status: [entry('10', '未审核', 'warning'), entry('20', '已审核', 'success')],
    erp_common_pay_status: [entry('10', '未付款', 'danger'), entry('20', '部分付款', 'warning'), entry('30', '全部付款', 'success')],
    erp_out_status: [entry('10', '未出库', 'danger')],
    erp_in_status: [entry('10', '未入库', 'danger')],
  })
  resetStore()
  lookups()
})

describe('document list page', () => {
  it('shows a row: party, number and chips, time and amount, products from the lines', async () => {
    // Row 1 is approved with 40 of 100 received and no payStatus, so its payment chip has to be
    // worked out from the amounts. Row 2 is bare and shows what missing fields look like.
    fakes.backend.on(
      'GET',
      `${BASE}/sale-order/page`,
      ok({
        list: [
          doc(1, { status: 20, totalPrice: 100, orderCost: 40, totalProductPrice: 100, outStatus: 10, items: [{ productName: '苹果', count: 2, productPrice: 50 }] }),
          doc(2),
        ],
        total: 2,
      }),
    )
    await open(SALE_LIST, saleOrder)
    const approved = row('XS1')
    expect(approved.find('.md-card__title').text()).toBe('华联超市')
    // Once approved, the audit chip gives way to payment and then progress.
    expect(approved.findAll('.doc-card__chip').map((c) => c.text())).toEqual(['部分付款', '未出库'])
    expect(approved.find('.doc-card__line').text()).toBe('2026-01-01 08:00:00合计金额：￥100')
    expect(approved.find('.doc-card__products').text()).toBe('苹果(2:50)')
    expect(row('XS2').findAll('.doc-card__chip').map((c) => c.text())).toEqual(['未审核'])
    // A missing amount leaves the currency sign alone; a 0 here would claim a real amount.
    expect(row('XS2').find('.doc-card__amount').text()).toBe('合计金额：￥')
    expect(row('XS2').find('.doc-card__products').text()).toBe('')
    expect(page().find('.paged-list__total').text()).toBe('合计：2个')
  })

  it('no documents: the empty view, a total of 0 and nothing more to load', async () => {
    documents(0)
    await open(SALE_LIST, saleOrder)
    expect(page().text()).toContain('暂无数据')
    expect(page().find('.paged-list__total').text()).toBe('合计：0个')
    expect(page().find('.paged-list__footer').text()).toBe('没有更多数据了')
  })

  it('every show loads page 1 again with the filters kept, and fetches the options again', async () => {
    documents(25)
    await open(SALE_LIST, saleOrder)
    expect(queries('/sale-order/page')).toEqual(['pageNo=1&pageSize=10'])
    await choose('状态', '未审核')
    await choose('客户', '华联超市')
    await choose('商品', '苹果 红色')
    await choose('制单人', '王芳')
    // Each choice loads page 1 at once. The parameters keep a fixed order whatever is chosen
    // first: 商品 was picked after 客户, yet productId stands before customerId.
    expect(queries('/sale-order/page').slice(1)).toEqual([
      'pageNo=1&pageSize=10&status=10',
      'pageNo=1&pageSize=10&status=10&customerId=2',
      'pageNo=1&pageSize=10&status=10&productId=11&customerId=2',
      'pageNo=1&pageSize=10&status=10&productId=11&customerId=2&creator=5',
    ])
    // Takes the list to page 3 of 25 documents, so that the return from the editor has a later
    // page to reset.
    await reachBottom()
    await reachBottom()
    expect(queries('/sale-order/page').at(-1)).toMatch(/^pageNo=3&/)

    await rows()[0].find('.swipe-row__body').trigger('click')
    await flushPromises()
    expect(router.currentRoutes().at(-1)).toBe(SALE_EDIT.slice(1))
    // Counted while the editor is on top, so the one extra call can only come from showing the
    // list again.
    const attrsBefore = calls('GET', '/product-attr/simple-list').length
    await router.navigateBack()
    await flushPromises()
    expect(queries('/sale-order/page').at(-1)).toBe('pageNo=1&pageSize=10&status=10&productId=11&customerId=2&creator=5')
    // The ten rows of page 1 replace the 25 loaded before; appending them would make 35.
    expect(rows()).toHaveLength(10)
    expect(calls('GET', '/product-attr/simple-list')).toHaveLength(attrsBefore + 1)
    // Two shows of the list, two loads of the customers.
    expect(calls('GET', '/customer/simple-list')).toHaveLength(2)
    expect(calls('GET', '/supplier/simple-list')).toHaveLength(0)
    const order = fakes.backend.calls.map((c) => c.url.split('?')[0])
    // Product texts are built from attribute names, so the attributes have to be requested first.
    // lastIndexOf looks at the round started by the return.
    expect(order.lastIndexOf(`${BASE}/product-attr/simple-list`)).toBeLessThan(order.lastIndexOf(`${BASE}/product/simple-list`))
  })

  it('typing alone loads nothing; "搜索" loads page 1 with the text; a cleared filter is left out', async () => {
    documents(3)
    await open(SALE_LIST, saleOrder)
    await page().find('input.md-search__box').setValue('XS 2')
    await flushPromises()
    // Still the one load from opening the page.
    expect(queries('/sale-order/page')).toHaveLength(1)
    await button('搜索', page()).trigger('click')
    await flushPromises()
    expect(queries('/sale-order/page').at(-1)).toBe('pageNo=1&pageSize=10&no=XS%202')

    await choose('客户', '华联超市')
    await picker('客户').find('.option-picker__clear').trigger('click')
    await flushPromises()
    // Clearing loads again by itself and drops customerId altogether instead of sending it empty;
    // the searched text stays.
    expect(queries('/sale-order/page').slice(-2)).toEqual(['pageNo=1&pageSize=10&no=XS%202&customerId=2', 'pageNo=1&pageSize=10&no=XS%202'])
  })

  // At ten a page, 25 documents take 3 loads. With exactly 10 the first page is full, and only the
  // total tells that page 2 need not be asked for.
  it.each([
    [10, 1],
    [25, 3],
  ])('%i documents: reaching the bottom loads until all are there, then sends nothing', async (total, pages) => {
    documents(total)
    await open(SALE_LIST, saleOrder)
    // At most two further pages exist, so at least one of the three pulls comes after the end.
    for (let i = 0; i < 3; i++) await reachBottom()
    expect(queries('/sale-order/page').map((q) => new URLSearchParams(q).get('pageNo'))).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)))
    expect(rows()).toHaveLength(total)
    expect(page().find('.paged-list__footer').text()).toBe('没有更多数据了')
  })

  it('offers approve while unapproved and withdraw once approved; a change says so and reloads page 1', async () => {
    // The fake backend keeps the status: the PUT writes it and the next page request returns it,
    // so the reloaded row offers the opposite action. The page answer is a function because a
    // fixed body would go on saying 10.
    let status = 10
    fakes.backend.on('GET', `${BASE}/sale-order/page`, () => ({ status: 200, body: ok({ list: [doc(7, { status })], total: 1 }) }))
    fakes.backend.on('PUT', `${BASE}/sale-order/update-status`, (req: { url: string }) => {
      status = Number(new URLSearchParams(req.url.split('?')[1]).get('status'))
      return { status: 200, body: ok(true) }
    })
    await open(SALE_LIST, saleOrder)
    // The patterns accept the colour in the form the style attribute gives it: #87CEFA is rgb(135,
    // 206, 250).
    expect(row('XS7').findAll('.swipe-row__btn').map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['审批', expect.stringMatching(/#87CEFA|rgb\(135, 206, 250\)/i)],
      ['删除', expect.stringMatching(/rgb\(255, ?58, ?49\)/)],
    ])
    await button('审批', row('XS7')).trigger('click')
    await flushPromises()
    // Id and new status travel in the query, and the request has no body.
    expect(calls('PUT', '/sale-order/update-status').map((c) => [c.url.split('?')[1], c.data])).toEqual([['id=7&status=20', undefined]])
    expect(toasts()).toEqual(['操作成功'])
    expect(queries('/sale-order/page')).toEqual(['pageNo=1&pageSize=10', 'pageNo=1&pageSize=10'])
    expect(row('XS7').findAll('.swipe-row__btn').map((b) => b.text())).toEqual(['反审批', '删除'])

    await button('反审批', row('XS7')).trigger('click')
    await flushPromises()
    expect(calls('PUT', '/sale-order/update-status').at(-1)!.url.split('?')[1]).toBe('id=7&status=10')
  })

  it('a second tap while the change is in flight sends nothing', async () => {
    documents(1)
    // Held open so that the next two taps fall while the change is still under way.
    const answer = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('PUT', `${BASE}/sale-order/update-status`, () => answer.promise)
    await open(SALE_LIST, saleOrder)
    await button('审批', row('XS1')).trigger('click')
    await button('审批', row('XS1')).trigger('click')
    // The pending change blocks deletion of the row as well: not even the confirm dialog may open.
    await button('删除', row('XS1')).trigger('click')
    await flushPromises()
    answer.resolve({ status: 200, body: ok(true) })
    await flushPromises()
    expect(calls('PUT', '/sale-order/update-status')).toHaveLength(1)
    expect(fakes.feedback.shown.filter((s) => s.kind === 'confirm')).toEqual([])
  })

  it.each([
    [true, 1, ['删除成功']],
    [false, 0, []],
  ])('delete confirmed %s: %i request', async (confirmed, sent, shown) => {
    // Takes the place of the fakes from beforeEach to give its own confirm answer. The backend is
    // new as well, so the lookups have to be registered again.
    fakes = installFakes({ confirm: () => confirmed })
    lookups()
    documents(1)
    fakes.backend.on('DELETE', `${BASE}/sale-order/delete`, ok(true))
    await open(SALE_LIST, saleOrder)
    await button('删除', row('XS1')).trigger('click')
    await flushPromises()
    expect(fakes.feedback.shown.filter((s) => s.kind === 'confirm').map((s) => s.text)).toEqual(['确认是否删除'])
    // The parameter is ids even for a single document; a declined dialog expects an empty list.
    expect(calls('DELETE', '/sale-order/delete').map((c) => c.url.split('?')[1])).toEqual(Array(sent).fill('ids=1'))
    expect(toasts()).toEqual(shown)
    // The first load, plus one reload only if something was deleted.
    expect(queries('/sale-order/page')).toHaveLength(1 + sent)
  })

  it('"新增" opens the editor in add mode; a row opens it in edit mode', async () => {
    // Unlike the sale rows, this one brings its products as ready text in productNames, and it has
    // no payStatus.
    fakes.backend.on('GET', `${BASE}/purchase-order/page`, ok({ list: [{ id: 4, no: 'CG4', status: 20, supplierName: '青果批发', productNames: '苹果，梨', inStatus: 10 }], total: 1 }))
    await open('/pageWork1/business/purchaseOrder', purchaseOrder)
    expect(calls('GET', '/supplier/simple-list')).toHaveLength(1)
    // The payment chip keeps its place without a text, so progress stays second.
    expect(page().findAll('.doc-card__chip').map((c) => c.text())).toEqual(['', '未入库'])
    expect(page().find('.doc-card__products').text()).toBe('苹果，梨')
    const opened: string[] = []
    // Records forward navigation only; going back is a different call. The void drops the number
    // push returns, so invoke gives the router undefined.
    router.addInterceptor('navigateTo', { invoke: (args: { url: string }) => void opened.push(args.url) })
    await page().find('.page-bar__add').trigger('click')
    await flushPromises()
    // Back to the list first, since the next tap needs one of its rows.
    await router.navigateBack()
    await flushPromises()
    await rows()[0].find('.swipe-row__body').trigger('click')
    await flushPromises()
    expect(opened).toEqual(['/pageWork1/business/editPurchaseOrder?type=add', '/pageWork1/business/editPurchaseOrder?type=edit&id=4'])
  })
})
