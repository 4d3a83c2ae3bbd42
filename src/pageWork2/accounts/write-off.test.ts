/*
 * Checks the voucher money logic as plain functions, without mounting a page or faking a backend.
 * The cases follow a voucher's life: amounts are read from an order, picked orders become lines,
 * lines are summed, the form is validated, and records are converted on loading and saving. Most
 * cases use the receipt side; the payment side appears where field names, type numbers or messages
 * differ. Forms and lines are built afresh by small helpers, so a case states only the values it
 * depends on.
 */
import { describe, expect, it } from 'vitest'
import type { Money } from '@/api/erp/finance-receipt'
import { firstFailure } from '@/composables/form-rules'
import { openOrder as order } from '@/test/records'
import {
  PAYMENT_SIDE,
  RECEIPT_SIDE,
  amountOfLines,
  appendOrders,
  blankForm,
  fromDetail,
  lineFromOrder,
  orderAmounts,
  rules,
  summarise,
  toBody,
  totalOf,
  writeOffFailure,
  type OrderRow,
  type VoucherForm,
  type VoucherRecord,
  type WriteOffLine,
} from './write-off'

/**
 * A line with 100.00 open and nothing settled. The amount may be an empty text, as a cleared input
 * leaves it, and `extra` is spread last so it can override any default.
 */
const receiptLine = (receiptPrice: Money | '', extra: Partial<WriteOffLine> = {}): WriteOffLine => ({
  bizId: 1,
  bizType: 20,
  bizNo: 'XSDD1',
  totalPrice: '100.00',
  receiptedPrice: '0.00',
  debt: '100.00',
  receiptPrice,
  ...extra,
})

/**
 * Starts from a blank receipt, which is on manual write-off with no party, account or lines; a
 * case about automatic write-off therefore has to set the method itself.
 */
const form = (patch: Partial<VoucherForm>): VoucherForm => ({ ...blankForm(RECEIPT_SIDE, 0, 7), ...patch })

describe('order amounts', () => {
  // The open amount is `amount` less `orderCost`, not the total less the settled sum. The third
  // row tells them apart: 0.3 - 0.1 gives 0.20, whereas 0.30 - 0.30 would give 0.00.
  it.each([
    ['plain order', order(1), { totalPrice: '100.00', settled: '0.00', debt: '100.00' }],
    ['extra costs, deposit and a part paid', order(1, { totalPrice: 80.1, additionalExpenses: 0.2, depositPrice: 10, orderCost: 20.15, amount: 70.3 }), { totalPrice: '80.30', settled: '30.15', debt: '50.15' }],
    ['binary noise never shows', order(1, { totalPrice: 0.1, additionalExpenses: 0.2, orderCost: 0.1, depositPrice: 0.2, amount: 0.3 }), { totalPrice: '0.30', settled: '0.30', debt: '0.20' }],
    ['missing extras count as nothing', order(1, { additionalExpenses: null, depositPrice: undefined } as unknown as Partial<OrderRow>), { totalPrice: '100.00', settled: '0.00', debt: '100.00' }],
  ])('%s', (_, row, expected) => {
    expect(orderAmounts(row)).toEqual(expected)
  })
})

describe('lines from picked orders', () => {
  // The exact comparison also fails if a line carries the other side's field names, such as
  // `paidPrice` on a receipt.
  it.each([
    [RECEIPT_SIDE, { bizType: 20, receiptedPrice: '30.15', receiptPrice: '50.15' }],
    [PAYMENT_SIDE, { bizType: 10, paidPrice: '30.15', paymentPrice: '50.15' }],
  ])('a picked order is written off in full, under the side’s own fields', (side, fields) => {
    const row = order(9, { totalPrice: 80.1, additionalExpenses: 0.2, depositPrice: 10, orderCost: 20.15, amount: 70.3 })
    expect(lineFromOrder(row, side)).toEqual({ bizId: 9, bizNo: 'XSDD9', totalPrice: '80.30', debt: '50.15', ...fields })
  })

  it('an order that is a line already adds nothing and keeps the edited line', () => {
    const items = [receiptLine(12, { bizId: 1, remark: '先收一部分' })]
    // Order 1 is skipped because a line has its id. Order 2 is listed twice, and its second
    // occurrence meets the line just pushed, so it is added once.
    expect(appendOrders(items, [order(1), order(2), order(2)], RECEIPT_SIDE)).toBe(true)
    expect(items.map((l) => l.bizId)).toEqual([1, 2])
    expect(items[0]).toMatchObject({ receiptPrice: 12, remark: '先收一部分' })
    expect(appendOrders(items, [order(1), order(2)], RECEIPT_SIDE)).toBe(false)
    // an id that comes back as text names the same order
    expect(appendOrders(items, [{ ...order(2), id: '2' }], RECEIPT_SIDE)).toBe(false)
  })
})

