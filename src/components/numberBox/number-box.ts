const PARTIAL = /^-?\d*\.?\d*$/

/**
 * What a typed text means: "" when cleared, a number once it reads as one,
 * undefined while it is still on its way ("-", "3.") or not a number at all.
 */
export function readTyped(text: string): number | '' | undefined {
  const t = text.trim()
  if (t === '') return ''
  if (!PARTIAL.test(t) || t === '-' || t === '.' || t === '-.' || t.endsWith('.')) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** Numbers in their shortest form; anything else as the empty text. */
export function shownNumber(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value
  return ''
}

export interface Bounds {
  min?: number
  max?: number
  decimals?: number
}

/** Kept within the bounds and rounded to the box's decimals, without float noise. */
export function boundNumber(value: number, { min, max, decimals }: Bounds): number {
  let n = value
  if (decimals !== undefined) n = Number(n.toFixed(decimals))
  if (max !== undefined && n > max) n = max
  if (min !== undefined && n < min) n = min
  return n
}
