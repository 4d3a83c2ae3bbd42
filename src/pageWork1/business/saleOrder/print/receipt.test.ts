/*
 * Checks the sale order receipt by composing it to bytes and decoding those bytes back into
 * printed lines, feeds and positioned segments, so the assertions speak of paper rather than of
 * command bytes. A test starts from one complete order, overrides the part it is about, and sends
 * it through composeReceipt and the decoder with a fixed print time. Decoded lines join their
 * segments without gaps, so column positions are checked separately through the items. The
 * splitting into write-sized chunks is tested apart, on plain byte ranges.
 */
import { describe, expect, it } from 'vitest'
import { decodeReceipt } from '@/test/receipt-decoder'
import { chunksOf, composeReceipt, RULE, savedProducts, type ReceiptLine, type ReceiptSource } from './receipt'

/**
 * Months count from 0, so 11 is December and the receipt must show 2026-12-28 15:30:05.
 */
const NOW = new Date(2026, 11, 28, 15, 30, 5)

/** The order as it was saved; a test's own items are edits made since. */
const SAVED_LINES: ReceiptLine[] = [
  { id: 11, productId: 7, productName: '矿泉水', count: 2, productPrice: 1.5, totalProductPrice: 3 },
  { id: 12, productId: 8, productName: '面包', count: 1, productPrice: 49.37, totalProductPrice: 49.37 },
]

/**
 * `overrides` changes single form fields, while `more` replaces whole top-level entries such as
 * `products`. `saved` is built from SAVED_LINES even when a test passes other items, which is what
 * makes those items count as edits of a saved order.
 */
function source(overrides: Partial<ReceiptSource['form']> = {}, more: Partial<ReceiptSource> = {}): ReceiptSource {
  return {
    form: {
      customerId: 3,
      creator: '1',
      accountId: 5,
      storeId: 2,
      no: 'XSDD20261228000001',
      orderTime: new Date(2026, 11, 28, 9, 5, 0).getTime(),
      amount: 52.37,
      orderCost: 20,
      remark: '尽快送货',
      items: SAVED_LINES.map((line) => ({ ...line })),
      ...overrides,
    },
    summaryCount: '3.00',
    summaryTotalProductPrice: '52.37',
    customers: [{ text: '张三', value: 3 }],
    users: [{ text: '管理员', value: 1 }],
    accounts: [{ text: '现金', value: 5 }],
    stores: [{ text: '总店', value: 2, storeName: '总店', tel: '021-5555', storeAddress: '中山路 1 号' }],
    products: [
      { text: '矿泉水 ', value: 7, name: '矿泉水' },
      { text: '面包 ', value: 8, name: '面包' },
      { text: '牛奶 大|盒', value: 9, name: '牛奶' },
    ],
    saved: savedProducts(SAVED_LINES),
    ...more,
  }
}

const decode = (s: ReceiptSource, debt: unknown = 120.5) => decodeReceipt(composeReceipt(s, debt, NOW))

