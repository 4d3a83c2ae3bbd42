// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { choose, fieldOf, inputValue, pickShown, tap } from '@/test/form-steps'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import allocate from '../allocate.vue'
import editAllocate from '../editAllocate.vue'
import editInventoryCounts from '../editInventoryCounts.vue'
import editOtherInventory from '../editOtherInventory.vue'
import inventoryCounts from '../inventoryCounts.vue'
import otherInventory from '../otherInventory.vue'
import otherOutbound from '../otherOutbound.vue'

/**
 * Prefix that calls() puts before each path it looks up, so the tests name just the part after it.
 * The user list in LISTS lies outside this prefix.
 */
const ERP = '/admin-api/erp'
const Home = stubPage('home')
const Editor = stubPage('editor')
/**
 * All the editors share one stub, so a list page can navigate to its editor without mounting the
 * real one.
 */
const EDITORS = ['editInventoryCounts', 'editOtherInventory', 'editOtherOutbound', 'editAllocate'].map((page) => `/pageWork/inventory/${page}`)

/**
 * Picker options shared by the tests. Product 61 carries attribute 51 and is therefore picked as
 * "T恤 红"; product 62 has no attribute and is picked by its bare name. The price 0.1 is there for
 * rounding: 3 × 0.1 is not exactly 0.3 in floating point.
 */
const LISTS: Record<string, unknown[]> = {
  [`${ERP}/warehouse/simple-list`]: [
    { id: 1, name: '主仓' },
    { id: 2, name: '二号仓' },
  ],
  [`${ERP}/supplier/simple-list`]: [{ id: 11, name: '甲供应商' }],
  [`${ERP}/customer/simple-list`]: [{ id: 21, name: '乙客户' }],
  ['/admin-api/system/user/simple-list']: [{ id: 31, nickname: '小王' }],
  [`${ERP}/product-attr/simple-list`]: [{ id: 51, attributeName: '红' }],
  [`${ERP}/product/simple-list`]: [
    { id: 61, name: 'T恤', attrIdsInt: [51], barCode: '690', minPrice: 2.5, unitName: '件' },
    { id: 62, name: '袜子', attrIdsInt: [], barCode: '691', minPrice: 0.1, unitName: '双' },
  ],
}

/**
 * The helpers below read these variables when called, so they follow a test that installs its own
 * fakes or opens another page.
 */
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let harness: Awaited<ReturnType<typeof openPages>> | undefined

/**
 * The page under test is spread last, so when its path is also in EDITORS the real component
 * replaces the stub. Home is the starting page, which leaves something beneath the opened page to
 * go back to.
 */
async function open(component: Component, path: string, query = '') {
  const editors = Object.fromEntries(EDITORS.map((editor) => [editor, Editor]))
  harness = await openPages({ '/pages/home': Home, ...editors, [path]: component }, '/pages/home', { next: `${path}${query}` })
  wrapper = harness.wrapper
  return harness
}

/**
 * A request without a method counts as GET, so the check that nothing but GETs went out does not
 * trip over it.
 */
const method = (c: HttpRequest) => (c.method ?? 'get').toUpperCase()
const calls = (verb: string, path: string) => fakes.backend.sent(verb, `${ERP}${path}`)
/**
 * The query text is compared whole, so parameter order matters too. A request without a query
 * gives '' rather than dropping out, which keeps the counts right.
 */
const queries = (verb: string, path: string) => calls(verb, path).map((c) => c.url.split('?')[1] ?? '')
const bodies = (verb: string, path: string) => calls(verb, path).map((c) => c.data as Record<string, unknown>)
/**
 * Confirm dialogs are recorded in the same list and are filtered out here; the delete test reads
 * them by their own kind.
 */
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/**
 * With several stock lines the same label occurs once per line, so a line's field must be looked
 * up within its card. Without a scope the whole page is searched.
 */
const field = (label: string, within: VueWrapper | DOMWrapper<Element> = wrapper!) => fieldOf(within, label)
const value = (label: string, within?: DOMWrapper<Element>) => inputValue(field(label, within))
/**
 * Looks the cards up afresh at each call: after a removal, card() is whichever line now stands
 * first.
 */
