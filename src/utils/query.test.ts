/*
 * Covers the decoding of a query value and the scheme filter for addresses, both of which answer
 * bad input with a value instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, safeWebAddress } from './query'

describe('decodeQueryValue', () => {
  it.each([
    ['%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96', '隐私政策'],
    ['a%2Bb%26c', 'a+b&c'],
    ['100%', '100%'],
    ['%E9%9A', '%E9%9A'],
    [undefined, ''],
  ])('%s → %s', (raw, text) => {
    // decodeURIComponent throws on '100%' and on the cut-off sequence '%E9%9A', so the raw text
    // comes back.
    expect(decodeQueryValue(raw)).toBe(text)
  })
})

describe('safeWebAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['/static/agreements/privacy.html', 'http://127.0.0.1:8080/static/agreements/privacy.html'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['vbscript:x', undefined],
  ])('%s → %s', (address, expected) => {
    expect(safeWebAddress(address, 'http://127.0.0.1:8080/')?.href).toBe(expected)
  })
})
