/**
 * The receipt command builder: ESC/POS commands for 58 mm thermal printers,
 * text in GBK. Calls append in order; `bytes()` gives the whole buffer.
 */
import { encodeGbk } from './gbk'

const ESC = 0x1b
const LF = 0x0a

// C0 and C1 controls (line breaks included) would be read as printer commands.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g

/** Drops the characters that could act as commands inside a text. */
export const stripControls = (text: string): string => text.replace(CONTROLS, '')

const byte = (n: number) => Math.max(0, Math.min(255, Math.trunc(n) || 0))

export class ReceiptCommand {
  private readonly buffer: number[] = []

  /** Resets the printer (ESC @): first in every buffer. */
  init(): this {
    return this.push(ESC, 0x40)
  }

  /** The text's bytes in GBK; control characters are left out. */
  text(content: string): this {
    return this.push(...encodeGbk(stripControls(content)))
  }

  /** Prints the line buffered so far and starts a new one (LF). */
  print(): this {
    return this.push(LF)
  }

  /** Prints, then feeds the paper by n motion units (ESC J n). */
  printAndFeed(n: number): this {
    return this.push(ESC, 0x4a, byte(n))
  }

  /** Prints, then feeds n text lines (ESC d n). */
  printAndFeedRows(n: number): this {
    return this.push(ESC, 0x64, byte(n))
  }

  /** 0 left, 1 centre, 2 right (ESC a n). */
  justification(n: 0 | 1 | 2): this {
    return this.push(ESC, 0x61, n)
  }

  /** The next text starts n dots from the start of the line (ESC $ nL nH). */
  absolutePosition(n: number): this {
    const dots = Math.max(0, Math.min(0xffff, Math.trunc(n) || 0))
    return this.push(ESC, 0x24, dots & 0xff, dots >> 8)
  }

  /** 1 on, 0 off (ESC E n). */
  bold(n: 0 | 1): this {
    return this.push(ESC, 0x45, n)
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.buffer)
  }

  private push(...values: number[]): this {
    for (const v of values) this.buffer.push(v)
    return this
  }
}
