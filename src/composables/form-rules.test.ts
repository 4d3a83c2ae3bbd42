/*
 * Runs the shared name rules and one extra required rule through the first-failure search,
 * checking which message wins and where the limits lie.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, nameRules, type FormRule } from './form-rules'

type Form = { name: unknown; sort: unknown }
/**
 * Order matters: a 21-character name with an empty sort reports the length, not the sort.
 */
const rules: FormRule<Form>[] = [...nameRules<Form>('name'), { field: 'sort', required: true, message: '请填写排序' }]

describe('firstFailure', () => {
  it.each([
    [{ name: '', sort: '' }, '请填写名称'],
    [{ name: '   ', sort: 1 }, '请填写名称'],
    [{ name: '客'.repeat(21), sort: '' }, '名称长度不超 20 个字符'],
    [{ name: '客'.repeat(20), sort: 1 }, undefined],
    // characters, not UTF-16 units: 20 emoji fit, 21 do not
    [{ name: '😀'.repeat(20), sort: 1 }, undefined],
    [{ name: '😀'.repeat(21), sort: 1 }, '名称长度不超 20 个字符'],
    [{ name: '甲', sort: '' }, '请填写排序'],
    [{ name: '甲', sort: null }, '请填写排序'],
    [{ name: '甲', sort: 0 }, undefined],
  ])('%o → %s', (form, message) => {
    // A sort of 0 passes, since only null, undefined, blank text and empty arrays count as empty.
    expect(firstFailure(form, rules)).toBe(message)
  })
})
