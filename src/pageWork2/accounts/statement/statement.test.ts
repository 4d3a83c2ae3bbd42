/*
 * Checks the functions that turn a statement's summary and rows into poster lines, tiles, cards,
 * queries and links, by calling them directly with plain objects. CUSTOMER_SIDE or SUPPLIER_SIDE
 * goes in as an argument and decides the wording, the party field and the public route, so many
 * cases run the same function for both. No state is shared between tests: summary() builds a new
 * object for each call, and no fakes need installing. The last groups cover the way out and back,
 * from a share code to a link and from the raw parameter to the code.
 */
import { describe, expect, it } from 'vitest'
import {
  CUSTOMER_SIDE,
  SUPPLIER_SIDE,
  figure,
  orderCard,
  periodLine,
  posterLines,
  productInfo,
  publicStatementLink,
  publicStatementPath,
  publicStatementQueries,
  repaymentCard,
  returnCard,
  shareCodeOf,
  statementQueries,
  summaryTiles,
  type StatementSummary,
} from './statement'

// 2026-03-01 00:00:00 and 2026-03-31 23:59:59 in Asia/Shanghai
const MARCH_1 = 1772294400000
const MARCH_31_END = 1774972799000

/**
 * Fills the fields of both sides with different figures, 20 received and 30 paid, so reading the
 * wrong side's field shows up. The overrides are spread last, so passing startTime: undefined
 * really removes the default start.
 */
const summary = (more: Partial<StatementSummary> = {}): StatementSummary => ({
  debt: 52.37,
  beginDebt: 10,
  increaseDebt: 67.37,
  actuallyReceiptDebt: 20,
  actuallyPayDebt: 30,
  returnAmount: 5,
  customerName: '华联超市',
  supplierName: '东方食品',
  startTime: MARCH_1,
  endTime: MARCH_31_END,
  shareCode: 'c0de',
  ...more,
})

describe('statement picture', () => {
  // The debt label and its figure are two lines at the same y of 52, because the figure has its
  // own colour and starts at x 104. The rows are 26 apart, from 26 to 7 × 26 = 182.
  it('draws the eight lines at their places, bold 14 without wrapping', () => {
    const lines = posterLines(CUSTOMER_SIDE, summary())
    expect(lines.map((l) => [l.text, l.x, l.y, l.color])).toEqual([
      ['尊敬的: 华联超市', 10, 26, 'black'],
      ['期末欠款金额: ', 10, 52, 'black'],
      ['52.37', 104, 52, '#f08c03'],
      ['账单周期：2026-03-01~2026-03-31', 10, 78, 'black'],
      ['上期结余: 10', 10, 104, 'black'],
      ['本期欠款: 67.37', 10, 130, 'black'],
      ['本期还款: 20', 10, 156, 'black'],
      ['退货金额: 5', 10, 182, 'black'],
    ])
    expect(lines.every((l) => l.bold && l.fontSize === 14 && l.width === 0)).toBe(true)
  })

  it('names the supplier and counts what was paid on the supplier side', () => {
    const lines = posterLines(SUPPLIER_SIDE, summary())
    expect(lines[0].text).toBe('尊敬的: 东方食品')
    expect(lines[6].text).toBe('本期还款: 30')
  })

  // Leaving out startTime also changes the period line to its "up to" form, while the number of
  // lines stays at eight.
  it('draws 0 for every missing figure and no name when there is none', () => {
    const lines = posterLines(CUSTOMER_SIDE, { endTime: MARCH_31_END, shareCode: 'x' })
    expect(lines.map((l) => l.text)).toEqual([
      '尊敬的: ',
      '期末欠款金额: ',
      '0',
      '账单周期截至：2026-03-31',
      '上期结余: 0',
      '本期欠款: 0',
      '本期还款: 0',
      '退货金额: 0',
    ])
  })
})

describe('figures', () => {
  // Summary figures are shown as they come: the text 3.30 keeps its last zero and 0.1 gains none.
  // Only a missing or empty value becomes 0, unlike the row cards, which write two decimals.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [-12.5, '-12.5'],
    [0.1, '0.1'],
    ['3.30', '3.30'],
  ])('%s shows as %s', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  it('tiles follow the side: repayments of a customer, payments to a supplier', () => {
    expect(summaryTiles(CUSTOMER_SIDE, summary()).map((t) => `${t.title}=${t.value}`)).toEqual(['上期结余=10', '本期欠款=67.37', '本期还款=20', '退货金额=5'])
    expect(summaryTiles(SUPPLIER_SIDE, summary())[2].value).toBe('30')
    // Before the summary has arrived the four tiles are still there, each showing 0.
    expect(summaryTiles(CUSTOMER_SIDE, undefined).map((t) => t.value)).toEqual(['0', '0', '0', '0'])
  })
})

