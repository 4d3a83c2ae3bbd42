import { exactSum } from './decimal'

export { parseTime } from './time'

/** A loosely typed form value: absent, a number, a text holding a number, or NaN. */
export type ErpValue = number | string | null | undefined

/** Business-type codes of the trade documents. */
export const ErpBizType = {
  PURCHASE_ORDER: 10,
  PURCHASE_IN: 11,
  PURCHASE_RETURN: 12,
  SALE_ORDER: 20,
  SALE_OUT: 21,
  SALE_RETURN: 22,
} as const

export type ErpBizType = (typeof ErpBizType)[keyof typeof ErpBizType]

const isAbsent = (value: unknown): value is null | undefined =>
  value === null || value === undefined

/** The decimal number at the start of a text ("12.5kg" is 12.5), as a formatter reads input. */
function readLeading(value: number | string): number {
  return typeof value === 'number' ? value : parseFloat(value)
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/**
 * A text read whole as a decimal number, as arithmetic reads operands: the empty
 * (or blank) text is 0, anything else that is not a decimal number is NaN.
 */
function readWhole(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (text === '') return 0
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN
}

/**
 * Fixed-point text with exactly `digits` decimals, rounded from the exact binary
 * value to the nearest text, a tie going away from zero (2.675 gives "2.67",
 * 0.125 gives "0.13"). Absent, unreadable and infinite values give "".
 */
export function erpNumberFormatter(value: ErpValue, digits: number): string {
  if (isAbsent(value)) return ''
  const n = readLeading(value)
  if (!Number.isFinite(n)) return ''
  // toFixed switches to exponent notation from 1e21; such doubles are integers.
  const text =
    Math.abs(n) < 1e21
      ? n.toFixed(digits)
      : BigInt(n).toString() + (digits > 0 ? `.${'0'.repeat(digits)}` : '')
  // A value that rounds to zero is shown as zero, never "-0.00".
  return /^-0(?:\.0*)?$/.test(text) ? text.slice(1) : text
}

/** Count text with 3 decimals. */
export const erpCountInputFormatter = (value: ErpValue): string => erpNumberFormatter(value, 3)

/** Money text with 2 decimals. */
export const erpPriceInputFormatter = (value: ErpValue): string => erpNumberFormatter(value, 2)

/**
 * Exact sum of a column. Numbers and numeric texts count (the empty text as 0);
 * absent values, NaN and texts that are not numbers are skipped.
 */
export function getSumValue(list: readonly unknown[]): number {
  const values: number[] = []
  for (const entry of list) {
    if (isAbsent(entry)) continue
    const n = readWhole(entry)
    if (Number.isFinite(n)) values.push(n)
  }
  return exactSum(values)
}

/** Reads every operand whole; NaN when one is absent or not a number. */
function readOperands(values: readonly ErpValue[]): number[] | undefined {
  const numbers = values.map((v) => (isAbsent(v) ? NaN : readWhole(v)))
  return numbers.every(Number.isFinite) ? numbers : undefined
}

/**
 * Exact sum of amounts, for totals formed on a page (0.1 + 0.2 is 0.3). Unlike
 * `getSumValue` nothing is skipped: an absent or non-numeric operand gives NaN.
 */
export function erpPriceAdd(...values: ErpValue[]): number {
  const numbers = readOperands(values)
  return numbers ? exactSum(numbers) : NaN
}

/** Exact difference a − b of two amounts; NaN when either is absent or not a number. */
export function erpPriceSubtract(a: ErpValue, b: ErpValue): number {
  const numbers = readOperands([a, b])
  return numbers ? exactSum([numbers[0], -numbers[1]]) : NaN
}

/**
 * Product rounded to 2 decimals as `erpPriceInputFormatter` rounds (3 × 1.115
 * gives 3.34: the binary product lies below 3.345). Absent when either operand
 * is absent, so a line without price or count gets no amount; NaN when either
 * is not a number.
 */
export function erpPriceMultiply(a: ErpValue, b: ErpValue): number | undefined {
  if (isAbsent(a) || isAbsent(b)) return undefined
  const product = readWhole(a) * readWhole(b)
  if (!Number.isFinite(product)) return product
  return Number(erpNumberFormatter(product, 2))
}

/** Row of a flat list with parent links. */
export interface TreeRow {
  id?: number | string | null
  parentId?: number | string | null
}

/** The row's fields plus its child nodes; `children` is empty for a leaf. */
export type TreeNode<T> = Omit<T, 'children'> & { children: TreeNode<T>[] }

/**
 * Builds the tree of a flat list. A row hangs under the row whose `id` equals
 * its `parentId` (as text, so 1 and "1" are one id); a row without `parentId`, with an unknown one, or whose
 * parent chain would close a cycle is a root. Roots and children keep input
 * order; the rows are copied, never changed.
 */
export function flatArrayToTree<T extends TreeRow>(rows: readonly T[]): TreeNode<T>[] {
  const nodes: TreeNode<T>[] = rows.map((row) => ({ ...row, children: [] }))
  // Ids compare as text: a parentId of "1" names the row with id 1.
  const indexById = new Map<string, number>()
  rows.forEach((row, i) => {
    const key = isAbsent(row.id) ? undefined : String(row.id)
    if (key !== undefined && !indexById.has(key)) indexById.set(key, i)
  })

  // Parent index of each row placed so far; the placed rows never form a cycle.
  const parentOf: (number | undefined)[] = []
  const closesCycle = (child: number, parent: number): boolean => {
    for (let k: number | undefined = parent; k !== undefined; k = parentOf[k]) {
      if (k === child) return true
    }
    return false
  }

  const roots: TreeNode<T>[] = []
  rows.forEach((row, i) => {
    const { parentId } = row
    const parent = isAbsent(parentId) || parentId === '' ? undefined : indexById.get(String(parentId))
    if (parent === undefined || closesCycle(i, parent)) {
      roots.push(nodes[i])
    } else {
      parentOf[i] = parent
      nodes[parent].children.push(nodes[i])
    }
  })
  return roots
}
