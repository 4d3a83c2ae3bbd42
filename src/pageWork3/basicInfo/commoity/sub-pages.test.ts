// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Sku } from '@/api/erp/product'
import { openPicker } from '@/composables/use-picker'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import { stackSituation, type AttrEntry, type ValuePageAnswer, type ValuePageOpening } from './combinations'
import type { StockPageAnswer, StockPageOpening } from './opening-stock'
import setAttribute from './setAttribute.vue'
import setPrice from './setPrice.vue'
import setWarehouseStock from './setWarehouseStock.vue'

/**
 * Opens each sub-page from a stub editor route over a faked backend, works it through the DOM, and
 * checks what comes back through the picker's callback. Each test registers its backend replies
 * first, then calls `open`, which mounts the pages and sets the `wrapper` that the helpers search.
 * `fakes` is renewed before each test, and `answers` belongs to a single `open` call.
 */
const BASE = '/pageWork3/basicInfo/commoity'
const ATTRS: AttrEntry[] = [
  { id: 100, attributeName: '颜色', sonAttr: [{ id: 1, attributeName: '红' }, { id: 2, attributeName: '蓝' }] },
  { id: 200, attributeName: '尺码', sonAttr: [{ id: 11, attributeName: 'S' }, { id: 12, attributeName: 'M' }] },
]
/**
 * Two combinations come out of this, 红|S with ids 1 and 11, and 蓝|S with ids 2 and 11. The tests
 * below rely on that order.
 */
const COMBOS = stackSituation([[{ id: 1, name: '红' }, { id: 2, name: '蓝' }], [{ id: 11, name: 'S' }]])

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
const Editor = stubPage('editor')

/**
 * All three sub-pages are registered under their real paths, so one harness serves every test.
 * Every call of the callback is collected, which lets a test tell no answer from one or from
 * several. `events` is passed for pages whose opening and answer travel under their own names;
 * `setAttribute` goes without.
 */
async function open<Current, Answer>(path: string, current: Current, events?: { current: string; answer: string }) {
  const harness = await openPages({ '/editor': Editor, [`${BASE}/setAttribute`]: setAttribute, [`${BASE}/setPrice`]: setPrice, [`${BASE}/setWarehouseStock`]: setWarehouseStock }, '/editor')
  wrapper = harness.wrapper
  const answers: Answer[] = []
  await openPicker<Current, Answer>(`${BASE}/${path}`, current, (a) => answers.push(a), events)
  await flushPromises()
  return { ...harness, answers }
}

