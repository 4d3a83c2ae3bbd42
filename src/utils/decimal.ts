/**
 * Exact decimal arithmetic for money. Each number counts as the value of its
 * shortest decimal text (what `String(x)` writes), so 0.1 is one tenth, not the
 * binary fraction nearest to it; sums are formed on scaled integers and read
 * back once, so 0.1 + 0.2 gives 0.3.
 */

/** value = units / 10^scale */
interface Scaled {
  units: bigint
  scale: number
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

function toScaled(x: number): Scaled {
  const m = NUMBER_TEXT.exec(String(x))
  if (!m) throw new RangeError(`not a finite number: ${x}`)
  const [, sign, whole, fraction = '', exponent = '0'] = m
  let units = BigInt(sign + whole + fraction)
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

function fromScaled({ units, scale }: Scaled): number {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const cut = digits.length - scale
  const text = scale > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits
  // Number() of a decimal text is the nearest double, so the one rounding happens here.
  return Number(negative ? `-${text}` : text)
}

/** Exact sum of finite numbers; 0 for none. */
export function exactSum(values: readonly number[]): number {
  const parts = values.map(toScaled)
  const scale = parts.reduce((most, p) => Math.max(most, p.scale), 0)
  let units = 0n
  for (const p of parts) units += p.units * 10n ** BigInt(scale - p.scale)
  return fromScaled({ units, scale })
}
