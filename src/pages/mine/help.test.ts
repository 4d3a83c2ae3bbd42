/*
 * Checks which help addresses become a web-view link: an https address is encoded whole, keeping
 * its own & and = inside the url parameter, while blank, script and ftp ones give undefined.
 */
import { describe, expect, it } from 'vitest'
import { helpPageUrl } from './help'

const BASE = 'https://app.example.com/'

describe('helpPageUrl', () => {
  it.each([
    ['https://docs.example.com/a?b=1&c=2', '/pages/common/webview/index?title=%E5%AE%98%E7%BD%91%E6%96%87%E6%A1%A3&url=https%3A%2F%2Fdocs.example.com%2Fa%3Fb%3D1%26c%3D2'],
    ['', undefined],
    ['   ', undefined],
    ['javascript:alert(1)', undefined],
    ['ftp://files.example.com/x', undefined],
  ])('%j → %s', (address, url) => {
    expect(helpPageUrl('官网文档', address, BASE)).toBe(url)
  })
})