describe('sums', () => {
  // Numbers, texts and a cleared box can be mixed in one column: 0.1 + 0.20 + nothing gives 0.30.
  it('the amount received follows the lines exactly', () => {
    expect(amountOfLines([receiptLine(0.1), receiptLine('0.20'), receiptLine('')], RECEIPT_SIDE)).toBe('0.30')
    expect(amountOfLines([], RECEIPT_SIDE)).toBe('0.00')
  })

  it('the total is the amount plus the discount; a cleared box counts as 0', () => {
    expect(totalOf(form({ receiptPrice: 67.37, discountPrice: 0.03 }), RECEIPT_SIDE)).toBe('67.40')
    expect(totalOf(form({ receiptPrice: '', discountPrice: '' }), RECEIPT_SIDE)).toBe('0.00')
  })

  // The settled value `x` drops out of its own column only, leaving 0.20; the same line still adds
  // 5 to the total, giving 15.10.
  it('the sums card adds each column, skipping values that are no numbers', () => {
    const items = [
      receiptLine(0.1, { totalPrice: '10.10', receiptedPrice: '0.20', debt: '9.90' }),
      receiptLine(0.2, { totalPrice: 5, receiptedPrice: 'x', debt: '5.00' }),
    ]
    expect(summarise(items, RECEIPT_SIDE)).toEqual({ summaryTotalPrice: '15.10', summarySettled: '0.20', summaryDebt: '14.90', summaryWriteOff: '0.30' })
  })
})

describe('saving rules', () => {
  // The least a receipt needs to pass the rules; each case blanks some of these fields.
  const complete = { receiptTime: 1, customerId: 2, financeUserId: 3, accountId: 4 }

  it.each([
    ['no time', { receiptTime: '' }, '请选择日期'],
    ['no customer', { customerId: '' }, '请选择客户'],
    ['no maker', { financeUserId: '' }, '请选择制单人'],
    ['no account', { accountId: '' }, '请选择结算账号'],
    ['time first of all', { receiptTime: '', customerId: '', accountId: '' }, '请选择日期'],
    ['complete', {}, undefined],
  ])('%s', (_, patch, message) => {
    // Only the first broken rule is reported, so the order of the list returned by `rules` decides
    // which message the user sees.
    expect(firstFailure(form({ ...complete, ...patch }), rules(RECEIPT_SIDE))).toBe(message)
  })

  it('the payment asks for its supplier', () => {
    const payment: VoucherForm = { ...blankForm(PAYMENT_SIDE, 1, 3), accountId: 4 }
    expect(firstFailure(payment, rules(PAYMENT_SIDE))).toBe('请选择供应商')
  })

  // Both sides are compared in whole cents: 50 + 50.01 is 10001 against 10000 and fails, while 0.1
  // + 0.2 is 30 against 30 and passes. An empty list has to be caught before the zero check, or it
  // would get the message for a zero write-off.
  it.each([
    ['no line', [], 10, 0, '请添加核销单据'],
    ['a write-off of 0', [receiptLine(0), receiptLine('')], 10, 0, '核销金额不能为0'],
    ['sum equal to the total', [receiptLine(0.1), receiptLine(0.2)], 0.3, 0, undefined],
    ['sum above the total by a cent', [receiptLine(50), receiptLine(50.01)], 100, 0, '合计金额不能小于核销金额'],
    ['a discount covers the shortfall', [receiptLine(50), receiptLine(50)], 95, 5, undefined],
    ['but no more than the discount', [receiptLine(50), receiptLine(50)], 94.99, 5, '合计金额不能小于核销金额'],
  ])('manual write-off: %s', (_, items, receiptPrice, discountPrice, message) => {
    expect(writeOffFailure(form({ items, receiptPrice, discountPrice }), RECEIPT_SIDE)).toBe(message)
  })

  // The second form writes off 500 against an amount of 0, which manual mode would refuse;
  // automatic mode returns before reading the lines.
  it('automatic write-off checks no line and accepts an amount of 0', () => {
    expect(writeOffFailure(form({ writeOffMethod: '0', items: [], receiptPrice: 0 }), RECEIPT_SIDE)).toBeUndefined()
    expect(writeOffFailure(form({ writeOffMethod: '0', items: [receiptLine(500)], receiptPrice: 0 }), RECEIPT_SIDE)).toBeUndefined()
  })
})

