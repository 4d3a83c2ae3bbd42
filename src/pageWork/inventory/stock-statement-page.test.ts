// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { StockRecord } from '@/api/common'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import stockStatement from './stockStatement.vue'

/**
 * Mounts the stock ledger page over a fake backend and checks its badges, totals, filters and
 * paging through the queries it sends and the cards it shows. The option lists are served before
 * each test, while the record answer is registered by the test itself before `open`, since opening
 * already loads page 1. `open` also fills the shared wrapper that the lookup helpers read.
 */
const BASE = '/admin-api/erp'
const PATH = '/pageWork/inventory/stockStatement'
const Home = stubPage('home')
const Other = stubPage('other')

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * The id ends the document number, so a card can be traced to its record: id 100 gives
 * "QTRK2026030100000100".
 */
const record = (id: number, more: Partial<StockRecord> = {}): StockRecord => ({
  id,
  warehouseName: '默认仓库',
  bizType: 10,
  count: 5,
  bizNo: `QTRK2026030100000${id}`,
  createTime: 1772331630000,
  productName: '可乐',
  totalCount: 15,
  unitName: '瓶',
  ...more,
})

async function open() {
  const harness = await openPages({ '/pages/home': Home, '/pages/other': Other, [PATH]: stockStatement }, '/pages/home', { next: PATH })
  wrapper = harness.wrapper
  return harness
}

const queries = () => fakes.backend.queries(`${BASE}/stock-record/page`)
const cards = () => wrapper!.findAll('.stock-record')
/**
 * Returns a card's tags in document order, the type first and the change second, each with whether
 * it carries the grey class.
 */
const badges = (index: number) => cards()[index].findAll('.md-tag').map((t) => ({ text: t.text(), grey: t.classes().includes('stock-record__tag--grey') }))
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
const field = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)

async function pick(placeholder: string, text: string): Promise<void> {
  await field(placeholder).trigger('click')
  await flushPromises()
  const option = [...document.body.querySelectorAll<HTMLElement>('[role=option]')].find((o) => o.textContent?.trim() === text)
  if (!option) throw new Error(`no option "${text}"`)
  option.click()
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakes()
  fakes.backend.on('GET', `${BASE}/warehouse/simple-list`, ok([{ id: 1, name: '默认仓库' }, { id: 2, name: '城东仓' }]))
  fakes.backend.on('GET', `${BASE}/product-attr/simple-list`, ok([]))
  fakes.backend.on('GET', `${BASE}/product/simple-list`, ok([{ id: 7, name: '可乐', attrIdsInt: [] }]))
})