/**
 * Matches the whole label, so "设置" would not find "批量设置". It searches the wrapper at call time,
 * and a missing button makes the following `trigger` throw.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakes()
})

describe('value choice page', () => {
  it('marks the values chosen before even when the list comes after the choice, and answers the flags', async () => {
    // The list request stays pending until after the page has received the earlier choice, which
    // fixes the order this test is about.
    const list = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('GET', '/admin-api/erp/product-attr/list', () => list.promise)
    const { answers, routes } = await open<unknown, { attrList: AttrEntry[] }>('setAttribute', { attrIdsInt: [[{ id: 2, name: '蓝' }], []] })
    list.resolve({ status: 200, body: ok(ATTRS) })
    await flushPromises()
    // A function rather than a stored list, because the chips must be looked up again after each
    // tap.
    const chosen = () => wrapper!.findAll('.set-attribute__chip.is-chosen').map((c) => c.text())
    expect(chosen()).toEqual(['蓝'])

    await tap('S')
    // One of two values is chosen in both groups, so neither is complete and both buttons still
    // offer "全选".
    expect(wrapper!.findAll('.set-attribute__all').map((b) => b.text())).toEqual(['全选', '全选'])
    await wrapper!.findAll('.set-attribute__all')[0].trigger('click')
    expect(chosen()).toEqual(['红', '蓝', 'S'])
    expect(wrapper!.findAll('.set-attribute__all')[0].text()).toBe('取消')
    await tap('确定')
    expect(answers).toHaveLength(1)
    // Flags follow the order of `ATTRS`, not the order of tapping: 红 and 蓝 are on, S is on and M
    // is off.
    expect(answers[0].attrList.map((a) => a.sonAttr?.map((v) => v.isSelect))).toEqual([[true, true], [true, false]])
    expect(routes()).toEqual(['editor'])
  })
})

describe('per-combination value page', () => {
  // The ids are given as 11, 2 while the combination holds 2, 11; the value 3 must still land on
  // the 蓝|S row.
  const opening: ValuePageOpening = { productType: COMBOS, type: 'beginCostPrice', warehouseId: 5, dataInfo: [{ attrIds: ['11', '2'], value: 3 }] }

  it('"批量设置" sets every row, a row can then change, and "确定" answers rows, range and sum', async () => {
    const { answers } = await open<ValuePageOpening, ValuePageAnswer>('setPrice', opening, { current: 'setPrice1', answer: 'selectEvent' })
    const inputs = () => wrapper!.findAll<HTMLInputElement>('.set-price__input')
    expect(inputs().map((i) => i.element.value)).toEqual(['', '3'])
    expect(inputs()[0].attributes('placeholder')).toBe('请输入期初成本价')

    await tap('批量设置')
    // The dialog is looked up from the document because it may be rendered outside the wrapper's
    // tree. This is a plain element, so the value and the `input` event have to be set by hand, as
    // `setValue` does for a wrapper.
    const dialogInput = document.body.querySelector<HTMLInputElement>('.set-price__input--dialog')!
    dialogInput.value = '9.9'
    dialogInput.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(inputs().map((i) => i.element.value)).toEqual(['9.9', '9.9'])
    await inputs()[1].setValue('8')
    await tap('确定')
    // Row values stay the typed texts, while range and sum are numbers: 9.9 and 8 give lowest 8,
    // highest 9.9 and sum 17.9. Comparing the whole array also proves there was exactly one
    // answer.
    expect(answers).toEqual([
      {
        attrList: [
          { name: '红|S', attrIdsInt: ['1', '11'], value: '9.9' },
          { name: '蓝|S', attrIdsInt: ['2', '11'], value: '8' },
        ],
        range: [8, 9.9],
        warehouseId: 5,
        sum: 17.9,
        type: 'beginCostPrice',
      },
    ])
  })

  it('"取消" answers nothing', async () => {
    const { answers, routes } = await open<ValuePageOpening, ValuePageAnswer>('setPrice', opening, { current: 'setPrice1', answer: 'selectEvent' })
    // Something is typed first, so the empty answer shows that the change was dropped.
    await wrapper!.findAll<HTMLInputElement>('.set-price__input')[0].setValue('4')
    await tap('取消')
    expect(answers).toEqual([])
    expect(routes()).toEqual(['editor'])
  })
})

describe('opening-stock page', () => {
  // Warehouse 7 is a number in one SKU and a text in the other; both rows must count for the same
  // box.
  const skus: Sku[] = [
    { attrIds: ['1', '11'], purchasePrice: '', salePrice: '', minPrice: '', warehouseStock: [{ warehouseId: 7, startStock: 2, beginCostPrice: 2, beginTotalPrice: 4 }] },
    { attrIds: ['2', '11'], purchasePrice: '', salePrice: '', minPrice: '', warehouseStock: [{ warehouseId: '7', startStock: 1, beginCostPrice: 3, beginTotalPrice: 3 }] },
  ]
  const summaries = () => wrapper!.findAll('.set-stock__box').map((b) => b.findAll('input').map((i) => (i.element as HTMLInputElement).value))

  it.each([
    ['before', true],
    ['after', false],
  ])('builds its boxes when the warehouses come %s the opener state', async (_, listFirst) => {
    const list = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('GET', '/admin-api/erp/warehouse/simple-list', () => list.promise)
    // Resolving before `open` means the reply is ready as soon as the page asks; otherwise it
    // arrives once the opener state is in.
    if (listFirst) list.resolve({ status: 200, body: ok([{ id: 7, name: '主仓' }, { id: 8, name: '二仓' }]) })
    const { answers } = await open<StockPageOpening, StockPageAnswer>('setWarehouseStock', { productType: COMBOS, stock: skus }, { current: 'setStock1', answer: 'setStock' })
    if (!listFirst) list.resolve({ status: 200, body: ok([{ id: 7, name: '主仓' }, { id: 8, name: '二仓' }]) })
    await flushPromises()
    // Warehouse 7 sums its quantities 2 + 1 to 3 and its amounts 4 + 3 to 7, with costs 2~3.
    // Warehouse 8 has no stored rows, and its summaries show 0.
    expect(summaries()).toEqual([['3', '2~3', '7'], ['0', '0', '0']])
    await tap('确定')
    // The rows of warehouse 8 stay empty in the answer although its box shows 0: summaries are not
    // written back into rows.
    expect(answers[0].warehouseStock.map((w) => [w.warehouseId, w.stock.map((r) => r.startStock)])).toEqual([[7, [2, 1]], [8, ['', '']]])
  })

  it('a warehouse list that fails answers empty lists', async () => {
    fakes.backend.on('GET', '/admin-api/erp/warehouse/simple-list', { code: 500, msg: '服务忙', data: null })
    const { answers } = await open<StockPageOpening, StockPageAnswer>('setWarehouseStock', { productType: [], stock: [] }, { current: 'setStock1', answer: 'setStock' })
    expect(wrapper!.findAll('.set-stock__box')).toHaveLength(0)
    await tap('确定')
    expect(answers).toEqual([{ singleData: [], warehouseStock: [] }])
  })
})
