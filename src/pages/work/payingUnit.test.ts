// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { newPartner, type Partner } from '@/api/erp/partner'
import { openPicker } from '@/composables/use-picker'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import type { PayingUnitAnswer } from './paying-unit'
import payingUnit from './payingUnit.vue'

const BASE = '/admin-api/erp'
/**
 * `more` is spread last, so it overrides the defaults of `newPartner`; a partner given only an id
 * and a name keeps the defaults for the rest.
 */
const partner = (id: number, name: string, more: Partial<Partner> = {}): Partner => ({ ...newPartner(), id, name, ...more })
const CUSTOMERS = [partner(1, '张三商行', { contact: '张三', mobile: '13900000001', telephone: '0571-1' }), partner(2, '李四超市')]
/**
 * Supplier 2 shares its id with customer 2 on purpose: a mark compared by id alone would turn up
 * in both lists.
 */
const SUPPLIERS = [partner(2, '七星批发'), partner(9, '好运来')]

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
let answers: PayingUnitAnswer<Partner>[]

const Opener = stubPage('voucher form')

/** The finance form's side of the protocol: open the picker, then send the current choice. */
async function openFrom(current: { payerType: number; payerId?: number | string } | undefined) {
  // Starts on the voucher page so that the picker has an opener to return to. With no `current`
  // the picker is reached by plain navigation and never receives a choice.
  const harness = await openPages({ '/pages/voucher': Opener, '/pages/work/payingUnit': payingUnit }, '/pages/voucher')
  wrapper = harness.wrapper
  // Emptied before the picker opens, because its callback pushes into this array.
  answers = []
  if (current) await openPicker('/pages/work/payingUnit', current, (a: PayingUnitAnswer<Partner>) => answers.push(a))
  else await harness.router.navigateTo('/pages/work/payingUnit')
  await flushPromises()
  return harness
}

/**
 * Keeps only partner page requests and shortens each to its resource and query:
 * '/admin-api/erp/customer/page?pageNo=1' becomes 'customer?pageNo=1'.
 */
const pageCalls = () =>
  fakes.backend.calls
    .filter((c) => /\/(customer|supplier)\/page$/.test(c.url.split('?')[0]))
    .map((c) => {
      const [path, query] = c.url.split('?')
      return `${path.split('/').at(-2)}?${query}`
    })
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
const cards = () => wrapper!.findAll('.paying-unit__card')
const card = (name: string) => cards().find((c) => c.find('.paying-unit__name').text() === name)!
const names = () => cards().map((c) => c.find('.paying-unit__name').text())
/**
 * Reads the mark from the checked radio icon, so it reports what the user sees and not the state
 * behind it.
 */
const marked = () => cards().filter((c) => c.find('.van-radio__icon--checked').exists()).map((c) => c.find('.paying-unit__name').text())
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

/**
 * The options are drawn in the body, outside the wrapper. Clicking one only selects it in the
 * column; the confirm button applies the kind, so both clicks are needed, in this order.
 */
async function chooseKind(text: string): Promise<void> {
  await wrapper!.find('.paying-unit__kind').trigger('click')
  await flushPromises()
  const option = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent === text)!
  option.click()
  await flushPromises()
  document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

beforeEach(() => {
  fakes = installFakes()
  // Both lists answer the same rows whatever the query says, so tests about searching check the
  // request sent, not the names shown.
  fakes.backend.on('GET', `${BASE}/customer/page`, ok({ list: CUSTOMERS, total: 2 }))
  fakes.backend.on('GET', `${BASE}/supplier/page`, ok({ list: SUPPLIERS, total: 2 }))
})

