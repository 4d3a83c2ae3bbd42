/*
 * Checks dictionary lookups and picker options against entries placed in fake storage, going
 * through the real store rather than a mocked getter. The entries mix text and number values on
 * purpose, since codes have to match across both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { storage } from '@/platform/storage'
import { resetStore } from '@/store'
import { DICT_TYPE, getBoolDictOptions, getDictOptions, getDictValue, getIntDictOptions, getStrDictOptions, statusFlag } from './dict'

// The order matters: the fakes replace the storage, the entries then go into that new storage, and
// the store is reset last so that no dictionary state from an earlier test is left in it.
beforeEach(() => {
  installFakes()
  storage.set('dictData', {
    erp_audit_status: [
      { value: '10', label: '未审核', colorType: 'warning', cssClass: '' },
      { value: '20', label: '已审核', colorType: 'success', cssClass: '' },
    ],
    flags: [
      { value: 'true', label: '是', colorType: '', cssClass: '' },
      { value: 'false', label: '否', colorType: '', cssClass: '' },
    ],
    nums: [{ value: 10, label: '十', colorType: '', cssClass: '' }],
  })
  resetStore()
})

describe('dictionary helpers', () => {
  // The exceptions are the three keys whose code is not simply the key in lower case. The length
  // check makes an added or dropped type show up here.
  it('names types by their codes, with the three exceptions, 93 in all', () => {
    expect(DICT_TYPE.ERP_AUDIT_STATUS).toBe('erp_audit_status')
    expect(DICT_TYPE.EXPRESS_CHARGE_MODE).toBe('trade_delivery_express_charge_mode')
    expect(DICT_TYPE.ERP_STOCK_IS_DEFAULT).toBe('erp_store_is_default')
    expect(DICT_TYPE.ERP_STOCK_STATUS).toBe('erp_store_status')
    expect(Object.keys(DICT_TYPE).slice(0, 2)).toEqual(['USER_TYPE', 'COMMON_STATUS'])
    expect(Object.keys(DICT_TYPE)).toHaveLength(93)
  })

  // The number 20 has to find the text '20', and the text '10' the number 10. An unknown code, an
  // absent code and an unknown type all give the fallback instead of throwing.
  it.each([
    ['erp_audit_status', 20, '已审核'],
    ['erp_audit_status', '10', '未审核'],
    ['erp_audit_status', 30, ''],
    ['erp_audit_status', undefined, ''],
    ['nums', '10', '十'],
    ['missing', 10, ''],
  ])('getDictValue(%s, %s) = %s', (type, code, label) => {
    expect(getDictValue(type, code)).toBe(label)
  })

  it.each([
    ['erp_audit_status', 20, 'success'],
    ['erp_audit_status', '10', 'warning'],
    ['erp_audit_status', 30, ''],
    ['erp_audit_status', undefined, ''],
    ['missing', 10, ''],
  ])('statusFlag(%s, %s) = %s', (type, code, style) => {
    expect(statusFlag(type, code)).toBe(style)
  })

  it('converts values for pickers and adds name and text', () => {
    // Only three fields are compared, because the options also carry over the label and style
    // fields of their entries.
    expect(getIntDictOptions('erp_audit_status').map(({ value, name, text }) => ({ value, name, text }))).toEqual([
      { value: 10, name: '未审核', text: '未审核' },
      { value: 20, name: '已审核', text: '已审核' },
    ])
    expect(getStrDictOptions('nums')[0].value).toBe('10')
    expect(getBoolDictOptions('flags').map((o) => o.value)).toEqual([true, false])
    expect(getDictOptions('missing')).toEqual([])
    expect(getIntDictOptions('missing')).toEqual([])
  })
})
