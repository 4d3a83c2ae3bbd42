// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, ok } from '@/test/fakes'
import { openPages, stubPage } from '@/test/page-harness'
import account from './account.vue'
import editBrand from './auxiliaryData/editBrand.vue'
import editAccount from './editAccount.vue'
import editClient from './editClient.vue'
import editWarehouse from './editWarehouse.vue'
import store from './store.vue'
import warehouse from './warehouse.vue'

/**
 * Opens the master-data lists and editors from a stub home page and checks the requests they send,
 * down to query strings and bodies, together with the text and toasts they show. The backend is
 * faked, so a test registers its replies before calling `open`. `open` leaves the mounted tree in
 * `wrapper`, where `button` and `card` search, while `calls`, `queries` and `toasts` read what
 * `fakes` has recorded so far.
 */
const BASE = '/admin-api/erp'
const Home = stubPage('home')
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * The tested component always sits at the same route, and `query` carries what an editor needs,
 * such as `?type=edit&id=1`.
 */
async function open(component: Component, query = '') {
  const harness = await openPages({ '/pages/home': Home, '/pages/under-test': component }, '/pages/home', { next: `/pages/under-test${query}` })
  wrapper = harness.wrapper
  return harness
}

const calls = (method: string, path: string) => fakes.backend.sent(method, `${BASE}${path}`)
/**
 * One entry per GET, in sending order; a request without a query string counts as an empty text
 * rather than being left out.
 */
const queries = (path: string) => calls('GET', path).map((c) => c.url.split('?')[1] ?? '')
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/**
 * `within` narrows the search to one card, since labels such as "删除" repeat on every row. Its
 * default is evaluated on each call, so it follows the latest `wrapper`.
 */
const button = (text: string, within: VueWrapper | DOMWrapper<Element> = wrapper!) => within.findAll('button').find((b) => b.text() === text)!
const card = (name: string) => wrapper!.findAll('.swipe-row').find((r) => r.find('.md-card__title').text() === name)!

beforeEach(() => {
  fakes = installFakes()
})

describe('warehouse pages', () => {
  // One default row with status 0 and one other row with status 1, so both status texts and both
  // button sets appear in one list.
  const ROWS = [
    { id: 1, name: '默认仓库', principal: '', address: '', status: 0, defaultStatus: true },
    { id: 5, name: '停用仓', principal: '赵六', address: '北仓路', status: 1, defaultStatus: false },
  ]

  it('sends no status until one is chosen, then only that one', async () => {
    fakes.backend.on('GET', `${BASE}/warehouse/page`, ok({ list: ROWS, total: 2 }))
    await open(warehouse)
    // The status key must be absent altogether, not sent empty.
    expect(queries('/warehouse/page')).toEqual(['pageNo=1&pageSize=10'])
    expect(card('默认仓库').text()).toContain('已启用')
    expect(card('停用仓').text()).toContain('未启用')
    expect(card('默认仓库').findAll('button').map((b) => b.text())).toEqual(['取消默认', '删除'])
    expect(card('停用仓').findAll('button').map((b) => b.text())).toEqual(['设为默认', '删除'])

    // The options are searched in the whole document, and only after the flush has let the opened
    // menu render.
    await wrapper!.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    ;[...document.body.querySelectorAll<HTMLElement>('.van-dropdown-item__option')].find((o) => o.textContent?.includes('关闭'))!.click()
    await flushPromises()
    // "关闭" stands for status 1, and the filtered request starts at page 1 again.
    expect(queries('/warehouse/page').at(-1)).toBe('pageNo=1&pageSize=10&status=1')
  })

  it('sets the default of one row only, then reloads', async () => {
    fakes.backend.on('GET', `${BASE}/warehouse/page`, ok({ list: ROWS, total: 2 }))
    fakes.backend.on('PUT', `${BASE}/warehouse/update-default-status`, ok(true))
    await open(warehouse)
    await button('设为默认', card('停用仓')).trigger('click')
    await flushPromises()
    // A single request for id 5: the page sends nothing to clear the flag of row 1, the previous
    // default.
    expect(calls('PUT', '/warehouse/update-default-status').map((c) => c.url.split('?')[1])).toEqual(['id=5&defaultStatus=true'])
    expect(toasts()).toEqual(['设置成功'])
    // One request from opening the page and one from the reload.
    expect(queries('/warehouse/page')).toHaveLength(2)
  })

  it('creates with the keys of a new record, and edits a default warehouse without touching its flag', async () => {
    fakes.backend.on('POST', `${BASE}/warehouse/create`, ok(9))
    await open(editWarehouse, '?type=add')
    await wrapper!.find('input[placeholder="请输入仓库名称"]').setValue('城东仓')
    await button('保存').trigger('click')
    await flushPromises()
    // Only the name was typed; the other values are the form's defaults, and no default flag is
    // among them.
    expect(calls('POST', '/warehouse/create').map((c) => c.data)).toEqual([
      { name: '城东仓', address: '', principal: '', warehousePrice: 0, truckagePrice: 0, sort: 1, status: 0, remark: '' },
    ])
    // The first editor is removed here because the next `open` overwrites `wrapper`, the test's
    // handle on it.
    wrapper!.unmount()

    const loaded = { id: 1, name: '默认仓库', address: '', principal: '', warehousePrice: 1.5, truckagePrice: 0, sort: 1, status: 0, defaultStatus: true, remark: '' }
    fakes.backend.on('GET', `${BASE}/warehouse/get`, ok(loaded))
    fakes.backend.on('PUT', `${BASE}/warehouse/update`, ok(true))
    await open(editWarehouse, '?type=edit&id=1')
    await wrapper!.find('input[placeholder="请输入仓库地址"]').setValue('东环路 3 号')
    await button('保存').trigger('click')
    await flushPromises()
    // Comparing with the loaded record shows that untouched values, including the price 1.5 and
    // `defaultStatus: true`, go back as they came.
    expect(calls('PUT', '/warehouse/update').map((c) => c.data)).toEqual([{ ...loaded, address: '东环路 3 号' }])
  })
})