describe('stock ledger', () => {
  it('shows each record with its type, change, time and stock; the total line under the list', async () => {
    // Record 2 is a loss with its time in seconds. Record 3 has type 40, which is not in the type
    // list, a zero change and no unit.
    fakes.backend.on(
      'GET',
      `${BASE}/stock-record/page`,
      ok({ list: [record(1), record(2, { bizType: 32, count: -5, createTime: 1772331630 }), record(3, { bizType: 40, count: 0, unitName: undefined })], total: 3 }),
    )
    await open()

    expect(queries()).toEqual([{ pageNo: '1', pageSize: '10' }])
    expect(badges(0)).toEqual([{ text: '其他入库', grey: false }, { text: '增加5', grey: false }])
    // The minus sign becomes the word "减少" with the amount 5, and both tags of a loss are grey.
    expect(badges(1)).toEqual([{ text: '调拨出库', grey: true }, { text: '减少5', grey: true }])
    // Zero takes the word for a loss but not its grey, because the text tests for above zero and
    // the colour for below zero. The unlisted type reads "其他".
    expect(badges(2)).toEqual([{ text: '其他', grey: false }, { text: '减少0', grey: false }])
    // milliseconds and whole seconds read alike
    expect(cards()[0].text()).toContain('2026-03-01 10:20:30')
    // 1772331630 seconds is 02:20:30 UTC, so the expected text is the clock time at UTC+8.
    expect(cards()[1].text()).toContain('2026-03-01 10:20:30')
    expect(cards()[0].text()).toContain('库存数量：15瓶')
    // The end anchor proves that nothing, such as "undefined", follows the number when the unit is
    // missing.
    expect(cards()[2].text()).toMatch(/库存数量：15$/)
    expect(wrapper!.find('.paged-list__total').text()).toBe('合计：3个')
    expect(wrapper!.find('.paged-list__footer').text()).toBe('没有更多数据了')
  })

  it('only "搜索" sends the typed number; the pickers send their choice and clearing drops it', async () => {
    fakes.backend.on('GET', `${BASE}/stock-record/page`, ok({ list: [], total: 0 }))
    await open()
    await field('搜索单号').setValue('DBD2026')
    await field('搜索单号').trigger('keyup', { key: 'Enter' })
    expect(queries()).toHaveLength(1)

    await button('搜索').trigger('click')
    await flushPromises()
    await pick('类型', '调拨出库')
    await pick('仓库', '城东仓')
    await pick('商品', '可乐')
    // Each pick reloads page 1 and adds to the filters already set. The order of the keys does not
    // matter to `toEqual`.
    expect(queries().slice(1)).toEqual([
      { pageNo: '1', pageSize: '10', bizNo: 'DBD2026' },
      { pageNo: '1', pageSize: '10', bizNo: 'DBD2026', bizType: '32' },
      { pageNo: '1', pageSize: '10', bizNo: 'DBD2026', bizType: '32', warehouseId: '2' },
      { pageNo: '1', pageSize: '10', bizNo: 'DBD2026', productId: '7', bizType: '32', warehouseId: '2' },
    ])

    const typeField = wrapper!.findAll('.option-picker').find((f) => f.find('input[placeholder="类型"]').exists())!
    await typeField.find('button[aria-label="清除"]').trigger('click')
    await flushPromises()
    expect(queries().at(-1)).toEqual({ pageNo: '1', pageSize: '10', bizNo: 'DBD2026', productId: '7', warehouseId: '2' })
  })

  it('no record: the empty view, "合计：0个" and "没有更多数据了"', async () => {
    fakes.backend.on('GET', `${BASE}/stock-record/page`, ok({ list: [], total: 0 }))
    await open()
    expect(wrapper!.find('.van-empty').text()).toBe('暂无数据')
    expect(wrapper!.find('.paged-list__total').text()).toBe('合计：0个')
    expect(wrapper!.find('.paged-list__footer').text()).toBe('没有更多数据了')
  })

  it('next pages keep the filters; a late page 2 after a new search is dropped', async () => {
    // Page 2 is held back until the test releases it, so a new search can overtake it.
    const page2 = deferred<{ status: number; body: unknown }>()
    fakes.backend.on('GET', `${BASE}/stock-record/page`, (req: { url: string }) => {
      const q = new URLSearchParams(req.url.split('?')[1])
      if (q.get('pageNo') === '2') return page2.promise
      // Type 30 gets ids 100 to 109 and any other query 1 to 10, so the first card tells which
      // search is on screen.
      const from = q.get('bizType') === '30' ? 100 : 1
      return { status: 200, body: ok({ list: Array.from({ length: 10 }, (_, i) => record(from + i)), total: 25 }) }
    })
    await open()
    const area = wrapper!.find('.paged-list__scroll').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible
    // reaches the full height of 1000, the end of the list.
    Object.defineProperties(area, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 400, writable: true } })
    area.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper!.find('.paged-list__footer').text()).toBe('正在加载...')

    await pick('类型', '调拨入库')
    // Record 11 belongs to the old search; if it were accepted, the list would grow to 11 cards.
    page2.resolve({ status: 200, body: ok({ list: [record(11)], total: 25 }) })
    await flushPromises()
    // The old page 2 was really asked, and the new search started again at page 1 instead of going
    // on from there.
    expect(queries().map((q) => [q.pageNo, q.bizType])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', '30'],
    ])
    expect(cards()).toHaveLength(10)
    expect(cards()[0].text()).toContain('QTRK2026030100000100')
    // Ten of 25 records are loaded, so the footer offers more and is no longer stuck on the
    // loading text.
    expect(wrapper!.find('.paged-list__footer').text()).toBe('上拉显示更多')
  })

  it('every show reloads page 1 and the options, the filters kept', async () => {
    fakes.backend.on('GET', `${BASE}/stock-record/page`, ok({ list: [record(1)], total: 1 }))
    const { router } = await open()
    await pick('仓库', '默认仓库')
    await router.navigateTo('/pages/other')
    await router.navigateBack()
    await flushPromises()
    expect(queries().at(-1)).toEqual({ pageNo: '1', pageSize: '10', warehouseId: '1' })
    // The product options are asked on opening and again on return, just as the records are.
    expect(fakes.backend.calls.filter((c) => c.url.includes('/product/simple-list'))).toHaveLength(2)
  })
})
