/**
 * Text to GBK bytes, the code page Chinese receipt printers read. The table is
 * the platform's own GBK decoder run backwards over every two-byte code, built
 * on first use. A character GBK lacks becomes "?".
 */
const QUESTION = 0x3f

/** Code point → two-byte code (lead << 8 | trail); 0 where GBK has none. */
let table: Uint16Array | undefined

function buildTable(): Uint16Array {
  const t = new Uint16Array(0x10000)
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder('gbk', { fatal: true })
  } catch {
    // a platform without GBK: only ASCII can be sent
    return t
  }
  const pair = new Uint8Array(2)
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue
      pair[0] = lead
      pair[1] = trail
      let text: string
      try {
        text = decoder.decode(pair)
      } catch {
        continue
      }
      if (text.length !== 1) continue
      const cp = text.charCodeAt(0)
      // the first code for a character wins, as in the standard encoder
      if (t[cp] === 0) t[cp] = (lead << 8) | trail
    }
  }
  return t
}

// The half-width yen sign is not in GBK; receipts write it full-width.
const SUBSTITUTES: Record<number, number> = { 0xa5: 0xffe5 }

export function encodeGbk(text: string): Uint8Array {
  table ??= buildTable()
  const out: number[] = []
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? QUESTION
    cp = SUBSTITUTES[cp] ?? cp
    if (cp < 0x80) {
      out.push(cp)
      continue
    }
    const code = cp <= 0xffff ? table[cp] : 0
    if (code) out.push(code >> 8, code & 0xff)
    else out.push(QUESTION)
  }
  return Uint8Array.from(out)
}