describe('the sale order receipt', () => {
  it('prints the order block by block', () => {
    const receipt = decode(source())
    expect(receipt.initialised).toBe(true)
    // Each item row is name, count, price and amount run together: 矿泉水 with 2, 1.5 and 3 reads
    // 矿泉水21.53.
    expect(receipt.lines).toEqual([
      RULE,
      '客户：张三',
      '制单人：管理员',
      '单号：XSDD20261228000001',
      '日期：2026-12-28 09:05:00',
      RULE,
      '商品数量单价金额',
      '矿泉水21.53',
      '面包149.3749.37',
      // the rule fills the paper's width, so the total wraps onto a line of its own
      RULE,
      '合计：3.0052.37',
      '应收金额：52.37',
      '实收金额：20',
      RULE,
      '累计应收欠款：120.5',
      RULE,
      '结算账户：现金',
      '备注:尽快送货',
      RULE,
      '店铺名称：总店',
      '店铺电话：021-5555',
      '店铺地址：中山路 1 号',
      '打印时间：2026-12-28 15:30:05',
    ])
    expect(receipt.items[0]).toEqual({ kind: 'feed', rows: 3 })
    expect(receipt.items.at(-1)).toEqual({ kind: 'feed', rows: 3 })
    // The small feed after the second rule is an item of its own: the opening feed is item 0, the
    // first rule and four header lines are 1 to 5, the second rule is 6, the feed 7.
    expect(receipt.items[7]).toEqual({ kind: 'feed', units: 3 })
  })

  it('sets the columns at 100, 180 and 270, the amount total at 180', () => {
    // flatMap strips one array level, so the extra brackets keep each line's segments together as
    // one entry while feeds drop out.
    const lines = decode(source()).items.flatMap((it) => (it.kind === 'line' ? [it.segments.map((s) => [s.x, s.text])] : []))
    expect(lines).toContainEqual([[0, '商品'], [100, '数量'], [180, '单价'], [270, '金额']])
    expect(lines).toContainEqual([[0, '面包'], [100, '1'], [180, '49.37'], [270, '49.37']])
    // The money total stands under the unit price at 180, not under the amounts at 270.
    expect(lines).toContainEqual([[0, '合计：'], [100, '3.00'], [180, '52.37']])
  })

  it('prints the debt and its rule in bold, nothing else', () => {
    // Bold is switched on before the rule and off after the debt text, and the two are separate
    // segments, hence two entries.
    const bold = decode(source()).items.flatMap((it) => (it.kind === 'line' ? it.segments.filter((s) => s.bold).map((s) => s.text) : []))
    expect(bold).toEqual([RULE, '累计应收欠款：120.5'])
  })

  it.each([
    ['no store', { storeId: '' }, ['店铺名称：', '店铺电话：', '店铺地址：']],
    ['a store not in the list', { storeId: 99 }, ['店铺名称：', '店铺电话：', '店铺地址：']],
    ['no remark', { remark: '' }, ['备注:']],
    ['a remark that is null', { remark: null }, ['备注:']],
    ['a maker not in the user list', { creator: 42 }, ['制单人：']],
    ['an account not in the list', { accountId: 8 }, ['结算账户：']],
    ['no customer', { customerId: '' }, ['客户：']],
  ])('%s prints the label alone', (_, form, expected) => {
    const lines = decode(source(form as Partial<ReceiptSource['form']>)).lines
    // toContain on an array compares whole elements, so a label followed by any leftover text,
    // such as "undefined" or "null", fails here.
    for (const line of expected) expect(lines).toContain(line)
  })

  it('resolves names by value, an id sent as text matching the number', () => {
    const lines = decode(source({ customerId: '3', accountId: '5', storeId: '2' })).lines
    expect(lines).toEqual(expect.arrayContaining(['客户：张三', '结算账户：现金', '店铺名称：总店']))
  })

  it('prints what the form holds now: a line added, a product changed, a count edited', () => {
    const lines = decode(
      source({
        items: [
          { id: 11, productId: 9, productName: '矿泉水', count: 4, productPrice: 1.5, totalProductPrice: 6 },
          { id: '', productId: 8, count: 0.5, productPrice: 2, totalProductPrice: 1 },
        ],
      }),
    ).lines
    expect(lines.slice(6, 9)).toEqual(['商品数量单价金额', '牛奶 大|盒41.56', '面包0.521'])
  })

  describe('names the variant each line sold', () => {
    const tees = [
      { text: '纯棉T恤 白色|M', value: 21, name: '纯棉T恤' },
      { text: '纯棉T恤 黑色|L', value: 22, name: '纯棉T恤' },
      { text: '一次性纸杯 ', value: 23, name: '一次性纸杯' },
    ]
    const saved = savedProducts([
      { id: 31, productId: 21, productName: '纯棉T恤 白色|M' },
      { id: 32, productId: 23, productName: '一次性纸杯' },
    ])
    // the product was renamed since the order was saved: a saved line keeps the name it was sold under
    const renamed = tees.map((o) => (o.value === 21 ? { ...o, text: '精梳棉T恤 白色|M' } : o))

    it.each([
      ['a saved line, unchanged', { id: 31, productId: 21, productName: '纯棉T恤 白色|M' }, renamed, '纯棉T恤 白色|M'],
      ['a saved line without attributes, unchanged', { id: 32, productId: 23, productName: '一次性纸杯' }, tees, '一次性纸杯'],
      ['a saved line, its product changed', { id: 31, productId: 22, productName: '纯棉T恤 白色|M' }, tees, '纯棉T恤 黑色|L'],
      ['a saved line, changed to a product without attributes', { id: 31, productId: 23, productName: '纯棉T恤 白色|M' }, tees, '一次性纸杯'],
      ['a saved line, changed away and back', { id: 31, productId: 21, productName: '纯棉T恤 白色|M' }, tees, '纯棉T恤 白色|M'],
      ['a new line', { id: '', productId: 22 }, tees, '纯棉T恤 黑色|L'],
      ['a new line without attributes', { id: '', productId: 23 }, tees, '一次性纸杯'],
      ['a new line whose product the options no longer hold', { id: '', productId: 99 }, tees, ''],
    ])('%s', (_, line, products, name) => {
      const receipt = decode(source({ items: [{ count: 5, productPrice: 49, totalProductPrice: 245, ...line }] }, { products, saved }))
      // Finds the item row by its amount, 5 × 49 = 245 at column 270, because the name is what
      // varies and may be missing.
      const row = receipt.items.flatMap((it) => (it.kind === 'line' && it.segments.some((g) => g.x === 270 && g.text === '245') ? [it.segments.map((g) => [g.x, g.text])] : []))
      // An empty name leaves no segment at column 0, so the expected row drops it too; only the
      // last case needs this.
      expect(row).toEqual([[[0, name], [100, '5'], [180, '49'], [270, '245']].filter(([, text]) => text !== '')])
    })

    it('two variants of one product print as two variants', () => {
      const lines = decode(
        source({ items: [{ id: '', productId: 21, count: 5, productPrice: 49, totalProductPrice: 245 }, { id: '', productId: 22, count: 3, productPrice: 49, totalProductPrice: 147 }] }, { products: tees }),
      ).lines
      expect(lines.slice(7, 9)).toEqual(['纯棉T恤 白色|M549245', '纯棉T恤 黑色|L349147'])
    })
  })

  it('prints the saved name of a product the options do not hold', () => {
    const lines = decode(source({}, { products: [] })).lines
    expect(lines).toContain('矿泉水21.53')
  })

  it('keeps control characters of names and remarks off the paper', () => {
    // ESC @ would reset the printer and ESC E would change its bold setting. Only the control
    // characters go; the printable @ and E after them stay in the text.
    const receipt = decode(source({ remark: '第一行\n第二行\u001b@' }, { customers: [{ text: '张\u001bE\u0001三', value: 3 }] }))
    expect(receipt.lines).toContain('客户：张E三')
    expect(receipt.lines).toContain('备注:第一行第二行@')
    // the debt stays the only bold text: no stray ESC E reached the printer
    expect(receipt.items.filter((it) => it.kind === 'line' && it.segments.some((s) => s.bold))).toHaveLength(2)
  })

  it('prints numbers in their shortest form', () => {
    // A debt of 0 must print as 0, since only missing or non-finite numbers become the empty text.
    const lines = decode(source({ amount: 52.3, orderCost: 100 }), 0).lines
    expect(lines).toEqual(expect.arrayContaining(['应收金额：52.3', '实收金额：100', '累计应收欠款：0']))
  })
})

describe('chunks', () => {
  // The sizes sit around multiples of 20: 40 must give two full chunks without an empty third, and
  // 21 leaves a single byte for the last.
  it.each([
    [45, [20, 20, 5]],
    [40, [20, 20]],
    [19, [19]],
    [20, [20]],
    [21, [20, 1]],
  ])('%i bytes are written as %j', (n, sizes) => {
    // Every byte differs from its neighbours, so a lost, repeated or swapped chunk shows when the
    // chunks are joined again.
    const bytes = Uint8Array.from({ length: n }, (_, i) => i)
    const chunks = chunksOf(bytes)
    expect(chunks.map((c) => c.length)).toEqual(sizes)
    expect(chunks.flatMap((c) => Array.from(c))).toEqual(Array.from(bytes))
  })
})
