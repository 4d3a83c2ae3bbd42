/*
 * Runs the dictionary list route through an in-process app: sign in, fetch the list with the
 * bearer token, then compare the rows with expected values and look at the shape of each row. A
 * second case asks without a token and expects the refusal envelope.
 */
import { describe, expect, it } from 'vitest'
import { bearer, buildApp } from '../../test/test-helper'
import type { DictDataRow } from './dict-data'

describe('GET /admin-api/system/dict-data/simple-list', () => {
  it('answers every row, grouped by type, values as text, in order', async () => {
    const { app, signIn } = buildApp()
    const { token } = await signIn()
    const res = await app.inject({ url: '/admin-api/system/dict-data/simple-list', headers: bearer(token) })
    const rows = res.json<{ code: number; data: DictDataRow[] }>().data
    // Filtering keeps the order of the answer, so the comparisons below also check how rows are
    // sorted inside one type, not just which rows exist.
    const byType = (type: string) =>
      rows.filter((r) => r.dictType === type).map((r) => [r.value, r.label, r.colorType])

    expect(byType('erp_audit_status')).toEqual([
      ['10', '未审核', 'warning'],
      ['20', '已审核', 'success'],
    ])
    expect(byType('erp_common_pay_status')).toEqual([
      ['10', '未付款', 'danger'],
      ['20', '部分付款', 'warning'],
      ['30', '全部付款', 'success'],
    ])
    expect(byType('erp_in_status')).toEqual([
      ['10', '未入库', 'danger'],
      ['20', '部分入库', 'warning'],
      ['30', '全部入库', 'success'],
    ])
    expect(byType('erp_out_status')).toEqual([
      ['10', '未出库', 'danger'],
      ['20', '部分出库', 'warning'],
      ['30', '全部出库', 'success'],
    ])
    expect(byType('common_status')).toEqual([
      ['0', '开启', 'success'],
      ['1', '关闭', 'danger'],
    ])

    const types = rows.map((r) => r.dictType)
    // The copy matters: sort() works in place, and sorting `types` itself would compare the array
    // with itself and pass whatever the order was.
    expect(types).toEqual([...types].sort())
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['colorType', 'cssClass', 'dictType', 'label', 'value'])
      expect(typeof row.value).toBe('string')
      // The empty text is allowed too, for an entry without a colour.
      expect(['primary', 'success', 'warning', 'danger', '']).toContain(row.colorType)
    }
  })

  it('is refused without a token', async () => {
    const { app } = buildApp()
    const res = await app.inject({ url: '/admin-api/system/dict-data/simple-list' })
    expect(res.json()).toEqual({ code: 401, msg: '账号未登录', data: null })
  })
})
