/*
 * Checks the rules shared by the income and expense vouchers without mounting a page. Blank forms,
 * loaded records and save bodies are built as plain objects and compared field by field, so a
 * field dropped or renamed between load and save shows up here. The rule tests start from a form
 * that passes and blank one field at a time, which ties each message to its field. The last group
 * covers which default fills an empty field and how a creator's name is found.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/form-rules'
import { defaultFor, loadedVoucher, newVoucher, OTHER_EXPENSE, OTHER_INCOME, userNameOf, voucherBody, voucherRules, type VoucherForm } from './other-voucher'

describe('a new voucher', () => {
  it.each([
    [OTHER_INCOME, { payerType: 1, receiptTime: '', receiptPrice: 0, fileUrl: [], financeUserId: 5 }],
    [OTHER_EXPENSE, { payeeType: 2, paymentTime: '', paymentPrice: 0, fileUrl: [], financeUserId: 5 }],
  ])('%#: starts with its own paying-unit kind and nothing else chosen', (kind, form) => {
    expect(newVoucher(kind, 5)).toEqual(form)
  })
})

describe('loading and saving', () => {
  // The time carries 123 ms and the second address an escaped space, so both the cut to seconds
  // and the decoding of names leave a visible trace.
  const loaded = { id: 9, no: 'QTZC1', paymentTime: 1718000000123, fileUrl: 'http://f/a/x.pdf,http://f/b/y%20z.png', status: 10, creator: '1', paymentPrice: 12.5 }

  it('turns the stored addresses into attachment entries named by their last segment', () => {
    const form = loadedVoucher(loaded)
    expect(form.fileUrl.map((f) => [f.fileId, f.url, f.name])).toEqual([
      [1, 'http://f/a/x.pdf', 'x.pdf'],
      [2, 'http://f/b/y%20z.png', 'y z.png'],
    ])
    // A record without `fileUrl` must still give a list, because the save joins that list.
    expect(loadedVoucher({ id: 1 }).fileUrl).toEqual([])
  })

  it('sends back every field it loaded, approved, with the same addresses and the time to whole seconds', () => {
    expect(voucherBody(OTHER_EXPENSE, loadedVoucher(loaded))).toEqual({
      ...loaded,
      status: 20,
      paymentTime: 1718000000000,
      fileUrl: 'http://f/a/x.pdf,http://f/b/y%20z.png',
    })
  })

  it('sends no attachments as the empty text', () => {
    const form: VoucherForm = { ...newVoucher(OTHER_INCOME, 1), receiptTime: 1718000000999 }
    expect(voucherBody(OTHER_INCOME, form)).toMatchObject({ fileUrl: '', status: 20, receiptTime: 1718000000000 })
  })
})

describe('the rules, in screen order', () => {
  // Built anew on each call. The amount is 0 on purpose: it counts as filled in, unlike the empty
  // text.
  const full = (): VoucherForm => ({
    ...newVoucher(OTHER_INCOME, 1),
    receiptTime: 1718000000000,
    payerName: '张三商行',
    receiptType: 3,
    accountId: 1,
    receiptPrice: 0,
  })

  it.each([
    ['receiptTime', '', '请选择订单日期'],
    ['payerName', undefined, '请选择付款单位'],
    ['receiptType', '', '请选择收入类型'],
    ['accountId', '', '请选择结算账户'],
    ['receiptPrice', '', '请输入收入金额'],
  ])('without %s: "%s"', (field, value, message) => {
    expect(firstFailure({ ...full(), [field]: value }, voucherRules(OTHER_INCOME))).toBe(message)
  })

  it('asks for the first missing value only, and lets an amount of 0 pass', () => {
    expect(firstFailure(newVoucher(OTHER_EXPENSE, 1), voucherRules(OTHER_EXPENSE))).toBe('请选择订单日期')
    expect(firstFailure(full(), voucherRules(OTHER_INCOME))).toBeUndefined()
  })

  it('names the expense fields on the expense form', () => {
    // Everything but `paymentType` is filled, so the message can come from the type rule alone.
    const form: VoucherForm = { ...newVoucher(OTHER_EXPENSE, 1), paymentTime: 1, payeeName: '七星批发', accountId: 1, paymentPrice: 3 }
    expect(firstFailure(form, voucherRules(OTHER_EXPENSE))).toBe('请选择支出类型')
  })
})

describe('defaults and the creator', () => {
  // Two options are marked default, which proves that the first of them, 2, wins over 3.
  const options = [{ id: 1 }, { id: 2, defaultStatus: true }, { id: 3, defaultStatus: true }]

  it.each([
    ['an empty field takes the first default', '', 2],
    ['so does a missing one', undefined, 2],
    ['a chosen value stays', 1, undefined],
    ['a chosen 0 stays', 0, undefined],
  ])('%s', (_, current, expected) => {
    expect(defaultFor(current, options)).toBe(expected)
  })

  it('leaves the field empty when nothing is a default', () => {
    expect(defaultFor('', [{ id: 1, defaultStatus: false }])).toBeUndefined()
  })

  it('finds the creator by id as number or text', () => {
    const users = [{ value: 3, nickname: '小王' }]
    expect(userNameOf(users, '3')).toBe('小王')
    expect(userNameOf(users, 4)).toBe('')
    expect(userNameOf(users, '')).toBe('')
  })
})
