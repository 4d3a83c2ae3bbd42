/*
 * Pins the query text written from a record and the address built on it. The two groups depend on
 * each other: tansParams ends its text in "&", and buildUrl cuts exactly one character off the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, tansParams } from './params'

describe('tansParams', () => {
  it.each([
    { name: 'empty record', params: {}, text: '' },
    { name: 'record order, trailing &', params: { pageNo: 1, pageSize: 10 }, text: 'pageNo=1&pageSize=10&' },
    { name: 'Chinese text as UTF-8', params: { name: '张三' }, text: 'name=%E5%BC%A0%E4%B8%89&' },
    { name: '"&" and "=" in names and values', params: { 'a&b': 'x=y&z' }, text: 'a%26b=x%3Dy%26z&' },
    { name: 'space and "+"', params: { q: 'a b+c' }, text: 'q=a%20b%2Bc&' },
    {
      name: 'a list repeats its name',
      params: { orderTime: ['2026-03-01 00:00:00', '2026-03-31 23:59:59'] },
      text: 'orderTime=2026-03-01%2000%3A00%3A00&orderTime=2026-03-31%2023%3A59%3A59&',
    },
    { name: '0 and false kept', params: { status: 0, enabled: false }, text: 'status=0&enabled=false&' },
    {
      name: 'absent, null, empty text and empty list left out',
      params: { a: undefined, b: null, c: '', d: [], e: 1 },
      text: 'e=1&',
    },
    { name: 'empty list elements left out', params: { ids: [1, null, '', 2] }, text: 'ids=1&ids=2&' },
    { name: 'a nested record left out', params: { filter: { a: 1 }, n: 1 }, text: 'n=1&' },
  ])('$name', ({ params, text }) => {
    expect(tansParams(params)).toBe(text)
  })
})

describe('buildUrl', () => {
  it.each([
    { params: undefined, url: '/admin-api/erp/unit/page' },
    { params: {}, url: '/admin-api/erp/unit/page' },
    { params: { name: '', ids: [] }, url: '/admin-api/erp/unit/page' },
    { params: { pageNo: 1, pageSize: 10 }, url: '/admin-api/erp/unit/page?pageNo=1&pageSize=10' },
  ])('$params gives $url', ({ params, url }) => {
    // The record { name: '', ids: [] } has keys but yields no pairs, so it must give the same
    // address as an absent record.
    expect(buildUrl('/admin-api/erp/unit/page', params)).toBe(url)
  })

  it.each([
    { records: [{ a: 1 }, { b: 2 }], url: '/p?a=1&b=2' },
    { records: [undefined, { b: 2 }], url: '/p?b=2' },
    { records: [{ a: '' }, undefined], url: '/p' },
  ])('several records $records follow one another: $url', ({ records, url }) => {
    // A record's text already ends in "&", so the texts join without a separator: "a=1&" and
    // "b=2&" make "/p?a=1&b=2&" before the last character goes. An undefined record adds the empty
    // text.
    expect(buildUrl('/p', ...records)).toBe(url)
  })
})