const card = (i = 0) => wrapper!.findAll('.stock-line')[i]
/**
 * The text must match exactly, or "保存" could also hit "保存并继续新增". Throwing with the label makes a
 * failed lookup easier to read than an undefined element.
 */
const button = (text: string, within: VueWrapper | DOMWrapper<Element> = wrapper!) => {
  const found = within.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}


async function clear(row: DOMWrapper<Element>) {
  await tap(row.find('.option-picker__clear'))
}

/**
 * The tests do not fix the picked time, so the count test checks that it is in whole seconds
 * instead of comparing a value.
 */
const pickTime = (label: string) => pickShown(field(label))

async function type(label: string, text: string, within?: DOMWrapper<Element>) {
  await field(label, within).find('input').setValue(text)
  await flushPromises()
}

// New fakes for each test, so requests and toasts recorded by one do not show up in the next one's
// exact comparisons.
beforeEach(() => {
  fakes = installFakes()
  fakes.backend.onLists(LISTS)
})
afterEach(async () => {
  // Unloading the pages cancels a go-back still counting down.
  await harness?.router.reLaunch('/pages/home')
  // Forgotten after use, so a test that fails before open() does not relaunch the router of the
  // test before it.
  harness = undefined
})

describe('stock document editor', () => {
  const CHECK = '/pageWork/inventory/editInventoryCounts'
  const ALLOCATE = '/pageWork/inventory/editAllocate'
  const OTHER_IN = '/pageWork/inventory/editOtherInventory'

  it('counts a line against its book stock and sends the count body once, however often "保存" is tapped', async () => {
    fakes.backend.on('GET', `${ERP}/stock/get`, ok({ productId: 61, warehouseId: 1, count: 10 }))
    // The answer to the create is held back so that the second click falls while the first save is
    // still on its way.
    const created = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('POST', `${ERP}/stock-check/create`, () => created.promise)
    await open(editInventoryCounts, CHECK, '?type=add')
    expect(queries('GET', '/product-attr/simple-list')).toHaveLength(1)
    expect(card().find('.stock-line__remove').exists()).toBe(false)

    await choose(field('盘点仓库', card()), '主仓')
    // A book-stock lookup needs both a warehouse and a product: stockKeyOf gives undefined while
    // either is blank, so the warehouse alone sends nothing.
    expect(calls('GET', '/stock/get')).toHaveLength(0)
    await choose(field('商品名称', card()), 'T恤 红')
    expect(queries('GET', '/stock/get')).toEqual(['productId=61&warehouseId=1'])
    // The arriving book stock also becomes the counted stock, so an untouched count line starts
    // with a difference of 0.
    expect([value('账面库存', card()), value('实际库存', card()), value('盈亏数量', card())]).toEqual(['10', '10', '0'])
    expect([value('条码', card()), value('单位', card())]).toEqual(['690', '件'])

    await type('实际库存', '7', card())
    // Counted minus book stock: 7 − 10 = −3, a loss. The amount takes the same sign: −3 × 2.5 =
    // −7.5.
    expect(value('盈亏数量', card())).toBe('-3')
    expect(card().find('.stock-line__title').text()).toContain('￥-7.5')

    await pickTime('盘点时间')
    const save = button('保存')
    // Plain clicks with no flush between them, so the create is still unanswered when the second
    // one lands. It must not send a second body.
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(calls('POST', '/stock-check/create')).toHaveLength(1)
    expect((save.element as HTMLButtonElement).disabled).toBe(true)
    created.resolve({ status: 200, body: ok(7) })
    await flushPromises()

    const [body] = bodies('POST', '/stock-check/create')
    // The key order comes from blankDocument, and toBody overwrites keys in place, so the order
    // survives. A count has no partner field, hence none between the time and the attachments.
    expect(Object.keys(body)).toEqual(['no', 'remark', 'checkTime', 'fileUrl', 'items'])
    expect(body).toMatchObject({ no: '', remark: '', fileUrl: '' })
    // The wire time is still in milliseconds but cut to a whole second, so the remainder by 1000
    // is 0.
    expect((body.checkTime as number) % 1000).toBe(0)
    expect(body.items).toEqual([
      { id: '', actualCount: 7, count: -3, productBarCode: '690', productId: 61, productPrice: 2.5, productUnitName: '件', stockCount: 10, totalPrice: -7.5, warehouseId: 1 },
    ])
    expect(toasts()).toEqual(['新增成功'])
  })

  it('names the first missing field, header before lines, and sends nothing until all are there', async () => {
    // A null answer stands for a product with no stock row; bookStockOf turns it into 0, which the
    // book-stock field shows below as "0" and not as blank.
    fakes.backend.on('GET', `${ERP}/stock/get`, ok(null))
    fakes.backend.on('POST', `${ERP}/stock-in/create`, ok(1))
    await open(editOtherInventory, OTHER_IN, '?type=add')
    // Each call adds at most one message, since the check stops at the first empty field. Filling
    // one field between saves therefore walks through the messages in screen order.
    const save = async () => tap(button('保存'))

    await save()
    await pickTime('入库时间')
    await save()
    await choose(field('供应商'), '甲供应商')
    await save()
    await choose(field('调入仓库', card()), '二号仓')
    await save()
    // The header's time and supplier come before the line's warehouse and product, as headerRules
    // runs ahead of firstLineFailure.
    expect(toasts()).toEqual(['请选择时间', '请选择供应商', '请选择调入仓库', '请选择商品'])
    expect(calls('POST', '/stock-in/create')).toHaveLength(0)

    await choose(field('商品名称', card()), '袜子')
    expect(value('账面库存', card())).toBe('0')
    await save()
    // The quantity was not typed: blankLine starts a line that is not a count at 1, so the amount
    // is 1 × 0.1 = 0.1.
    expect(bodies('POST', '/stock-in/create').map((b) => (b.items as Record<string, unknown>[])[0])).toEqual([
      { id: '', count: 1, productBarCode: '691', productId: 62, productPrice: 0.1, productUnitName: '双', stockCount: 0, totalPrice: 0.1, warehouseId: 2 },
    ])
  })

  it('adds and removes lines, shows minus icons only while there are two or more, and starts over after "保存并继续新增"', async () => {
    fakes.backend.on('POST', `${ERP}/stock-move/create`, ok(1))
    fakes.backend.on('GET', `${ERP}/stock/get`, ok({ count: 4 }))
    await open(editAllocate, ALLOCATE, '?type=add')
    await tap(button('添加调度产品'))
    expect(wrapper!.findAll('.stock-line__remove')).toHaveLength(2)
    // Marks the second line, so that after the first is removed the survivor can be told from a
    // fresh blank line.
    await choose(field('调入仓库', card(1)), '主仓')
    await tap(card(0).find('.stock-line__remove'))
    expect(wrapper!.findAll('.stock-line')).toHaveLength(1)
    expect(wrapper!.findAll('.stock-line__remove')).toHaveLength(0)
    expect(value('调入仓库', card())).toBe('主仓')

    await pickTime('调度时间')
    await choose(field('调出仓库', card()), '二号仓')
    await choose(field('商品名称', card()), '袜子')
    await tap(button('保存并继续新增'))
    // Nested as requests, then lines, then the three values: one create with one line, from
    // warehouse 2 to warehouse 1, with a book stock of 4.
    expect(bodies('POST', '/stock-move/create').map((b) => (b.items as Record<string, unknown>[]).map((i) => [i.fromWarehouseId, i.toWarehouseId, i.stockCount]))).toEqual([[[2, 1, 4]]])
    expect(toasts()).toEqual(['新增成功'])
    // After the save the form is a new blank document: no time, one line, empty pickers, and the
    // save button enabled again.
    expect(value('调度时间')).toBe('')
    expect(wrapper!.findAll('.stock-line')).toHaveLength(1)
    expect(value('调出仓库', card())).toBe('')
    expect((button('保存').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('keeps a slow book-stock answer off a line that has since changed warehouse or product', async () => {
    // One held answer per request, handed out in the order of asking, so the test can settle them
    // in a different order.
    const answers = Array.from({ length: 4 }, () => deferred<{ status: number; body: unknown }>())
    let asked = 0
    fakes.backend.on('GET', `${ERP}/stock/get`, () => answers[asked++].promise)
    await open(editAllocate, ALLOCATE, '?type=add')
    await choose(field('商品名称', card()), 'T恤 红')
    await choose(field('调出仓库', card()), '主仓')
    await choose(field('调出仓库', card()), '二号仓')
    // The newer lookup, for warehouse 2, is answered first with 5. The older one, for warehouse 1,
    // then brings 99, but the line has moved on from that pair and must keep 5.
    answers[1].resolve({ status: 200, body: ok({ count: 5 }) })
    answers[0].resolve({ status: 200, body: ok({ count: 99 }) })
    await flushPromises()
    expect(value('账面库存', card())).toBe('5')

    // Book stock is read in the source warehouse, yet choosing the destination asks again too,
    // with the same product and source. That third request stays unanswered for now.
    await choose(field('调入仓库', card()), '主仓')
    expect(queries('GET', '/stock/get')).toEqual(['productId=61&warehouseId=1', 'productId=61&warehouseId=2', 'productId=61&warehouseId=2'])
    await choose(field('商品名称', card()), '袜子')
    expect(queries('GET', '/stock/get').at(-1)).toBe('productId=62&warehouseId=2')
    expect(value('条码', card())).toBe('691')
    // This answer belongs to product 61 while the line now holds 62, so 77 is dropped. The earlier
    // 5 stays on show until the lookup for 62 answers with 8.
    answers[2].resolve({ status: 200, body: ok({ count: 77 }) })
    await flushPromises()
    expect(value('账面库存', card())).toBe('5')
    answers[3].resolve({ status: 200, body: ok({ count: 8 }) })
    await flushPromises()
    expect(value('账面库存', card())).toBe('8')
    expect(toasts()).toEqual([])
  })

  it('asks once per line and pair while a lookup is on its way, and again after a failure only on a new choice', async () => {
    const first = deferred<{ status: number; body: unknown }>()
    // In order: a held answer, a refusal that arrives as HTTP 200 with an error code in its body,
    // and a success. The position in the array is the number of the request.
    const replies = [() => first.promise, () => ({ status: 200, body: { code: 500, msg: '库存查询失败' } }), () => ({ status: 200, body: ok({ count: 3 }) })]
    let asked = 0
    fakes.backend.on('GET', `${ERP}/stock/get`, () => replies[asked++]())
    await open(editAllocate, ALLOCATE, '?type=add')
    await choose(field('调出仓库', card()), '主仓')
    await choose(field('商品名称', card()), '袜子')
    // The destination is chosen while the lookup for this product and source is still pending, so
    // the same pair is not asked a second time.
    await choose(field('调入仓库', card()), '二号仓')
    expect(calls('GET', '/stock/get')).toHaveLength(1)
    first.resolve({ status: 200, body: ok({ count: 6 }) })
    await flushPromises()
    expect(value('账面库存', card())).toBe('6')

    // With nothing pending, a new choice does ask again. This request is refused, and the line
    // keeps the 6 it had.
    await choose(field('调入仓库', card()), '主仓')
    expect(calls('GET', '/stock/get')).toHaveLength(2)
    expect(value('账面库存', card())).toBe('6')
    // Typing a quantity does not retry the failed lookup; the next picker change does.
    await type('数量', '9', card())
    expect(calls('GET', '/stock/get')).toHaveLength(2)
    // Clearing the destination leaves product and source in place, so the pair is still complete:
    // the book stock is asked for again and becomes 3 instead of being emptied.
    await clear(field('调入仓库', card()))
    expect(calls('GET', '/stock/get')).toHaveLength(3)
    expect(value('账面库存', card())).toBe('3')
  })

  it('clearing a picker of a count line empties the book stock, the counted stock and the difference', async () => {
    fakes.backend.on('GET', `${ERP}/stock/get`, ok({ count: 10 }))
    await open(editInventoryCounts, CHECK, '?type=add')
    await choose(field('盘点仓库', card()), '主仓')
    await choose(field('商品名称', card()), 'T恤 红')
    await clear(field('商品名称', card()))
    expect([value('账面库存', card()), value('实际库存', card()), value('盈亏数量', card())]).toEqual(['', '', ''])
    expect([value('条码', card()), value('单位', card())]).toEqual(['', ''])
    // With the count emptied, lineAmount falls back to 0, so the title shows a zero amount and not
    // a blank or NaN.
    expect(card().find('.stock-line__title').text()).toContain('￥0')
  })

  // The time ends in 789 ms so that the cut to the second is visible. The line's total already
  // equals 2 × 2.5 = 5, so working it out afresh on save leaves the line unchanged.
  const LOADED = {
    id: 8,
    no: 'QTRK20260301000001',
    inTime: 1_772_330_400_789,
    supplierId: 11,
    remark: '补货',
    fileUrl: 'http://files.test/a/first.pdf,http://files.test/b/second.png',
    status: 20,
    creator: '1',
    items: [{ id: 31, warehouseId: 1, productId: 61, stockCount: 10, count: 2, productPrice: 2.5, productBarCode: '690', productUnitName: '件', remark: '', totalPrice: 5 }],
  }

  it('saves a loaded document with every field it came with, its time cut to the second and a new line without id', async () => {
    // The page gets a copy, so nothing it does to the loaded document can alter LOADED, which the
    // expected body is built from.
    fakes.backend.on('GET', `${ERP}/stock-in/get`, ok(structuredClone(LOADED)))
    fakes.backend.on('PUT', `${ERP}/stock-in/update`, ok(true))
    await open(editOtherInventory, OTHER_IN, '?type=edit&id=8')
    expect(queries('GET', '/stock-in/get')).toEqual(['id=8'])
    // Loading does not look up book stock: a saved line keeps the stockCount it was stored with,
    // here 10.
    expect(calls('GET', '/stock/get')).toHaveLength(0)
    expect(value('入库单号')).toBe(LOADED.no)
    expect(wrapper!.text()).toContain('first.pdf')
    expect(wrapper!.text()).toContain('second.png')
    // Answers by warehouse, 1 for the first and 40 for the second, so the saved stockCount shows
    // which choice won. The line visits warehouse 2 before settling on 1, hence 1 in the body.
    fakes.backend.on('GET', `${ERP}/stock/get`, (req: HttpRequest) => ({ status: 200, body: ok({ count: req.url.includes('warehouseId=1') ? 1 : 40 }) }))
    await tap(button('添加入库产品'))
    await choose(field('商品名称', card(1)), '袜子')
    await type('数量', '3', card(1))
    await choose(field('调入仓库', card(1)), '二号仓')
    await choose(field('调入仓库', card(1)), '主仓')

    await tap(button('保存'))
    // Fields such as status and creator travel back untouched, and the two attachments are joined
    // into the same text again. The new line's amount is 3 × 0.1, rounded to the cent as 0.3.
    expect(bodies('PUT', '/stock-in/update')).toEqual([
      {
        ...LOADED,
        inTime: 1_772_330_400_000,
        items: [
          LOADED.items[0],
          { id: '', count: 3, productBarCode: '691', productId: 62, productPrice: 0.1, productUnitName: '双', stockCount: 1, totalPrice: 0.3, warehouseId: 1 },
        ],
      },
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('never saves or deletes when the document did not load', async () => {
    fakes.backend.on('GET', `${ERP}/stock-in/get`, { code: 500, msg: '系统异常' })
    await open(editOtherInventory, OTHER_IN, '?type=edit&id=8')
    expect(toasts()).toEqual(['系统异常'])
    // Both buttons are tapped even though they are disabled, to show that no request follows as
    // well as that they look inactive.
    for (const text of ['保存', '删除']) {
      expect((button(text).element as HTMLButtonElement).disabled).toBe(true)
      await tap(button(text))
    }
    // Looks through all recorded calls, not just this document's paths, so a write to another
    // endpoint would fail the test too.
    expect(fakes.backend.calls.filter((c) => method(c) !== 'GET')).toEqual([])
  })

  it('deletes the document after "确认是否删除", with its id as ids', async () => {
    fakes.backend.on('GET', `${ERP}/stock-in/get`, ok(structuredClone(LOADED)))
    fakes.backend.on('DELETE', `${ERP}/stock-in/delete`, ok(true))
    await open(editOtherInventory, OTHER_IN, '?type=edit&id=8')
    await tap(button('删除'))
    expect(fakes.feedback.shown.filter((s) => s.kind === 'confirm').map((s) => s.text)).toEqual(['确认是否删除'])
    expect(queries('DELETE', '/stock-in/delete')).toEqual(['ids=8'])
    // The id goes in the query under the name ids, and the request has no body.
    expect(calls('DELETE', '/stock-in/delete')[0].data).toBeUndefined()
    expect(toasts()).toEqual(['删除成功'])
  })
})

describe('stock document list', () => {
  // Rows numbered upwards from "from": rows(5, 11) gives ids 11 to 15, which continue rows(10).
  // They carry both inTime and moveTime so the same rows serve lists that show different times.
  const rows = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, no: `QTRK${from + i}`, inTime: 1_772_330_400_000, moveTime: 1_772_330_400_000, status: 10, productNames: 'T恤,袜子', totalCount: 3 }))
  const footer = () => wrapper!.find('.paged-list__footer').text()
  // Compares the whole title, so QTRK1 is not mistaken for QTRK10.
  const row = (no: string) => wrapper!.findAll('.swipe-row').find((r) => r.find('.md-card__title').text() === no)!

  it('shows page 1 with its filters empty, rows with their badges and buttons, and the fixed total', async () => {
    const list = [
      { ...rows(1)[0], status: 10 },
      { ...rows(1, 2)[0], status: 20 },
      { ...rows(1, 3)[0], status: 77 },
    ]
    fakes.backend.on('GET', `${ERP}/stock-in/page`, ok({ list, total: 3 }))
    await open(otherInventory, '/pageWork/inventory/otherInventory')
    // This list asks for 20 rows a page, while the move, stock-out and count lists below ask for
    // 10. Empty filters are left out of the query.
    expect(queries('GET', '/stock-in/page')).toEqual(['pageNo=1&pageSize=20'])
    expect(['/product-attr/simple-list', '/product/simple-list', '/warehouse/simple-list', '/supplier/simple-list'].map((p) => calls('GET', p).length)).toEqual([1, 1, 1, 1])
    // The timestamp is 02:00 UTC, so the expected text is the time in UTC+8.
    expect(row('QTRK1').text()).toContain('2026-03-01 10:00:00')
    expect(row('QTRK1').text()).toContain('入库数量：3')
    expect(row('QTRK1').find('.stock-docs__badge').text()).toBe('未审核')
    expect(row('QTRK1').find('.stock-docs__badge--grey').exists()).toBe(true)
    expect(row('QTRK2').find('.stock-docs__badge').text()).toBe('已审核')
    // Status 77 has no label here: the badge stays empty and does not take the grey style of an
    // unapproved row.
    expect(row('QTRK3').find('.stock-docs__badge').text()).toBe('')
    expect(row('QTRK3').find('.stock-docs__badge--grey').exists()).toBe(false)
    // The first button depends on the status: a row at 10 can be approved, a row at 20 can be
    // un-approved. Both can be deleted.
    expect(row('QTRK1').findAll('.swipe-row__btn').map((b) => b.text())).toEqual(['审批', '删除'])
    expect(row('QTRK2').findAll('.swipe-row__btn').map((b) => b.text())).toEqual(['反审批', '删除'])
    expect(wrapper!.find('.paged-list__total').text()).toBe('合计：3个')
    expect(footer()).toBe('没有更多数据了')
  })

  it('searches by number only on "搜索", and each picker reloads page 1 with its field', async () => {
    fakes.backend.on('GET', `${ERP}/stock-move/page`, ok({ list: [], total: 0 }))
    await open(allocate, '/pageWork/inventory/allocate')
    expect(wrapper!.text()).toContain('暂无数据')
    expect(wrapper!.find('.paged-list__total').text()).toBe('合计：0个')
    expect(footer()).toBe('没有更多数据了')

    const search = wrapper!.find('input[placeholder="搜索单号"]')
    await search.setValue('DBD')
    // Neither typing nor Enter starts a search, so the count stays at the one request made on
    // opening.
    await search.trigger('keyup.enter')
    await flushPromises()
    expect(calls('GET', '/stock-move/page')).toHaveLength(1)
    await tap(button('搜索'))
    await choose(wrapper!.find('.stock-docs__picker .van-field'), '已付款')
    const pickers = wrapper!.findAll('.stock-docs__picker .van-field')
    await choose(pickers[1], '二号仓')
    await choose(pickers[2], 'T恤 红')
    await choose(pickers[3], '小王')
    await clear(pickers[1])
    // Filters add up from step to step, and every change asks for page 1 again. Clearing the
    // warehouse drops its parameter altogether and keeps the others.
    expect(queries('GET', '/stock-move/page')).toEqual([
      'pageNo=1&pageSize=10',
      'pageNo=1&pageSize=10&no=DBD',
      'pageNo=1&pageSize=10&no=DBD&status=40',
      'pageNo=1&pageSize=10&no=DBD&status=40&fromWarehouseId=2',
      'pageNo=1&pageSize=10&no=DBD&status=40&fromWarehouseId=2&productId=61',
      'pageNo=1&pageSize=10&no=DBD&status=40&fromWarehouseId=2&productId=61&creator=31',
      'pageNo=1&pageSize=10&no=DBD&status=40&productId=61&creator=31',
    ])
  })

  // Each row gives the name, page, route, endpoint, the placeholders of the warehouse and partner
  // pickers, the option to choose in the latter, and the query it must add.
  it.each([
    ['stock-out', otherOutbound, '/pageWork/inventory/otherOutbound', '/stock-out/page', ['调出仓库', '客户'], '乙客户', 'customerId=21'],
    ['stock count', inventoryCounts, '/pageWork/inventory/inventoryCounts', '/stock-check/page', ['盘点仓库', '制单人'], '小王', 'creator=31'],
  ])('the %s list filters by its own warehouse and partner fields', async (_, page, path, endpoint, placeholders, partner, sent) => {
    fakes.backend.on('GET', `${ERP}${endpoint}`, ok({ list: [], total: 0 }))
    await open(page, path)
    const pickers = wrapper!.findAll('.stock-docs__picker .van-field')
    // The first picker, the status, is skipped; the product picker between the other two is the
    // same for both lists.
    expect(pickers.slice(1).map((p) => p.find('input').attributes('placeholder'))).toEqual([placeholders[0], '商品', placeholders[1]])
    await choose(pickers[1], '主仓')
    await choose(pickers[3], partner)
    expect(queries('GET', endpoint)).toEqual(['pageNo=1&pageSize=10', 'pageNo=1&pageSize=10&warehouseId=1', `pageNo=1&pageSize=10&warehouseId=1&${sent}`])
  })

  it('pages on reaching the bottom, ignores it while a page is on its way, and tells the truth in the footer', async () => {
    const second = deferred<{ status: number; body: unknown }>()
    // Page 2 is held back so that the footer and the second scroll can be checked while it loads;
    // other pages answer at once.
    fakes.backend.on('GET', `${ERP}/stock-move/page`, (req: HttpRequest) =>
      req.url.includes('pageNo=2') ? second.promise : { status: 200, body: ok({ list: rows(10), total: 15 }) },
    )
    await open(allocate, '/pageWork/inventory/allocate')
    expect(footer()).toBe('上拉显示更多')
    const scroller = wrapper!.find('.paged-list__scroll')
    // happy-dom does no layout, so a bare scroll event is enough here to count as reaching the
    // bottom. The second one comes while page 2 is pending and must not ask for it again.
    await scroller.trigger('scroll')
    await scroller.trigger('scroll')
    expect(footer()).toBe('正在加载...')
    expect(queries('GET', '/stock-move/page')).toEqual(['pageNo=1&pageSize=10', 'pageNo=2&pageSize=10'])
    second.resolve({ status: 200, body: ok({ list: rows(5, 11), total: 15 }) })
    await flushPromises()
    // 10 + 5 rows reach the total of 15, so the footer announces the end and a further scroll
    // sends nothing.
    expect(wrapper!.findAll('.swipe-row')).toHaveLength(15)
    expect(footer()).toBe('没有更多数据了')
    await scroller.trigger('scroll')
    await flushPromises()
    expect(calls('GET', '/stock-move/page')).toHaveLength(2)
  })

  it('approves and un-approves by the row buttons, once per tap burst, then reloads with "操作成功"', async () => {
    const approved = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('GET', `${ERP}/stock-in/page`, ok({ list: [rows(1)[0], { ...rows(1, 2)[0], status: 20 }], total: 2 }))
    // The approval, status=20, is held back to leave room for the second click; the un-approval
    // answers at once.
    fakes.backend.on('PUT', `${ERP}/stock-in/update-status`, (req: HttpRequest) => (req.url.includes('status=20') ? approved.promise : { status: 200, body: ok(true) }))
    await open(otherInventory, '/pageWork/inventory/otherInventory')
    const approve = button('审批', row('QTRK1'))
    await approve.trigger('click')
    await approve.trigger('click')
    await flushPromises()
    expect(queries('PUT', '/stock-in/update-status')).toEqual(['id=1&status=20'])
    approved.resolve({ status: 200, body: ok(true) })
    await flushPromises()
    expect(toasts()).toEqual(['操作成功'])
    // One request on opening and one reload after the approval; the un-approval below adds the
    // third.
    expect(calls('GET', '/stock-in/page')).toHaveLength(2)

    await tap(button('反审批', row('QTRK2')))
    expect(queries('PUT', '/stock-in/update-status')).toEqual(['id=1&status=20', 'id=2&status=10'])
    expect(calls('PUT', '/stock-in/update-status').every((c) => c.data === undefined)).toBe(true)
    expect(calls('GET', '/stock-in/page')).toHaveLength(3)
  })

  it('a refused status change leaves the list as it was', async () => {
    fakes.backend.on('GET', `${ERP}/stock-in/page`, ok({ list: [{ ...rows(1)[0], status: 20 }], total: 1 }))
    // A refusal by code in the body: its message is shown as the toast, and the list is not
    // requested again.
    fakes.backend.on('PUT', `${ERP}/stock-in/update-status`, { code: 1100, msg: '已有关联单据' })
    await open(otherInventory, '/pageWork/inventory/otherInventory')
    await tap(button('反审批', row('QTRK1')))
    expect(toasts()).toEqual(['已有关联单据'])
    expect(calls('GET', '/stock-in/page')).toHaveLength(1)
  })

  it('deletes a row only after "确认是否删除", then reloads', async () => {
    let answer = false
    // Replaces the fakes from beforeEach, so the picker lists must be registered again. The
    // callback reads answer when the dialog is asked, which lets the test refuse first and agree
    // later.
    fakes = installFakes({ confirm: () => answer })
    fakes.backend.onLists(LISTS)
    fakes.backend.on('GET', `${ERP}/stock-check/page`, ok({ list: rows(1), total: 1 }))
    fakes.backend.on('DELETE', `${ERP}/stock-check/delete`, ok(true))
    await open(inventoryCounts, '/pageWork/inventory/inventoryCounts')
    await tap(button('删除', row('QTRK1')))
    // The refused dialog sends nothing; the same button works again once the answer is yes.
    expect(calls('DELETE', '/stock-check/delete')).toHaveLength(0)
    answer = true
    await tap(button('删除', row('QTRK1')))
    expect(queries('DELETE', '/stock-check/delete')).toEqual(['ids=1'])
    expect(toasts()).toEqual(['删除成功'])
    expect(calls('GET', '/stock-check/page')).toHaveLength(2)
  })

  it('opens the editor of a tapped row and reloads page 1 when shown again, keeping the filters', async () => {
    fakes.backend.on('GET', `${ERP}/stock-move/page`, ok({ list: rows(1), total: 1 }))
    await open(allocate, '/pageWork/inventory/allocate')
    await choose(wrapper!.find('.stock-docs__picker .van-field'), '未审核')
    await tap(row('QTRK1').find('.swipe-row__body'))
    expect(harness!.routes().at(-1)).toBe('pageWork/inventory/editAllocate')
    await harness!.router.navigateBack()
    await flushPromises()
    // Coming back asks for page 1 with the chosen status still applied.
    expect(queries('GET', '/stock-move/page').at(-1)).toBe('pageNo=1&pageSize=10&status=10')
    // Being shown again also refreshes the picker lists: one fetch on opening and one on return.
    expect(calls('GET', '/warehouse/simple-list')).toHaveLength(2)
  })
})
