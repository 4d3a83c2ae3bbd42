/**
 * Amounts kept exactly: money as whole cents, counts as whole thousandths.
 * Input is read as decimal digits (never through a binary float), so "0.1"
 * stays 10 cents and 3.825 rounds to 383 cents, half away from zero.
 */
export const MONEY = 2
export const COUNT = 3

const DIGITS = /^([+-]?)(\d*)(?:\.(\d*))?$/
/** Far beyond any real amount, and well inside exact integers. */
const LIMIT = 10n ** 15n

function decimalText(value: number | string): string | null {
  if (typeof value === 'string') return value.trim()
  if (!Number.isFinite(value)) return null
  const text = String(value)
  // 1e-7 and 1e+21 are numbers too; toFixed spells out the small ones.
  return /e/i.test(text) ? (Math.abs(value) < 1 ? value.toFixed(20) : null) : text
}

/** The value in units of 10^-decimals, or null when it is not a plain decimal number. */
export function toScaled(value: number | string, decimals: number): number | null {
  const text = decimalText(value)
  const match = text === null ? null : DIGITS.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const [, sign, whole, fraction = ''] = match
  const kept = BigInt((whole || '0') + fraction.slice(0, decimals).padEnd(decimals, '0'))
  const roundUp = (fraction[decimals] ?? '0') >= '5'
  const units = kept + (roundUp ? 1n : 0n)
  if (units >= LIMIT) return null
  const n = Number(units)
  return sign === '-' && n !== 0 ? -n : n
}

export function fromScaled(units: number, decimals: number): number {
  return units / 10 ** decimals
}
