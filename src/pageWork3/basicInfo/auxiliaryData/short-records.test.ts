/*
 * Runs the unit and brand form rules over fresh records with a few fields overridden, and checks
 * which swipe buttons a type row gets for its default flag.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/composables/form-rules'
import { brandRules, newBrand, newUnit, typeButtons, unitRules } from './short-records'

describe('unit and brand rules', () => {
  it.each([
    ['a blank unit name', unitRules, { ...newUnit(), name: ' ' }, '请填写名称'],
    ['21 characters', unitRules, { ...newUnit(), name: '米'.repeat(21) }, '名称长度不超 20 个字符'],
    ['20 emoji', unitRules, { ...newUnit(), name: '📦'.repeat(20) }, undefined],
    ['a brand without a name', brandRules, { ...newBrand(), brandNo: 'B1' }, '请填写名称'],
    ['a brand without a number', brandRules, { ...newBrand(), brandName: '沐栈' }, '请填写编号'],
    ['a brand without a remark', brandRules, { ...newBrand(), brandName: '沐栈', brandNo: 'B1' }, undefined],
  ] as const)('%s', (_, rules, record, message) => {
    // `undefined` means no rule failed. Each 📦 takes two UTF-16 units, so 20 of them have a
    // `length` of 40 and pass only if the limit counts code points.
    expect(firstFailure(record as never, rules as never)).toBe(message)
  })
})

describe('type row buttons', () => {
  it.each([
    [true, ['编辑', '取消默认', '删除']],
    [false, ['编辑', '设为默认', '删除']],
    [undefined, ['编辑', '设为默认', '删除']],
  ])('defaultStatus %s', (defaultStatus, buttons) => {
    expect(typeButtons({ defaultStatus })).toEqual(buttons)
  })
})
