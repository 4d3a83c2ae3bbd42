/*
 * Pins down the money arithmetic of document lines, the texts of product options and the treatment
 * of stock answers that come late, out of order or as failures. The arithmetic tests put a few
 * fields on a fresh line, compute it and read the figures written back onto it. The lookup tests
 * hold every request open and answer it by hand, so an older answer can be made to arrive after a
 * newer one.
 */
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import type { DocumentItem } from '@/api/erp/trade-document'
import { installFakes, ok } from '@/test/fakes'
import { deferred } from '@/test/page-harness'
import { computeLine, discountOf, linesSubtotal, newLine, productOptions, summarise, useStockLookups } from './document-lines'

const line = (fields: Partial<DocumentItem> = {}): DocumentItem => {
  const l = { ...newLine(1), ...fields }
  // Runs after the overrides, so the figures follow from price, count and rate; a total passed in
  // fields would be replaced.
  computeLine(l)
  return l
}

describe('line arithmetic', () => {
  // Amount and tax are each rounded to the cent and the total adds the rounded values: 3.33 × 3 =
  // 9.99, 13 % of it is 1.2987, kept as 1.3, and the sum reads '11.29'. At 17 % the tax on 7.5 is
  // 1.275, which rounds up to 1.28. A missing price counts as 0 and does not leave the figures
  // undefined.
  it.each([
    ['a fresh line', 0, 0, '0.00', {}],
    ['3.33 × 3 at 13 %', 9.99, 1.3, '11.29', { productPrice: 3.33, count: 3, taxPercent: 13 }],
    ['19.99 × 3 at 6 %', 59.97, 3.6, '63.57', { productPrice: 19.99, count: 3, taxPercent: 6 }],
    ['2.5 × 3 at 17 %', 7.5, 1.28, '8.78', { productPrice: 2.5, count: 3, taxPercent: 17 }],
    ['10 × −2 at 13 %', -20, -2.6, '-22.60', { productPrice: 10, count: -2, taxPercent: 13 }],
    ['no rate', 0.3, 0, '0.30', { productPrice: 0.1, count: 3, taxPercent: '' }],
  ] as const)('%s: amount %s, tax %s, total %s', (_, amount, tax, total, fields) => {
    const l = line(fields as Partial<DocumentItem>)
    expect([l.totalProductPrice, l.taxPrice, l.totalPrice]).toEqual([amount, tax, total])
  })

  it('clearing the price of a computed line brings it back to 0 and 0.00', () => {
    const l = line({ productPrice: 3.33, count: 3, taxPercent: 13 })
    // A cleared field holds '' and not undefined; the figures computed earlier must not linger.
    l.productPrice = ''
    computeLine(l)
    expect([l.totalProductPrice, l.taxPrice, l.totalPrice]).toEqual([0, 0, '0.00'])
  })
})

describe('subtotal, discount and summary', () => {
  const lines = () => [line({ productPrice: 3.33, count: 3, taxPercent: 13 }), line({ productPrice: 19.99, count: 3, taxPercent: 6 })]

  it('sums the line totals exactly and takes the discount on them', () => {
    // The totals 11.29 and 63.57 make 74.86; 10 % of that is 7.486, taken as 7.49.
    const s = linesSubtotal(lines())
    expect(s).toBe(74.86)
    expect(discountOf(s, 10)).toBe(7.49)
    expect(discountOf(s, '')).toBe(0)
    expect(discountOf(s, undefined)).toBe(0)
  })

  it('counts a line without total as 0', () => {
    expect(linesSubtotal([...lines(), { ...newLine(), totalPrice: undefined }])).toBe(74.86)
  })

  it('shows every sum with two decimals, negative lines included', () => {
    expect(summarise([line({ count: 1 }), line({ count: 2 })]).summaryCount).toBe('3.00')
    // Amounts 9.99 − 20, taxes 1.3 − 2.6 and totals 11.29 − 22.60 give the three negative sums.
    // The counts 3 and −2 give 1, shown with two decimals like money.
    expect(summarise([line({ productPrice: 3.33, count: 3, taxPercent: 13 }), line({ productPrice: 10, count: -2, taxPercent: 13 })])).toEqual({
      summaryCount: '1.00',
      summaryTotalProductPrice: '-10.01',
      summaryTaxPrice: '-1.30',
      summaryTotalPrice: '-11.31',
    })
  })
})