describe('store list', () => {
  // Here the flag is the number 0 or 1, unlike the boolean of warehouses, and the empty `tel` is
  // what makes the card show "暂无".
  const ROW = { id: 3, storeName: '湖滨店', storeAddress: '湖滨路 8 号', shopOwner: '林晓', tel: '', sort: 1, status: 0, isDefault: 0, remark: '首店', createTime: 1 }

  it.each([
    [1, true],
    [0, false],
  ])('switch %i: the list is shown %s, the count always', async (enabled, shown) => {
    fakes.backend.on('GET', `${BASE}/stock-store/page`, ok({ list: [ROW], total: 1 }))
    fakes.backend.on('GET', `${BASE}/stock-store-enable/get`, ok(enabled))
    await open(store)
    // A switched-off list is hidden, not removed: the card is still found and read below in both
    // cases.
    expect(wrapper!.find('.store-page__list .paged-list').isVisible()).toBe(shown)
    // The child selector takes the count that sits directly in the page, outside the list that
    // gets hidden.
    expect(wrapper!.find('.store-page > .paged-list__total').text()).toBe('合计：1个')
    expect(card('湖滨店').text()).toContain('联系电话：暂无')
  })

  it('"设为默认" sends the whole store with the flag set, then reloads', async () => {
    fakes.backend.on('GET', `${BASE}/stock-store/page`, ok({ list: [ROW], total: 1 }))
    fakes.backend.on('GET', `${BASE}/stock-store-enable/get`, ok(1))
    fakes.backend.on('PUT', `${BASE}/stock-store/update`, ok(true))
    await open(store)
    await button('设为默认', card('湖滨店')).trigger('click')
    await flushPromises()
    // The update carries the full row, `createTime` included, with only `isDefault` changed from 0
    // to 1.
    expect(calls('PUT', '/stock-store/update').map((c) => c.data)).toEqual([{ ...ROW, isDefault: 1 }])
    expect(toasts()).toEqual(['设置成功'])
    expect(queries('/stock-store/page')).toHaveLength(2)
  })

  it('a refused switch springs back', async () => {
    fakes.backend.on('GET', `${BASE}/stock-store/page`, ok({ list: [ROW], total: 1 }))
    fakes.backend.on('GET', `${BASE}/stock-store-enable/get`, ok(0))
    fakes.backend.on('PUT', `${BASE}/stock-store-enable/update`, { code: 1100, msg: '无权修改' })
    await open(store)
    await wrapper!.find('.store-switch .van-switch').trigger('click')
    await flushPromises()
    // The request must really have gone out with the new state; otherwise a switch that never
    // moved would pass the checks below.
    expect(calls('PUT', '/stock-store-enable/update').map((c) => c.url.split('?')[1])).toEqual(['status=true'])
    expect(toasts()).toEqual(['无权修改'])
    expect(wrapper!.find('.store-switch .van-switch--on').exists()).toBe(false)
    expect(wrapper!.find('.store-page__list .paged-list').isVisible()).toBe(false)
  })
})

