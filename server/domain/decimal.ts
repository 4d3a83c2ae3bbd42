/**
 * Amounts kept exactly: money as whole cents, counts as whole thousandths.
 * Input is read as decimal digits (never through a binary float), so "0.1"
 * stays 10 cents and 3.825 rounds to 383 cents, half away from zero.
 */
export const MONEY = 2
export const COUNT = 3
/** Rates (tax, discount) are kept in hundredths of a percent. */
export const RATE = 2

/** Money lies within ±9,999,999,999.99: the bound in cents, of typed amounts and computed figures alike. */
export const MONEY_LIMIT = 999_999_999_999
/** Counts lie within ±999,999,999.999: the bound in thousandths. */
export const COUNT_LIMIT = 999_999_999_999
/** Rates lie within 0 and 100 %: the upper bound in hundredths. */
export const RATE_LIMIT = 10_000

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

/** The value in units of 10^-decimals, exactly; null when it is not a plain decimal number. */
function unitsOf(value: number | string, decimals: number): bigint | null {
  const text = decimalText(value)
  const match = text === null ? null : DIGITS.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const [, sign, whole, fraction = ''] = match
  const kept = BigInt((whole || '0') + fraction.slice(0, decimals).padEnd(decimals, '0'))
  const roundUp = (fraction[decimals] ?? '0') >= '5'
  const units = kept + (roundUp ? 1n : 0n)
  return sign === '-' ? -units : units
}

/** The value in units of 10^-decimals, or null when it is not a plain decimal number. */
export function toScaled(value: number | string, decimals: number): number | null {
  const units = unitsOf(value, decimals)
  if (units === null || units >= LIMIT || units <= -LIMIT) return null
  const n = Number(units)
  return n === 0 ? 0 : n
}

export type Bounded = { units: number } | { refused: 'not-a-number' | 'out-of-range' }

/**
 * The value in units of 10^-decimals when it lies within ±`limit` units; else
 * whether it is no number at all or a number beyond the bound (however large).
 */
export function toBoundedScaled(value: number | string, decimals: number, limit: number): Bounded {
  // A number too large to be written without an exponent is a number all the same.
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) >= 1 && /e/i.test(String(value))) {
    return { refused: 'out-of-range' }
  }
  const units = unitsOf(value, decimals)
  if (units === null) return { refused: 'not-a-number' }
  if (units > BigInt(limit) || units < -BigInt(limit)) return { refused: 'out-of-range' }
  const n = Number(units)
  return { units: n === 0 ? 0 : n }
}

/** Whether `units` (a computed figure, perhaps ±Infinity or NaN) lies within ±`limit`. */
export const withinLimit = (units: number, limit: number): boolean => Math.abs(units) <= limit

export function fromScaled(units: number, decimals: number): number {
  return units / 10 ** decimals
}
