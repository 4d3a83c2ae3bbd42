/*
 * Exercises the field readers at the edges of their ranges: values that just fit, values just past
 * them, and the code and message each refusal carries. Table rows pass raw values, numbers or text
 * as a body or query would hold them, straight to a reader. Accepted rows compare the scaled or
 * parsed result, while refused rows go through refusalOf, which hands the thrown refusal back for
 * comparison. The tests share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { refusalOf } from '../test/refusal'
import { countOf, moneyOf, rateOf, readPaging, textOf, timeOf } from './input'

const ZONE = 'Asia/Shanghai'

describe('money and counts', () => {
  it.each([
    ['9999999999.99', 999_999_999_999],
    ['-9999999999.99', -999_999_999_999],
    [9_999_999_999.99, 999_999_999_999],
    ['0.1', 10],
  ])('money %j is %i cents', (value, cents) => {
    expect(moneyOf(value, '商品单价')).toBe(cents)
  })

  // '9999999999.995' lies half a cent above the limit and is refused, not rounded down to fit. The
  // 400 nines overflow a double to Infinity, yet must be reported as out of range, not as a
  // non-number.
  it.each([
    ['10000000000', '商品单价超出范围'],
    ['9999999999.995', '商品单价超出范围'],
    [1e9 * 1e9, '商品单价超出范围'],
    [1e21, '商品单价超出范围'],
    ['9'.repeat(400), '商品单价超出范围'],
    ['abc', '商品单价必须是数字'],
  ])('money %j is refused: %s', (value, msg) => {
    expect(refusalOf(() => moneyOf(value, '商品单价'))).toMatchObject({ msg })
  })

  it.each([
    ['999999999.999', 999_999_999_999],
    ['-999999999', -999_999_999_000],
  ])('count %j is %i thousandths', (value, units) => {
    expect(countOf(value, '数量')).toBe(units)
  })

  it('refuses a count of 1e9', () => {
    expect(refusalOf(() => countOf(1e9, '数量'))).toEqual({ code: 1023, msg: '数量超出范围' })
  })
})

describe('rates', () => {
  it.each([
    [0, 0],
    ['100', 10_000],
    [13.5, 1350],
  ])('%j %% is %i hundredths', (value, hundredths) => {
    expect(rateOf(value, '税率')).toBe(hundredths)
  })

  // '-0.01' is -1 hundredth, within the symmetric bound of decimalOf, so it is rateOf's own sign
  // check that refuses it.
  it.each([150, -100, 1e6, '-0.01', '100.01'])('refuses %j %%', (value) => {
    expect(refusalOf(() => rateOf(value, '优惠率'))).toEqual({ code: 1023, msg: '优惠率超出范围' })
  })
})

describe('times', () => {
  const shanghai = (text: string) => Date.parse(`${text}+08:00`)

  it.each([
    ['2000-01-01', shanghai('2000-01-01T00:00:00')],
    ['2026-03-01 08:30:05', shanghai('2026-03-01T08:30:05')],
    ['2100-01-01 00:00:00', shanghai('2100-01-01T00:00:00')],
    [shanghai('2026-03-01T08:30:05'), shanghai('2026-03-01T08:30:05')],
    [String(shanghai('2026-03-01T08:30:05')), shanghai('2026-03-01T08:30:05')],
  ])('%j is read in the business zone', (value, ms) => {
    expect(timeOf(value, '订单时间', ZONE)).toBe(ms)
  })

  // Code 1213 means no time could be read, 1023 that one was read but lies outside the bounds.
  // '2026-02-30' fits the text pattern but names no real day, hence 1213; 400 nines become
  // Infinity, hence 1023.
  it.each([
    ['99999999999999999999999', 1023, '订单时间超出范围'],
    ['9'.repeat(400), 1023, '订单时间超出范围'],
    [-1, 1023, '订单时间超出范围'],
    ['-1', 1023, '订单时间超出范围'],
    [0, 1023, '订单时间超出范围'],
    ['1999-12-31 23:59:59', 1023, '订单时间超出范围'],
    ['2100-01-01 00:00:01', 1023, '订单时间超出范围'],
    [shanghai('2100-01-01T00:00:00') + 1, 1023, '订单时间超出范围'],
    ['2026-02-30', 1213, '订单时间格式不正确'],
    ['2026-3-1', 1213, '订单时间格式不正确'],
    ['2026-03-01T08:30:00', 1213, '订单时间格式不正确'],
    ['2026-03-01 24:00:00', 1213, '订单时间格式不正确'],
    [1.5, 1213, '订单时间格式不正确'],
    [true, 1213, '订单时间格式不正确'],
  ])('%j is refused', (value, code, msg) => {
    expect(refusalOf(() => timeOf(value, '订单时间', ZONE))).toEqual({ code, msg })
  })
})

describe('pages', () => {
  it.each([
    [{ pageNo: '1', pageSize: '10' }, { limit: 10, offset: 0 }],
    [{ pageNo: '3', pageSize: '100' }, { limit: 100, offset: 200 }],
    [{ pageNo: '100000', pageSize: '100' }, { limit: 100, offset: 9_999_900 }],
    [{ pageNo: '2' }, { limit: 10, offset: 10 }],
    [{}, null],
  ])('%j reads as %j', (query, paging) => {
    expect(readPaging(query)).toEqual(paging)
  })

  // Twenty nines are no safe integer, so wholeOf turns them down with 1213 before any range check.
  // Page 100001 × 100 = 10,000,100 is readable but passes the reach of 10,000,000, hence 1023.
  it.each([
    [{ pageNo: '1000000000000', pageSize: '10000000' }, 1023],
    [{ pageNo: '1', pageSize: '101' }, 1023],
    [{ pageNo: '100001', pageSize: '100' }, 1023],
    [{ pageNo: '99999999999999999999', pageSize: '10' }, 1213],
    [{ pageNo: '0', pageSize: '10' }, 1213],
    [{ pageNo: '1', pageSize: '-10' }, 1213],
    [{ pageNo: '1', pageSize: '1.5' }, 1213],
  ])('%j is refused with code %i', (query, code) => {
    expect(refusalOf(() => readPaging(query))?.code).toBe(code)
  })
})

describe('texts', () => {
  it('holds a text to its limit, never cutting it', () => {
    expect(textOf('备'.repeat(255), '联系人')).toHaveLength(255)
    expect(refusalOf(() => textOf('备'.repeat(256), '联系人'))).toEqual({ code: 1022, msg: '联系人长度不超 255 个字符' })
    expect(refusalOf(() => textOf('x'.repeat(1_000_000), '备注', 1000))).toEqual({ code: 1022, msg: '备注长度不超 1000 个字符' })
  })
})