describe('account pages', () => {
  it('asks for the list without paging and shows exactly its rows', async () => {
    fakes.backend.on('GET', `${BASE}/account/page`, ok({ list: [{ id: 1, name: '现金', balance: 52.37, defaultStatus: true }], total: 1 }))
    await open(account)
    // Exactly one request, with no query string at all.
    expect(queries('/account/page')).toEqual([''])
    expect(card('现金').text()).toContain('余额：52.37')
    expect(card('现金').text()).toContain('默认')
    expect(wrapper!.text()).not.toContain('合计')
  })

  it('sends balance 0 with the first account and empty with the next, the opening balance as typed', async () => {
    fakes.backend.on('POST', `${BASE}/account/create`, ok(2))
    await open(editAccount, '?type=add')
    await wrapper!.find('input[placeholder="请输入名称"]').setValue('招商银行')
    await wrapper!.find('input[placeholder="请输入期初余额"]').setValue('100.10')
    // This button keeps the editor open for another record, so the second account is typed into
    // the same page.
    await button('保存并继续新增').trigger('click')
    await flushPromises()
    await wrapper!.find('input[placeholder="请输入名称"]').setValue('建设银行')
    await button('保存').trigger('click')
    await flushPromises()
    const bodies = calls('POST', '/account/create').map((c) => c.data as Record<string, unknown>)
    // "100.10" keeps its trailing zero, so it is sent as text. The empty opening balance of the
    // second body shows that the form was cleared in between.
    expect(bodies.map((b) => [b.name, b.openingBalance, b.balance])).toEqual([
      ['招商银行', '100.10', 0],
      ['建设银行', '', ''],
    ])
    // Checked separately because the comparison above picks out just three fields.
    expect(bodies.every((b) => !('defaultStatus' in b))).toBe(true)
  })
})

describe('the note of a master record', () => {
  // Each case gives the page, its endpoint, a stored record and the placeholder of its note, which
  // differs for the warehouse.
  it.each([
    ['an account', editAccount, '/account', { id: 2, name: '现金', no: '', openingBalance: 0, balance: 0, sort: 1, status: 0, remark: '旧备注' }, '请输入备注'],
    ['a warehouse', editWarehouse, '/warehouse', { id: 1, name: '主仓', address: '', principal: '', warehousePrice: 0, truckagePrice: 0, sort: 1, status: 0, remark: '旧备注' }, '请输入内容'],
    ['a brand', editBrand, '/product-brand', { id: 4, brandName: '乐享', brandNo: 'LX', remark: '旧备注' }, '请输入备注'],
    ['a customer', editClient, '/customer', { id: 6, name: '张三', sort: 1, status: 0, remark: '旧备注' }, '请输入备注'],
  ])('of %s shows as loaded and goes back as typed', async (_, page, path, record, placeholder) => {
    fakes.backend.on('GET', `${BASE}${path}/get`, ok(record))
    fakes.backend.on('PUT', `${BASE}${path}/update`, ok(true))
    await open(page, `?type=edit&id=${record.id}`)
    const note = wrapper!.find(`textarea[placeholder="${placeholder}"]`)
    // Reads the element's value, since text set on a textarea by script does not show up as its
    // content.
    expect((note.element as HTMLTextAreaElement).value).toBe('旧备注')
    await note.setValue('新备注')
    await button('保存').trigger('click')
    await flushPromises()
    // Only `remark` may differ from the loaded record; a field lost or added by the editor would
    // fail here.
    expect(calls('PUT', `${path}/update`).map((c) => c.data)).toEqual([{ ...record, remark: '新备注' }])
  })
})
