/**
 * Reads receipt bytes back the way a 58 mm ESC/POS printer would print them:
 * lines of text with the position, boldness and alignment of each run of text, and
 * the paper feeds between them. Text is decoded as GBK. Fails on any byte
 * sequence the receipt builder does not produce, so stray bytes show up.
 */

export interface ReceiptSegment {
  /** Dots from the start of the line where this run starts. */
  x: number
  text: string
  bold: boolean
}

export interface PrintedLine {
  kind: 'line'
  /** The runs' texts joined. */
  text: string
  segments: ReceiptSegment[]
  align: number
}

export interface PaperFeed {
  kind: 'feed'
  /** ESC d: text lines; ESC J: motion units. */
  rows?: number
  units?: number
}

export interface DecodedReceipt {
  /** The buffer started with the reset command. */
  initialised: boolean
  items: Array<PrintedLine | PaperFeed>
  /** The printed lines' texts, in order (feeds left out). */
  lines: string[]
}

export interface DecodeOptions {
  /** Printable width in dots; a line that runs past it wraps as on paper. Infinity: never. */
  width?: number
  /** Dots an ASCII character takes (a two-byte character takes twice as many). */
  charWidth?: number
}

const ESC = 0x1b
const LF = 0x0a

export function decodeReceipt(chunks: ArrayLike<number> | ArrayLike<number>[], options: DecodeOptions = {}): DecodedReceipt {
  const width = options.width ?? 384
  const charWidth = options.charWidth ?? 12
  const bytes = flatten(chunks)
  const gbk = new TextDecoder('gbk', { fatal: true })
  const items: Array<PrintedLine | PaperFeed> = []
  let initialised = false
  let bold = false
  let align = 0
  let segments: ReceiptSegment[] = []
  let x = 0
  let pendingX: number | undefined

  const emit = () => {
    items.push({ kind: 'line', text: segments.map((s) => s.text).join(''), segments, align })
    segments = []
    x = 0
    pendingX = undefined
  }
  const put = (ch: string, w: number) => {
    if (pendingX !== undefined) {
      x = pendingX
      pendingX = undefined
      segments.push({ x, text: '', bold })
    }
    if (x + w > width && segments.some((s) => s.text)) {
      emit()
      segments.push({ x: 0, text: '', bold })
    }
    let last = segments[segments.length - 1]
    if (!last || last.bold !== bold) {
      last = { x, text: '', bold }
      segments.push(last)
    }
    last.text += ch
    x += w
  }

  let i = 0
  const need = (n: number) => {
    if (i + n > bytes.length) throw new Error(`receipt ends inside a command at byte ${i}`)
  }
  while (i < bytes.length) {
    const b = bytes[i]
    if (b === ESC) {
      need(2)
      const cmd = bytes[i + 1]
      if (cmd === 0x40) {
        if (i === 0) initialised = true
        bold = false
        align = 0
        i += 2
      } else if (cmd === 0x4a || cmd === 0x64) {
        need(3)
        if (segments.length) emit()
        items.push(cmd === 0x4a ? { kind: 'feed', units: bytes[i + 2] } : { kind: 'feed', rows: bytes[i + 2] })
        i += 3
      } else if (cmd === 0x61) {
        need(3)
        align = bytes[i + 2]
        i += 3
      } else if (cmd === 0x45) {
        need(3)
        bold = bytes[i + 2] === 1
        i += 3
      } else if (cmd === 0x24) {
        need(4)
        pendingX = bytes[i + 2] | (bytes[i + 3] << 8)
        i += 4
      } else {
        throw new Error(`unknown command ESC 0x${cmd.toString(16)} at byte ${i}`)
      }
    } else if (b === LF) {
      emit()
      i += 1
    } else if (b >= 0x20 && b < 0x7f) {
      put(String.fromCharCode(b), charWidth)
      i += 1
    } else if (b >= 0x81 && b <= 0xfe) {
      need(2)
      put(gbk.decode(bytes.subarray(i, i + 2)), charWidth * 2)
      i += 2
    } else {
      throw new Error(`unexpected byte 0x${b.toString(16)} at byte ${i}`)
    }
  }
  if (segments.length) emit()
  // Runs that only carried a position or a style change and no text say nothing.
  for (const item of items) if (item.kind === 'line') item.segments = item.segments.filter((s) => s.text)
  return { initialised, items, lines: items.filter((it): it is PrintedLine => it.kind === 'line').map((l) => l.text) }
}

function flatten(chunks: ArrayLike<number> | ArrayLike<number>[]): Uint8Array {
  const first = (chunks as ArrayLike<unknown>)[0]
  if (typeof first !== 'object' || first === null) return Uint8Array.from(chunks as ArrayLike<number>)
  const parts = Array.from(chunks as ArrayLike<ArrayLike<number>>, (c) => Uint8Array.from(c))
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
