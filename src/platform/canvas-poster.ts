/**
 * The canvas poster: text lines drawn on a canvas that is never attached to
 * the page, rendered into a PNG. Screens that share a picture draw it here
 * and hand the image on; tests install a fake that records the lines.
 */
import { getSystemInfo } from './system'

export interface PosterText {
  text: string
  /** Wrapping width; 0 keeps the text on one line. */
  width: number
  x: number
  /** Baseline of the (first) line. */
  y: number
  color: string
  bold: boolean
  fontSize: number
}

export interface CanvasPoster {
  /** Sizes the canvas; rejects when the browser cannot give a 2D canvas. */
  init(width: number, height: number): Promise<void>
  /** Rejects, with a text a user may read, on a line it cannot draw. */
  drawText(line: PosterText): Promise<void>
  /** The picture so far, as a PNG. */
  render(): Promise<Blob>
}

export type PosterFactory = () => CanvasPoster

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

/** Splits a text into lines no wider than `width` (character by character, for Chinese). */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  if (!(width > 0)) return [text]
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && measure(line + ch) > width) {
      lines.push(line)
      line = ch
    } else {
      line += ch
    }
  }
  lines.push(line)
  return lines
}

function browserPoster(): CanvasPoster {
  let canvas: HTMLCanvasElement | undefined
  let ctx: CanvasRenderingContext2D | null | undefined
  let logicalWidth = 0

  const context = (): CanvasRenderingContext2D => {
    if (!ctx) throw new Error('画布未初始化')
    return ctx
  }

  return {
    async init(width, height) {
      // Drawn at the screen's density so the picture stays sharp on a phone.
      const scale = Math.min(3, Math.max(1, getSystemInfo().pixelRatio || 1))
      logicalWidth = width
      canvas = document.createElement('canvas')
      canvas.width = Math.round(width * scale)
      canvas.height = Math.round(height * scale)
      ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('当前环境不支持画布')
      ctx.scale(scale, scale)
      // A chat shows a transparent picture on its own background: keep it white.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, width, height)
    },
    async drawText(line) {
      const c = context()
      if (typeof line.text !== 'string') throw new Error('文字内容无效')
      if (![line.x, line.y, line.fontSize, line.width].every(Number.isFinite)) throw new Error('文字位置无效')
      c.font = `${line.bold ? 'bold ' : ''}${line.fontSize}px ${FONT_FAMILY}`
      c.fillStyle = line.color
      c.textBaseline = 'alphabetic'
      const lines = wrapText(line.text, line.width, (s) => c.measureText(s).width)
      // A line that would run off the right edge is narrowed to fit rather than cut:
      // a date missing its last digit reads as another date.
      const room = Math.max(1, logicalWidth - line.x - 2)
      lines.forEach((text, i) => c.fillText(text, line.x, line.y + i * Math.round(line.fontSize * 1.4), room))
    },
    render() {
      const target = canvas
      if (!target) return Promise.reject(new Error('画布未初始化'))
      return new Promise<Blob>((resolve, reject) => {
        target.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片生成失败'))), 'image/png')
      })
    },
  }
}

let factory: PosterFactory = browserPoster

/** A fresh poster: every share draws its picture anew. */
export function createPoster(): CanvasPoster {
  return factory()
}

/** Tests see the lines drawn, or make a step fail. */
export function installPosterFactory(next: PosterFactory): void {
  factory = next
}

export function resetPosterFactory(): void {
  factory = browserPoster
}
