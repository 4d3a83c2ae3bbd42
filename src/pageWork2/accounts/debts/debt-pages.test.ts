/*
 * Checks the rules both debt sides share by calling them directly, without mounting a page.
 * Addresses are built from a side's folder, the figure helpers turn raw amounts into display
 * values, and a flow row is looked up in the bill types of its side. The tables concentrate on
 * missing, zero and unknown input.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOMER_SIDE, detailUrl, figure, flowRow, rowDebt, statementUrl, SUPPLIER_SIDE } from './debt-pages'

describe('addresses the debt pages open', () => {
  it('encodes the party name once and passes the id as it is', () => {
    expect(detailUrl(CUSTOMER_SIDE, '张三&李四 100%', 7)).toBe(
      `/pageWork2/accounts/receivableArrears/debtDetail?name=${encodeURIComponent('张三&李四 100%')}&id=7`,
    )
    expect(detailUrl(SUPPLIER_SIDE, '七星', 3)).toBe(`/pageWork2/accounts/unpaidArrears/debtDetail?name=${encodeURIComponent('七星')}&id=3`)
  })

  // No period leaves both time parameters out, whereas the whole-time period still writes them as
  // empty values.
  it.each([
    ['from a list, without a period', undefined, '/pageWork2/accounts/receivableArrears/customerBilling?id=7'],
    ['for the whole time', { startTime: '', endTime: '' }, '/pageWork2/accounts/receivableArrears/customerBilling?id=7&startTime=&endTime='],
    [
      'for last month',
      { startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' },
      '/pageWork2/accounts/receivableArrears/customerBilling?id=7&startTime=2024-02-01%2000%3A00%3A00&endTime=2024-02-29%2023%3A59%3A59',
    ],
  ])('the statement %s', (_, period, url) => {
    expect(statementUrl(CUSTOMER_SIDE, 7, period)).toBe(url)
  })
})

describe('figures as the pages show them', () => {
  // Zero is judged by number, so the text "0.00" also becomes "--", while a negative debt is kept.
  it.each([
    [12.5, '12.5'],
    [0, '--'],
    ['0.00', '--'],
    [undefined, '--'],
    [null, '--'],
    [-3.1, '-3.1'],
  ])('a row debt of %j shows %j', (debt, shown) => {
    expect(rowDebt(debt)).toBe(shown)
  })

  it.each([
    [67.37, 67.37],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('a detail figure of %j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})

describe('a debt flow row', () => {
  // SKD is known on the customer side only, so on the supplier side it gives an empty row.
  // "toString" exists on every plain object's prototype and must not pass for a bill type. A known
  // type with a missing amount keeps its label and shows an empty value.
  it.each([
    [CUSTOMER_SIDE, { orderType: 'SKD', orderNo: 'SKD1', receiptDebt: 30, discount: 0 }, '收款单', [['收回金额：', '30'], ['优惠金额：', '0']]],
    [CUSTOMER_SIDE, { orderType: 'XSTH', orderNo: 'XSTH1', increaseDebt: -20 }, '销售退货单', [['增加应付欠款：', '-20']]],
    [CUSTOMER_SIDE, { orderType: 'XSDD', orderNo: 'XSDD1' }, '销售单', [['增加应付欠款：', '']]],
    [SUPPLIER_SIDE, { orderType: 'FKD', orderNo: 'FKD1', payDebt: 10, discount: 1.5 }, '付款单', [['支付金额：', '10'], ['优惠金额：', '1.5']]],
    [SUPPLIER_SIDE, { orderType: 'SKD', orderNo: 'SKD1', receiptDebt: 30 }, '', []],
    [CUSTOMER_SIDE, { orderType: 'toString', orderNo: 'X' }, '', []],
  ])('%#: a row of type %j', (side, item, label, amounts) => {
    const shown = flowRow(side, item)
    expect(shown.label).toBe(label)
    expect(shown.amounts.map((a) => [a.label, a.value])).toEqual(amounts)
  })
})