describe('the paying-unit picker', () => {
  it('asks for nothing until the opener has sent its choice', async () => {
    const { routes } = await openFrom(undefined)
    expect(routes()).toEqual(['pages/voucher', 'pages/work/payingUnit'])
    expect(pageCalls()).toEqual([])
    expect(names()).toEqual([])
  })

  // The third value of each row, the expected names, has no placeholder in the title; the second
  // is followed by a plain s, giving "customers" and "suppliers".
  it.each([
    [1, 'customer', ['张三商行', '李四超市']],
    [2, 'supplier', ['七星批发', '好运来']],
  ])('opened for a new voucher of kind %i: page 1 of the enabled %ss, nothing marked', async (payerType, resource, shown) => {
    await openFrom({ payerType })
    expect(pageCalls()).toEqual([`${resource}?pageNo=1&pageSize=20&status=0`])
    expect(names()).toEqual(shown)
    expect(marked()).toEqual([])
  })

  it('marks the opener’s partner, but answers only a row the user tapped', async () => {
    // The id is sent as text while the customer's own id is the number 2; the mark must still
    // match, because ids are compared as text.
    const { routes } = await openFrom({ payerType: 1, payerId: '2' })
    expect(marked()).toEqual(['李四超市'])
    // The opener's choice sets a mark but no chosen row, so confirming gives a notice and the
    // picker stays open.
    await button('确定').trigger('click')
    expect(toasts()).toEqual(['请选择单据'])
    expect(routes()).toEqual(['pages/voucher', 'pages/work/payingUnit'])

    // Tapping the row that is already marked counts as choosing it, which is what makes the next
    // confirm answer.
    await card('李四超市').trigger('click')
    await button('确定').trigger('click')
    await flushPromises()
    expect(answers).toEqual([{ selectRow: CUSTOMERS[1], payerType: 1 }])
    expect(routes()).toEqual(['pages/voucher'])
  })

  it('shows "暂无" for a partner without contact, mobile or telephone', async () => {
    await openFrom({ payerType: 1 })
    expect(card('张三商行').text()).toContain('联系人：张三')
    expect(card('李四超市').text()).toContain('联系人：暂无')
    expect(card('李四超市').text()).toContain('手机：暂无')
    expect(card('李四超市').text()).toContain('联系电话： 暂无')
  })

  it('searches by name among the enabled partners of the kind', async () => {
    await openFrom({ payerType: 2 })
    await wrapper!.find('input[placeholder="请输入名称"]').setValue('好运')
    await button('搜索').trigger('click')
    await flushPromises()
    // A search starts again from page 1 and keeps the enabled status; the name is compared in its
    // encoded form, as it stands in the url.
    expect(pageCalls().at(-1)).toBe(`supplier?pageNo=1&pageSize=20&status=0&name=${encodeURIComponent('好运')}`)
  })

  it('drops the chosen row when the kind changes, so no customer goes back as a supplier', async () => {
    await openFrom({ payerType: 1, payerId: 2 })
    await card('张三商行').trigger('click')
    await chooseKind('供应商')
    expect(pageCalls().at(-1)).toBe('supplier?pageNo=1&pageSize=20&status=0')
    expect(names()).toEqual(['七星批发', '好运来'])
    // supplier 2 has the id of the marked customer, but the mark is the customer's
    expect(marked()).toEqual([])
    // The tapped customer was dropped with the change of kind, so there is nothing to answer until
    // a supplier is tapped.
    await button('确定').trigger('click')
    expect(toasts()).toEqual(['请选择单据'])
    expect(answers).toEqual([])

    await card('七星批发').trigger('click')
    await button('确定').trigger('click')
    expect(answers).toEqual([{ selectRow: SUPPLIERS[0], payerType: 2 }])
  })

  it('answers a customer as a customer when it is tapped while the suppliers are still coming', async () => {
    const suppliers = deferred<{ status: number; body: unknown }>()
    await openFrom({ payerType: 1 })
    // Must replace the supplier answer before the kind changes, since that change sends the
    // request. While the promise is held, the customers stay listed under the new kind.
    fakes.backend.on('GET', `${BASE}/supplier/page`, () => suppliers.promise)
    await chooseKind('供应商')
    expect(names()).toEqual(['张三商行', '李四超市'])
    await card('张三商行').trigger('click')
    await button('确定').trigger('click')
    // The payer type follows the list the row was tapped in, so it is 1 although suppliers had
    // already been selected.
    expect(answers).toEqual([{ selectRow: CUSTOMERS[0], payerType: 1 }])
    // Settles the held request so that it is not left pending when the test ends.
    suppliers.resolve({ status: 200, body: ok({ list: SUPPLIERS, total: 2 }) })
  })

  it('"取消" goes back and answers nothing', async () => {
    const { routes } = await openFrom({ payerType: 1 })
    // A row is chosen first, so the empty answer comes from cancelling and not from having nothing
    // to send.
    await card('张三商行').trigger('click')
    await button('取消').trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    expect(routes()).toEqual(['pages/voucher'])
  })
})
