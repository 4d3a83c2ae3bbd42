// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { resetStore } from '@/store'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import editAttribute from './editAttribute.vue'
import editPaymentAndReceiptType from './editPaymentAndReceiptType.vue'
import editProduct from './editProduct.vue'
import paymentAndReceiptType from './paymentAndReceiptType.vue'

/**
 * Reassigned before each test. The helpers below read it when they are called, so they see the
 * fakes of the running test.
 */
let fakes: ReturnType<typeof installFakes>
const BASE = '/admin-api/erp'
const Home = stubPage('home')

/**
 * Registers the page under test beside the home page and hands over its path with the query, so
 * one component can be opened in add or edit mode by query alone.
 */
async function open(path: string, component: object, query: string) {
  const harness = await openPages({ '/pages/home': Home, [path]: component }, '/pages/home', { next: `${path}${query}` })
  return harness
}

/**
 * Requests are matched by method and path without the query: the default-status call is found here
 * although its URL carries parameters.
 */
const calls = (method: string, path: string) => fakes.backend.sent(method, `${BASE}${path}`)
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/**
 * The text must match exactly, so "保存" does not pick "保存并继续新增". The `!` means a missing button
 * fails where it is used, not here.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const refused = { code: 1100, msg: '数据不存在' }

// Fresh fakes keep recorded requests, toasts and answers from carrying over, which the exact
// request counts below rely on.
beforeEach(() => {
  fakes = installFakes()
})

describe('attribute edit page', () => {
  // Attribute 12 with its one value 21, which points back through `parentAttributeId`.
  const TREE = [{ id: 12, attributeName: '颜色', parentAttributeId: '', attributeType: '', sonAttr: [{ id: 21, attributeName: '红', parentAttributeId: 12, attributeType: 2 }] }]

  it('asks for the record once the tree has arrived, and saves a value with its parent unchanged', async () => {
    // Holding the tree answer open lets the test look at the page before the tree is there; an
    // immediate answer would hide the order of the two requests.
    const tree = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('GET', `${BASE}/product-attr/list`, () => tree.promise)
    fakes.backend.on('GET', `${BASE}/product-attr/get`, ok({ id: 21, attributeName: '红', parentAttributeId: 12, attributeType: 2, creator: '1' }))
    fakes.backend.on('PUT', `${BASE}/product-attr/update`, ok(true))
    const { wrapper } = await open('/pages/editAttribute', editAttribute, '?type=edit&id=21')
    expect(calls('GET', '/product-attr/get')).toHaveLength(0)
    tree.resolve({ status: 200, body: ok(TREE) })
    await flushPromises()
    expect(calls('GET', '/product-attr/get')).toHaveLength(1)
    // A value's parent cannot be picked on this form, so the save below has to take it from the
    // loaded record.
    expect(wrapper.find('input[placeholder="选择上级编号"]').exists()).toBe(false)

    await wrapper.find('input[placeholder="请输入名称"]').setValue('大红')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // Comparing the whole body also shows that `creator` from the detail is not sent back, while
    // type 2 and parent 12 are.
    expect(calls('PUT', '/product-attr/update').map((c) => c.data)).toEqual([{ id: 21, attributeType: 2, attributeName: '大红', parentAttributeId: 12 }])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('asks for no record and saves nothing when the tree fails', async () => {
    fakes.backend.on('GET', `${BASE}/product-attr/list`, refused)
    const { wrapper } = await open('/pages/editAttribute', editAttribute, '?type=edit&id=21')
    expect(calls('GET', '/product-attr/get')).toHaveLength(0)
    // `disabled` is an attribute whose presence counts, whatever its value.
    expect(button(wrapper, '保存').attributes('disabled')).toBeDefined()
  })
})

describe('category edit page', () => {
  const LIST = [
    { id: 1, parentId: 0, name: '饮料', code: 'YL', sort: 1, status: 0 },
    { id: 2, parentId: 1, name: '茶饮', code: 'YL02', sort: 2, status: 0 },
  ]

  // Parent 0 resolves to the added top node, parent 1 to the first row, and 99 matches no row and
  // leaves the name blank. The spreads keep `LIST` itself unchanged.
  it.each([
    ['a top category', { ...LIST[0] }, '顶级商品分类'],
    ['a sub-category', { ...LIST[1] }, '饮料'],
    ['a category whose parent is gone', { ...LIST[1], parentId: 99 }, ''],
  ])('names the parent of %s', async (_, record, parentName) => {
    fakes.backend.on('GET', `${BASE}/product-category/list`, ok(LIST))
    fakes.backend.on('GET', `${BASE}/product-category/get`, ok(record))
    const { wrapper } = await open('/pages/editProduct', editProduct, `?type=edit&id=${record.id}`)
    expect((wrapper.find('input[placeholder="选择上级编号"]').element as HTMLInputElement).value).toBe(parentName)
  })

  it('creates a top category with the top node as its parent', async () => {
    fakes.backend.on('GET', `${BASE}/product-category/list`, ok(LIST))
    fakes.backend.on('POST', `${BASE}/product-category/create`, ok(3))
    const { wrapper } = await open('/pages/editProduct', editProduct, '?type=add')
    await wrapper.find('input[placeholder="选择上级编号"]').trigger('click')
    await flushPromises()
    // The picker's labels are looked up in the document body, not in the wrapper, because the
    // popup is rendered outside the page's own element.
    const labels = [...document.body.querySelectorAll<HTMLButtonElement>('.tree-picker__label')]
    // `withTopNode` appends the top node last, yet it is shown first: category 1 has parent 0 and
    // hangs under it, and category 2 hangs under 1.
    expect(labels.map((l) => l.textContent)).toEqual(['顶级商品分类', '饮料', '茶饮'])
    labels[0].click()
    document.body.querySelector<HTMLButtonElement>('.tree-picker__action--ok')!.click()
    await wrapper.find('input[placeholder="请输入名称"]').setValue('零食')
    await wrapper.find('input[placeholder="请输入编码"]').setValue('LS')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // The chosen parent is the number 0, which must be sent as it is and not be taken for an empty
    // choice. Sort 1 and status 0 come from the blank record.
    expect(calls('POST', '/product-category/create').map((c) => c.data)).toEqual([
      { id: '', parentId: 0, parentName: '顶级商品分类', name: '零食', code: 'LS', sort: 1, status: 0 },
    ])
  })
})

describe('income and expense type edit page', () => {
  beforeEach(() => {
    // The dictionary's values are texts, "0" and "1", whereas a record's status is a number; the
    // save test below checks that the number is sent.
    storage.set('dictData', {
      common_status: [
        { value: '0', label: '开启', colorType: 'primary', cssClass: '' },
        { value: '1', label: '关闭', colorType: 'info', cssClass: '' },
      ],
    })
    resetStore()
    fakes.backend.on('POST', `${BASE}/payment-and-receipt-type/create`, ok(9))
    fakes.backend.on('PUT', `${BASE}/payment-and-receipt-type/update`, ok(true))
  })

  it('sends back the whole loaded record, its default flag included', async () => {
    // `creator` and `defaultStatus` are not edited by this test, so finding them in the request
    // proves that the loaded record is kept whole.
    const record = { id: 5, name: '日常费用', no: '', type: 2, status: 0, sort: 0, defaultStatus: true, remark: '', creator: '1' }
    fakes.backend.on('GET', `${BASE}/payment-and-receipt-type/get`, ok(record))
    const { wrapper } = await open('/pages/editType', editPaymentAndReceiptType, '?type=edit&id=5')
    // The stored kind 2 is shown by its name from `TYPE_KINDS`.
    expect((wrapper.find('input[placeholder="请选择类型"]').element as HTMLInputElement).value).toBe('支出')
    await wrapper.find('input[placeholder="请输入名称"]').setValue('差旅费')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(calls('PUT', '/payment-and-receipt-type/update').map((c) => c.data)).toEqual([{ ...record, name: '差旅费' }])
  })

  it('sends the status as an integer, and a cleared kind as blank', async () => {
    const { wrapper } = await open('/pages/editType', editPaymentAndReceiptType, '?type=add')
    await wrapper.find('input[placeholder="请输入名称"]').setValue('运费')
    // Saving this way keeps the page open for a second record, so both requests come from one
    // mounted form.
    await button(wrapper, '保存并继续新增').trigger('click')
    await flushPromises()

    await wrapper.find('input[placeholder="请输入名称"]').setValue('杂费')
    await wrapper.find('input[placeholder="请选择类型"]').trigger('click')
    await flushPromises()
    // Confirming without moving the picker takes its first option, "收入", so there is a kind to
    // clear afterwards.
    document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect((wrapper.find('input[placeholder="请选择类型"]').element as HTMLInputElement).value).toBe('收入')
    await wrapper.find('[aria-label="清除"]').trigger('click')
    await wrapper.findAll('.van-radio').find((r) => r.text() === '关闭')!.trigger('click')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()

    const sent = calls('POST', '/payment-and-receipt-type/create').map((c) => c.data as Record<string, unknown>)
    // The first record keeps the default status 0; the second has 1 from the "关闭" radio. Its
    // cleared kind is the empty text again, not 1 or undefined.
    expect(sent.map(({ name, type, status, sort }) => ({ name, type, status, sort }))).toEqual([
      { name: '运费', type: '', status: 0, sort: 0 },
      { name: '杂费', type: '', status: 1, sort: 0 },
    ])
  })
})

describe('income and expense type list', () => {
  const ROWS = [
    { id: 5, name: '日常费用', defaultStatus: true },
    { id: 6, name: '运费', defaultStatus: false },
  ]
  // Finds a row by its title and returns its swipe button labels in display order, so the checks
  // do not depend on the row's position.
  const buttonsOf = (w: VueWrapper, name: string) =>
    w
      .findAll('.swipe-row')
      .find((r) => r.find('.md-card__title').text() === name)!
      .findAll('.swipe-row__btn')
      .map((b) => b.text())

  it('sets a default and reloads; a refused change leaves the row as it was', async () => {
    // The page handler reads this variable at each request, so assigning new rows later changes
    // what the next reload gets.
    let rows = ROWS
    fakes.backend.on('GET', `${BASE}/payment-and-receipt-type/page`, () => ({ status: 200, body: ok({ list: rows, total: rows.length }) }))
    fakes.backend.on('PUT', `${BASE}/payment-and-receipt-type/update-default-status`, refused)
    const { wrapper } = await open('/pages/types', paymentAndReceiptType, '')
    expect(buttonsOf(wrapper, '日常费用')).toEqual(['编辑', '取消默认', '删除'])
    expect(buttonsOf(wrapper, '运费')).toEqual(['编辑', '设为默认', '删除'])
    expect(wrapper.findAll('.md-tag').map((t) => t.text())).toEqual(['默认'])

    // The button is looked up again on each call because a reload may render the row anew. Index 1
    // is "运费", the second of `ROWS`.
    const setDefault = () => wrapper.findAll('.swipe-row')[1].findAll('.swipe-row__btn').find((b) => b.text() === '设为默认')!.trigger('click')
    await setDefault()
    await flushPromises()
    // The one request is the load on opening: a refused change must not trigger another.
    expect(calls('GET', '/payment-and-receipt-type/page')).toHaveLength(1)
    expect(toasts()).not.toContain('设置成功')
    expect(buttonsOf(wrapper, '运费')).toEqual(['编辑', '设为默认', '删除'])

    fakes.backend.on('PUT', `${BASE}/payment-and-receipt-type/update-default-status`, ok(true))
    // The fake backend does not move the flag itself, so the rows after the change are supplied
    // here before the button is tapped.
    rows = [{ ...ROWS[0], defaultStatus: false }, { ...ROWS[1], defaultStatus: true }]
    await setDefault()
    await flushPromises()
    // The refused attempt was recorded too, so the last request is the one to check.
    expect(calls('PUT', '/payment-and-receipt-type/update-default-status').at(-1)!.url).toContain('id=6&defaultStatus=true')
    expect(toasts()).toContain('设置成功')
    expect(buttonsOf(wrapper, '运费')).toEqual(['编辑', '取消默认', '删除'])
    expect(buttonsOf(wrapper, '日常费用')).toEqual(['编辑', '设为默认', '删除'])
  })
})
