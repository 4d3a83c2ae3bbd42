/*
 * Compares receipt bytes as hex text. The command tests read what chained calls appended to a
 * fresh builder; the GBK tests hold encodeGbk against iconv-lite as an independent reference, or
 * against literal bytes. The encoder's table comes from the runtime's TextDecoder, so the runtime
 * must know GBK.
 */
import iconv from 'iconv-lite'
import { describe, expect, it } from 'vitest'
import { ReceiptCommand } from './escpos'
import { encodeGbk } from './gbk'

/**
 * Array.from is needed here: mapping the Uint8Array itself would turn the hex texts back into
 * numbers.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')

describe('receipt commands', () => {
  it.each([
    ['initialise', (c: ReceiptCommand) => c.init(), '1b 40'],
    ['print', (c: ReceiptCommand) => c.print(), '0a'],
    ['print and feed 3 units', (c: ReceiptCommand) => c.printAndFeed(3), '1b 4a 03'],
    ['print and feed 3 rows', (c: ReceiptCommand) => c.printAndFeedRows(3), '1b 64 03'],
    ['left', (c: ReceiptCommand) => c.justification(0), '1b 61 00'],
    ['position 270 = 0x010e', (c: ReceiptCommand) => c.absolutePosition(270), '1b 24 0e 01'],
    ['position 100', (c: ReceiptCommand) => c.absolutePosition(100), '1b 24 64 00'],
    ['bold on, off', (c: ReceiptCommand) => c.bold(1).bold(0), '1b 45 01 1b 45 00'],
    ['ASCII text', (c: ReceiptCommand) => c.text('No.1'), '4e 6f 2e 31'],
    ['Chinese text', (c: ReceiptCommand) => c.text('客户：'), 'bf cd bb a7 a3 ba'],
  ])('%s', (_, build, bytes) => {
    expect(hex(build(new ReceiptCommand()).bytes())).toBe(bytes)
  })

  it('keeps the order of the calls', () => {
    const bytes = new ReceiptCommand().init().text('A').absolutePosition(100).text('B').print().bytes()
    expect(hex(bytes)).toBe('1b 40 41 1b 24 64 00 42 0a')
  })

  // Only the control characters go; the "@" after ESC is printable and stays in the text.
  it('keeps control characters of a text out of the command stream', () => {
    // an ESC inside a customer's name would otherwise reset the printer mid-receipt
    expect(hex(new ReceiptCommand().text('张\u001b@三\r\n\t\u0085').bytes())).toBe(hex(encodeGbk('张@三')))
  })
})

describe('GBK text', () => {
  const sample = [
    '客户：张三 制单人：李四 单号：XSDD20261228000001',
    '商品数量单价金额合计：应收金额实收金额累计应收欠款结算账户备注店铺名称电话地址打印时间',
    '沐栈进销存 演示商贸 龍鳳 鑫淼 矗 镕 囧 〇 ・ …… —— “引号” 《书名》 【括号】 ，。！？；',
    '零壹贰叁肆伍陆柒捌玖拾佰仟万亿 ①②③ ⅠⅡⅢ ㎡ ℃ ‰ № ÷×±',
  ]

  it.each(sample)('matches iconv-lite for %s', (text) => {
    expect(hex(encodeGbk(text))).toBe(hex(iconv.encode(text, 'gbk')))
  })

  it('agrees with iconv-lite on every common Chinese character', () => {
    let text = ''
    // The range holds 20902 characters, and a single differing code fails the comparison.
    for (let cp = 0x4e00; cp <= 0x9fa5; cp++) text += String.fromCodePoint(cp)
    expect(Buffer.from(encodeGbk(text)).equals(iconv.encode(text, 'gbk'))).toBe(true)
  })

  it('writes the yen sign full-width', () => {
    expect(hex(encodeGbk('¥12'))).toBe(hex(encodeGbk('￥12')))
    // Without this literal the check above would also pass if both signs became "?".
    expect(hex(encodeGbk('￥'))).toBe('a3 a4')
  })

  it.each([
    ['an emoji', '好😀', 'ba c3 3f'],
    ['a character outside GBK', 'ᄀ', '3f'],
    ['a lone surrogate', '\ud800A', '3f 41'],
  ])('writes "?" for %s', (_, text, bytes) => {
    // encodeGbk walks code points, so the emoji's surrogate pair gives one 3f, not two.
    expect(hex(encodeGbk(text))).toBe(bytes)
  })
})
