/*
 * Tables of cases that pin the order in which the form rules speak and the keys a new record
 * starts with. A row's change is spread over a record that passes otherwise, `firstFailure` runs
 * the rule list on it, and the one message returned is compared; undefined means that nothing
 * failed.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/form-rules'
import { accountRules, newAccount, newStore, newWarehouse, storeRules, warehouseRules } from './master-records'

const store = { ...newStore(), storeName: '一号店', storeAddress: '解放路 1 号', shopOwner: '王五', remark: '旗舰店' }

describe('store rules, in their order', () => {
  it.each([
    ['a complete store', {}, undefined],
    ['no name', { storeName: '', storeAddress: '' }, '请填写店铺名称'],
    ['a name of 21 characters', { storeName: '店'.repeat(21) }, '店铺名称长度不超 20 个字符'],
    ['a name of 20 emoji', { storeName: '🏪'.repeat(20) }, undefined],
    ['no address', { storeAddress: ' ', shopOwner: '' }, '请填写店铺地址'],
    ['no contact', { shopOwner: '', remark: '' }, '请填写联系人'],
    ['no remark', { remark: '' }, '请填写备注'],
    ['no sort', { sort: '' }, '请填写排序'],
  ])('%s', (_, change, message) => {
    // Three rows blank two fields at once, so the message also shows which rule comes first: with
    // name and address both empty, the name message has to win.
    expect(firstFailure({ ...store, ...change }, storeRules)).toBe(message)
  })
})

describe('warehouse and account names', () => {
  it.each([
    ['', '请填写仓库名称', '请填写名称'],
    ['仓'.repeat(21), '仓库名称长度不超 20 个字符', '名称长度不超 20 个字符'],
    ['仓'.repeat(20), undefined, undefined],
  ])('%j', (name, warehouseMessage, accountMessage) => {
    expect(firstFailure({ ...newWarehouse(), name }, warehouseRules)).toBe(warehouseMessage)
    expect(firstFailure({ ...newAccount(), name }, accountRules)).toBe(accountMessage)
  })
})

describe('new records', () => {
  it('carry no id and no default flag where the create must not send them', () => {
    expect(newWarehouse()).not.toHaveProperty('id')
    expect(newWarehouse()).not.toHaveProperty('defaultStatus')
    expect(newStore()).not.toHaveProperty('id')
    expect(newAccount()).not.toHaveProperty('defaultStatus')
  })
})
