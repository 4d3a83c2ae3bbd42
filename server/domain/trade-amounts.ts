/**
 * Line and header figures of a trade document, recomputed from what the user
 * typed so that stored totals are exact cents. A product of money is rounded to
 * 2 decimals as the app rounds it (the binary product through a two-decimal
 * text), so the saved figure is the one the editor showed; sums and differences
 * are whole cents.
 */
import { COUNT, MONEY, RATE, toScaled } from './decimal'
import type { KindDef } from './trade-kinds'

/**
 * Cents of a × b rounded to 2 decimals the way the app does. A product beyond
 * exact cents is a signed Infinity, which no bound admits, so it is refused
 * where the figures are checked rather than stored as something else.
 */
function multiply(a: number, b: number): number {
  const product = a * b
  return toScaled(product.toFixed(2), MONEY) ?? Math.sign(product) * Infinity
}

export interface LineInput {
  /** thousandths */
  count: number
  /** cents */
  productPrice: number
  /** hundredths of a percent */
  taxPercent: number
}

export interface LineFigures {
  totalProductPrice: number
  taxPrice: number
  totalPrice: number
}

export function lineFigures(line: LineInput): LineFigures {
  const totalProductPrice = multiply(line.productPrice / 10 ** MONEY, line.count / 10 ** COUNT)
  const taxPrice = multiply(totalProductPrice / 10 ** MONEY, line.taxPercent / 10 ** RATE / 100)
  return { totalProductPrice, taxPrice, totalPrice: totalProductPrice + taxPrice }
}

export interface HeaderInput {
  discountPercent: number
  otherPrice: number
  additionalExpenses: number
  depositPrice: number
}

export interface HeaderFigures {
  discountPrice: number
  /** The lines' sum less the discount. */
  afterDiscount: number
  totalPrice: number
  totalProductPrice: number
  totalTaxPrice: number
  /** Orders: what is due for the order. */
  amount: number
  /** Purchase receipts: what is payable for it. */
  payable: number
}

/** The header figures of a document of kind `def` over its line figures. */
export function headerFigures(def: KindDef, header: HeaderInput, lines: readonly LineFigures[]): HeaderFigures {
  const sum = (pick: (l: LineFigures) => number) => lines.reduce((s, l) => s + pick(l), 0)
  const subtotal = sum((l) => l.totalPrice)
  const discountPrice = multiply(subtotal / 10 ** MONEY, header.discountPercent / 10 ** RATE / 100)
  const afterDiscount = subtotal - discountPrice
  let totalPrice = afterDiscount
  let amount = 0
  let payable = 0
  if (def.linked === undefined) {
    amount = afterDiscount - header.depositPrice + header.additionalExpenses
  } else if (def.timeKey === 'inTime') {
    payable = afterDiscount + header.otherPrice - header.depositPrice
  } else if (def.timeKey === 'outTime') {
    totalPrice = afterDiscount - header.depositPrice + header.additionalExpenses
  } else {
    totalPrice = afterDiscount + header.otherPrice
  }
  return {
    discountPrice,
    afterDiscount,
    totalPrice,
    totalProductPrice: sum((l) => l.totalProductPrice),
    totalTaxPrice: sum((l) => l.taxPrice),
    amount,
    payable,
  }
}