describe('period line', () => {
  // The start alone chooses between the two wordings; undefined, null and empty text all count as
  // no start. Without a summary the line is empty instead of a label with no date.
  it.each<[string, StatementSummary | undefined, string]>([
    ['a period', summary(), '账单周期：2026-03-01~2026-03-31'],
    ['the whole history (no start)', summary({ startTime: undefined }), '账单周期截至：2026-03-31'],
    ['an empty start', summary({ startTime: '' }), '账单周期截至：2026-03-31'],
    ['a null start', summary({ startTime: null }), '账单周期截至：2026-03-31'],
    ['date-time texts', summary({ startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59' }), '账单周期：2026-03-01~2026-03-31'],
    ['no summary yet', undefined, ''],
  ])('%s', (_case, value, line) => {
    expect(periodLine(value)).toBe(line)
  })
})

describe('row cards', () => {
  // Count and price are written without padding, so 10 stays 10 and 5.5 stays 5.5. No items and an
  // empty list both give an empty text.
  it('writes the products as name(count:price) joined by the full-width comma', () => {
    expect(productInfo({ items: [{ productName: 'A', count: 2, productPrice: 10 }, { productName: 'B', count: 1, productPrice: 5.5 }] })).toBe('A(2:10)，B(1:5.5)')
    expect(productInfo({})).toBe('')
    expect(productInfo({ items: [] })).toBe('')
  })

  // The open amount is amount minus orderCost, 67.37 − 15.07 = 52.30, with the final zero kept.
  it('order: amounts with 2 decimals and the open amount computed exactly', () => {
    const card = orderCard(CUSTOMER_SIDE, { id: 1, no: 'XSDD1', amount: 67.37, orderCost: 15.07, orderTime: MARCH_1, items: [] })
    expect(card).toEqual({
      title: '销售单 XSDD1',
      products: '',
      amounts: ['本单应收：￥67.37', '本单实收：￥15.07'],
      owed: '应收欠款：￥52.30',
      time: '2026-03-01 00:00:00',
    })
  })

  // A missing orderCost is unknown, not 0: treating it as 0 would print 0.00 received and claim
  // 10.00 as still owed. A missing time gives an empty text.
  it('order without orderCost: nothing after "本单实收：￥" and "应收欠款：￥"', () => {
    const card = orderCard(CUSTOMER_SIDE, { no: 'XSDD2', amount: 10 })
    expect(card.amounts[1]).toBe('本单实收：￥')
    expect(card.owed).toBe('应收欠款：￥')
    expect(card.time).toBe('')
  })

  // The counterpart of the case above: 0 is a real value, so 0.30 − 0 = 0.30 stays open. A plain
  // truthiness check on refundPrice would wrongly leave both texts blank.
  it('return refunded with 0: 0.00 refunded and the whole amount open', () => {
    const card = returnCard(CUSTOMER_SIDE, { no: 'XSTH1', totalPrice: 0.3, refundPrice: 0, returnTime: MARCH_31_END })
    expect(card.amounts).toEqual(['本单应退：￥0.30', '本单实退：￥0.00'])
    expect(card.owed).toBe('应收欠款：￥0.30')
    expect(card.time).toBe('2026-03-31 23:59:59')
  })

  // Each side reads its own price and time fields, receiptPrice and receiptTime or paymentPrice
  // and paymentTime. The discount stands on its own line and is not taken off the 20.00, and the
  // card has no owed amount.
  it.each([
    ['customer', CUSTOMER_SIDE, { no: 'SKD1', receiptPrice: 20, discountPrice: 0.5, receiptTime: MARCH_1 }, ['收款单 SKD1', '本次收款：￥20.00']],
    ['supplier', SUPPLIER_SIDE, { no: 'FKD1', paymentPrice: 20, discountPrice: 0.5, paymentTime: MARCH_1 }, ['付款单 FKD1', '本次付款：￥20.00']],
  ])('repayment of a %s', (_side, side, row, [title, amount]) => {
    expect(repaymentCard(side, row)).toEqual({ title, amounts: [amount, '优惠：￥0.50'], time: '2026-03-01 00:00:00' })
  })

  it('supplier texts on orders and returns; the return keeps "应收欠款：￥"', () => {
    const order = orderCard(SUPPLIER_SIDE, { no: 'CGDD1', amount: 8, orderCost: 3 })
    expect([order.title, ...order.amounts, order.owed]).toEqual(['进货单 CGDD1', '本单应付：￥8.00', '本单实付：￥3.00', '应付欠款：￥5.00'])
    const ret = returnCard(SUPPLIER_SIDE, { no: 'CGTH1', totalPrice: 8, refundPrice: 3 })
    expect([ret.title, ret.owed]).toEqual(['退货单 CGTH1', '应收欠款：￥5.00'])
  })
})

describe('queries', () => {
  // The times arrive percent-encoded, with %20 for the space and %3A for the colons. Status 20
  // goes into the filters of the document lists only; the summary query does without it.
  it('a statement opened with a party and a period: the texts decoded once, approved documents only', () => {
    const q = statementQueries(CUSTOMER_SIDE, { id: '7', startTime: '2026-03-01%2000%3A00%3A00', endTime: '2026-03-31%2023%3A59%3A59' })
    expect(q.summary).toEqual({ customerId: '7', startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59' })
    expect(q.filters).toEqual({ customerId: '7', startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 23:59:59', status: 20 })
  })

  // Missing times become empty texts, so the keys are there whether or not a period was chosen.
  it('opened from a party row: the party alone, empty period', () => {
    expect(statementQueries(SUPPLIER_SIDE, { id: '3' })).toEqual({
      summary: { supplierId: '3', startTime: '', endTime: '' },
      filters: { supplierId: '3', startTime: '', endTime: '', status: 20 },
    })
  })

  // The party key is kept but empty. On the public page the share code in the Authorization header
  // stands for the party and the period.
  it('a public statement names neither party nor period', () => {
    expect(publicStatementQueries(SUPPLIER_SIDE)).toEqual({
      summary: { startTime: '', endTime: '', supplierId: '' },
      filters: { status: 20, startTime: '', endTime: '', supplierId: '' },
    })
  })
})

describe('share links', () => {
  // Each row is checked in both directions, so encoding and decoding cannot drift apart. An
  // unencoded "&" would end the parameter early, and a bare "%" would be read as the start of an
  // escape.
  it.each([
    ['plain', 'AbC123', 'AbC123'],
    ['slash, equals and plus', 'a/b=c+d', 'a%2Fb%3Dc%2Bd'],
    ['unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['Chinese and space', '码 1', '%E7%A0%81%201'],
    ['percent and ampersand', '100%&x', '100%25%26x'],
  ])('%s: the code is percent-encoded as a URI component', (_case, code, encoded) => {
    expect(publicStatementPath(CUSTOMER_SIDE, code)).toBe(`/pageWork2/accounts/receivableArrears/customerShareBilling?shareCode=${encoded}`)
    expect(shareCodeOf(encoded)).toBe(code)
  })

  // The first origin ends in a slash and the second does not, yet both links have exactly one
  // slash before "#".
  it('each side links to its own public page, in this app', () => {
    expect(publicStatementLink('https://app.example.com/', CUSTOMER_SIDE, 'a/b')).toBe('https://app.example.com/#/pageWork2/accounts/receivableArrears/customerShareBilling?shareCode=a%2Fb')
    expect(publicStatementLink('http://127.0.0.1:8080', SUPPLIER_SIDE, 'x')).toBe('http://127.0.0.1:8080/#/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=x')
  })

  // A code that cannot be used gives undefined instead of an exception, though decodeURIComponent
  // throws on a malformed escape. "+" must not become a space as in form decoding, since a code
  // may contain it. Decoding a%252F gives a%2F; a second pass would turn that into a/ and change
  // the code.
  it.each([
    ['missing', undefined, undefined],
    ['empty', '', undefined],
    ['blank once decoded', '%20%20', undefined],
    ['malformed escape', 'abc%E0%A4%A', undefined],
    ['lone percent', 'ab%', undefined],
    ['"+" stays "+"', 'a+b', 'a+b'],
    ['decoded once only', 'a%252F', 'a%2F'],
  ])('share code %s', (_case, raw, code) => {
    expect(shareCodeOf(raw)).toBe(code)
  })
})
