/*
 * Checks the money arithmetic of trade documents: typed values become scaled integers,
 * `lineFigures` turns them into cents, and `headerFigures` sums the lines and applies the header's
 * discount and charges. The last group feeds in products too large for exact cents and expects
 * figures that `withinLimit` refuses.
 */
import { describe, expect, it } from 'vitest'
import { MONEY_LIMIT, withinLimit } from './decimal'
import { headerFigures, lineFigures } from './trade-amounts'
import { KINDS, TradeKind } from './trade-kinds'

/** A line in the units typed: price in yuan, count, rate in percent. */
const line = (price: number, count: number, rate = 0) => lineFigures({ productPrice: Math.round(price * 100), count: Math.round(count * 1000), taxPercent: Math.round(rate * 100) })

describe('line figures, in cents', () => {
  // Typed price, count and rate, then the expected cents. In the third row the tax on 7.50 at 17 %
  // is 1.275, kept as 128.
  it.each([
    [3.33, 3, 13, 999, 130, 1129],
    [19.99, 3, 6, 5997, 360, 6357],
    [2.5, 3, 17, 750, 128, 878],
    [10, -2, 13, -2000, -260, -2260],
    [0.1, 3, 0, 30, 0, 30],
    [3.3, 1.001, 0, 330, 0, 330],
  ])('price %s × count %s at %s%%', (price, count, rate, amount, tax, total) => {
    expect(line(price, count, rate)).toEqual({ totalProductPrice: amount, taxPrice: tax, totalPrice: total })
  })
})

describe('header figures', () => {
  // Rates are hundredths of a percent, so 1000 is 10 %; the others are cents.
  const header = { discountPercent: 1000, otherPrice: 0, additionalExpenses: 500, depositPrice: 2000 }
  it('order: 74.86 less 10 % is 67.37; less the deposit of 20, with 5 of costs, 52.37 is due', () => {
    // The lines come to 1129 + 6357 = 7486; the discount of 748.6 rounds to 749, leaving 6737, and
    // 6737 - 2000 + 500 is 5237.
    const figures = headerFigures(KINDS[TradeKind.SALE_ORDER], header, [line(3.33, 3, 13), line(19.99, 3, 6)])
    expect(figures).toMatchObject({ discountPrice: 749, totalPrice: 6737, amount: 5237, totalProductPrice: 6996, totalTaxPrice: 490 })
  })
  it('0.1 + 0.2 is 0.3', () => {
    // The deposit and expenses still in the header do not enter a return's total.
    expect(headerFigures(KINDS[TradeKind.SALE_RETURN], { ...header, discountPercent: 0 }, [line(0.1, 1), line(0.2, 1)]).totalPrice).toBe(30)
  })
})

describe('figures beyond the money bound', () => {
  // As thousandths this is the count 999,999,999.999, as cents the price 9,999,999,999.99.
  const MAX = 999_999_999_999
  it.each([
    ['a count of 999,999,999.999 at 9,999,999,999.99', MAX, MAX],
    ['the same count taken back', -MAX, MAX],
    ['10,000,000 at 100,000,000', 10_000_000_000, 10_000_000_000],
  ])('%s is no amount within the bound, never 0', (_, count, productPrice) => {
    const figures = lineFigures({ count, productPrice, taxPercent: 1300 })
    for (const cents of Object.values(figures)) {
      expect(cents).not.toBe(0)
      expect(withinLimit(cents, MONEY_LIMIT)).toBe(false)
    }
  })

  it('a discount of such lines is none within the bound either', () => {
    const lines = [lineFigures({ count: MAX, productPrice: MAX, taxPercent: 0 })]
    const figures = headerFigures(KINDS[TradeKind.SALE_ORDER], { discountPercent: 1000, otherPrice: 0, additionalExpenses: 0, depositPrice: 0 }, lines)
    expect(withinLimit(figures.discountPrice, MONEY_LIMIT)).toBe(false)
    expect(withinLimit(figures.amount, MONEY_LIMIT)).toBe(false)
  })
})