describe('records in and out', () => {
  // The signed-in id arrives as the text '7' and is stored as the number 7.
  it('a new voucher starts with the time, the signed-in maker and manual write-off', () => {
    expect(blankForm(PAYMENT_SIDE, 1767225600000, '7')).toEqual({
      no: '',
      paymentTime: 1767225600000,
      financeUserId: 7,
      supplierId: '',
      totalDebt: '',
      writeOffMethod: '1',
      accountId: '',
      paymentPrice: 0,
      discountPrice: 0,
      totalPrice: 0,
      fileUrl: [],
      remark: '',
      items: [],
    })
  })

  // The open amount is rebuilt from the line as 80.3 - 30.1 = 50.20. This voucher's own 30 is not
  // taken off, because `debt` is what was open before it.
  it('a stored voucher: attachments as entries, the method as text, each line’s open amount', () => {
    const stored = {
      id: 5,
      no: 'SKD1',
      fileUrl: 'http://x/a/1.png,http://x/b/报价.pdf',
      writeOffMethod: 0,
      receiptPrice: 30,
      items: [{ bizId: 1, bizType: 20, bizNo: 'XSDD1', totalPrice: 80.3, receiptedPrice: 30.1, receiptPrice: 30 }],
    } as unknown as VoucherRecord
    const loaded = fromDetail(stored, RECEIPT_SIDE)
    expect(loaded.fileUrl.map((f) => [f.fileId, f.url, f.name])).toEqual([
      [1, 'http://x/a/1.png', '1.png'],
      [2, 'http://x/b/报价.pdf', '报价.pdf'],
    ])
    expect(loaded.writeOffMethod).toBe('0')
    expect(loaded.items[0]).toMatchObject({ debt: '50.20', receiptPrice: 30 })
    expect(loaded.receiptPrice).toBe(30)
    // A record without a method, lines or attachments still loads, falling back to manual
    // write-off and empty lists.
    expect(fromDetail({ id: 6 } as unknown as VoucherRecord, RECEIPT_SIDE)).toMatchObject({ fileUrl: [], items: [], writeOffMethod: '1' })
  })

  // `as const` keeps 10 and 20 as literal types, which the status parameter of `toBody` requires.
  it.each([
    [10, 10],
    [20, 20],
  ] as const)('the body carries the button’s status %i, joined attachments and whole seconds', (status, sent) => {
    const edited = form({
      id: 5,
      receiptTime: 1767225600999,
      totalDebt: 300,
      fileUrl: [
        { url: 'http://x/1.png', name: '1.png', fileType: 'image' },
        { url: 'http://x/2.pdf', name: '2.pdf', fileType: 'file' },
      ],
      items: [receiptLine('10.00')],
      creator: '1',
    })
    // The 999 milliseconds are cut off, not rounded up. `totalDebt` and `creator` are listed
    // because the body must pass on fields it does not convert.
    expect(toBody(edited, RECEIPT_SIDE, status)).toMatchObject({
      id: 5,
      status: sent,
      receiptTime: 1767225600000,
      fileUrl: 'http://x/1.png,http://x/2.pdf',
      totalDebt: 300,
      items: [receiptLine('10.00')],
      creator: '1',
    })
    expect(toBody(form({}), RECEIPT_SIDE, status).fileUrl).toBe('')
  })
})