describe('product options', () => {
  const attrs = [
    { id: 1, attributeName: '红' },
    { id: 2, attributeName: '大' },
  ]
  // The bar stays after a known first value even if the second is unknown, but an unknown first
  // value leaves no bar before the second.
  it.each([
    ['both values known', [1, 2], 'T恤 红|大'],
    ['no attributes', [], 'T恤 '],
    ['the second unknown', [1, 9], 'T恤 红|'],
    ['the first unknown', [9, 2], 'T恤 大'],
  ])('%s: attribute ids %j read "%s"', (_, ids, text) => {
    const [option] = productOptions(attrs, [{ id: 5, name: 'T恤', attrIdsInt: ids }])
    expect(option.text).toBe(text)
    expect(option.value).toBe(5)
  })

  it('gives a product without attribute ids the name and a space', () => {
    expect(productOptions(attrs, [{ id: 5, name: '杯子' }])[0]).toMatchObject({ text: '杯子 ', attrName: '' })
  })
})

describe('book-stock lookups', () => {
  const PATH = '/admin-api/erp/stock/get-count'
  let fakes: ReturnType<typeof installFakes>
  // One entry per request that reached the backend, in order of arrival; each stays pending until
  // a test resolves it.
  let answers: ReturnType<typeof deferred<unknown>>[]

  beforeEach(() => {
    fakes = installFakes()
    answers = []
    fakes.backend.on('GET', PATH, async () => {
      const answer = deferred<unknown>()
      answers.push(answer)
      return { status: 200, body: await answer.promise }
    })
  })
  // Whole query strings are compared, so the internal key of a pair would show if it were ever
  // sent along.
  const sent = () => fakes.backend.calls.filter((c) => c.url.startsWith(PATH)).map((c) => c.url.split('?')[1])
  const fresh = () => reactive({ ...newLine(1), productId: 7 }) as DocumentItem

  it('applies only the newest lookup of a line, whatever order the answers come in', async () => {
    const stock = useStockLookups()
    const l = fresh()
    stock.request(l)
    // Lets the first request arrive before the product changes, so answers[0] belongs to product 7
    // and answers[1] to product 8.
    await flushPromises()
    l.productId = 8
    stock.request(l)
    await flushPromises()
    answers[1].resolve(ok(5))
    await flushPromises()
    // The older answer comes last; writing it would put product 7's stock of 9 beside product 8.
    answers[0].resolve(ok(9))
    await flushPromises()
    expect(l.stockCount).toBe(5)
    expect(sent()).toEqual(['productId=7&warehouseId=1', 'productId=8&warehouseId=1'])
  })

  it('drops an answer for a pair the line no longer holds', async () => {
    const stock = useStockLookups()
    const l = fresh()
    stock.request(l)
    await flushPromises()
    // The warehouse changes without a new request, so no newer lookup outdates the answer; only
    // comparing the pair can reject it.
    l.warehouseId = 2
    answers[0].resolve(ok(9))
    await flushPromises()
    expect(l.stockCount).toBe('')
  })

  it('drops the answer of a forgotten line', async () => {
    const stock = useStockLookups()
    const l = fresh()
    stock.request(l)
    await flushPromises()
    // The pair on the line is unchanged here, so forgetting the line is the only ground for
    // dropping the answer.
    stock.forget(l)
    answers[0].resolve(ok(9))
    await flushPromises()
    expect(l.stockCount).toBe('')
  })

  it('sends one lookup while one for the same pair is pending, and nothing without both ids', async () => {
    const stock = useStockLookups()
    const l = fresh()
    stock.request(l)
    stock.request(l)
    // This line has no warehouse and so no key to look up. The repeat before it is held back for
    // another reason: its pair is already pending.
    stock.request(reactive({ ...newLine(''), productId: 7 }) as DocumentItem)
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it.each([
    [null, 0],
    [0, 0],
    [12.5, 12.5],
  ])('shows data %s as %s', async (data, shown) => {
    const stock = useStockLookups()
    const l = fresh()
    stock.request(l)
    await flushPromises()
    answers[0].resolve(ok(data))
    await flushPromises()
    expect(l.stockCount).toBe(shown)
  })

  it('does not resend a failed lookup on a recomputation, but does on a new choice', async () => {
    const stock = useStockLookups()
    const l = fresh()
    // A count from an earlier lookup, which a failed one must leave in place.
    l.stockCount = 3
    stock.request(l)
    await flushPromises()
    answers[0].resolve({ code: 500, msg: '系统异常' })
    await flushPromises()
    expect(l.stockCount).toBe(3)
    // Passing false marks a recomputation, which may run after every keystroke; resending a failed
    // pair each time would repeat the failure over and over.
    stock.request(l, false)
    await flushPromises()
    expect(sent()).toHaveLength(1)
    // Without the flag the same pair counts as chosen again, which permits another try.
    stock.request(l)
    await flushPromises()
    expect(sent()).toHaveLength(2)
  })
})
