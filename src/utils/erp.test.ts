/*
 * Checks the fixed-decimal texts, the decimal arithmetic and the tree builder against tables of
 * inputs and results. Numbers are compared with `toBe`, so NaN matches NaN, a sum must be the
 * exact double, and -0 does not pass for 0. The tables keep apart two ways of reading text, by its
 * leading number or as a whole, and two treatments of an absent operand in a sum, skipping it or
 * giving NaN.
 */
import { describe, expect, it } from 'vitest'
import {
  erpCountInputFormatter,
  erpNumberFormatter,
  erpPriceAdd,
  erpPriceInputFormatter,
  erpPriceMultiply,
  erpPriceSubtract,
  flatArrayToTree,
  getSumValue,
  type ErpValue,
  type TreeNode,
  type TreeRow,
} from './erp'

describe('erpNumberFormatter', () => {
  // -0.001 comes out of `toFixed` as "-0.00" and loses its sign; 1e21 would come out in exponent
  // notation, so its digits are written through BigInt.
  it.each<[ErpValue, number, string]>([
    [2.675, 2, '2.67'], // stored just below 2.675
    [2.345, 2, '2.35'], // stored just above 2.345
    [0.125, 2, '0.13'], // exact tie, away from zero
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [3, 2, '3.00'],
    [-0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1e21, 2, '1000000000000000000000.00'],
    ['12.5kg', 2, '12.50'],
    ['  7.1', 2, '7.10'],
    ['kg12', 2, ''],
    [undefined, 2, ''],
    [null, 2, ''],
    [NaN, 2, ''],
    [Infinity, 2, ''],
  ])('%o with %i decimals gives %o', (value, digits, text) => {
    expect(erpNumberFormatter(value, digits)).toBe(text)
  })
})

describe('erpPriceInputFormatter and erpCountInputFormatter', () => {
  // Empty text stays empty here because `parseFloat` finds no number in it, while the arithmetic
  // below reads it as 0.
  it.each<[ErpValue, string]>([
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [NaN, ''],
    [5, '5.00'],
    ['7.1', '7.10'],
    [1.005, '1.00'],
  ])('price %o gives %o', (value, text) => {
    expect(erpPriceInputFormatter(value)).toBe(text)
  })

  it.each<[ErpValue, string]>([
    [2, '2.000'],
    ['3', '3.000'],
    [1.2345, '1.234'], // stored just below the tie
    [null, ''],
  ])('count %o gives %o', (value, text) => {
    expect(erpCountInputFormatter(value)).toBe(text)
  })
})

describe('getSumValue', () => {
  // A hundred times 0.01 is 100 units at scale 2, which reads back as exactly 1; adding the
  // doubles one by one would drift.
  it.each<[unknown[], number]>([
    [[], 0],
    [[1, NaN, 2.5], 3.5],
    [[1, undefined, null, 'abc'], 1],
    [['', 2], 2],
    [['1.5', '2.25'], 3.75],
    [[0.1, 0.2], 0.3],
    [['0.1', '0.2'], 0.3],
    [[67.37, -20, 5], 52.37],
    [Array<number>(100).fill(0.01), 1],
  ])('%o sums to %d', (list, sum) => {
    expect(getSumValue(list)).toBe(sum)
  })
})

describe('erpPriceAdd and erpPriceSubtract', () => {
  // Empty text counts as 0, but one absent operand turns the total into NaN, where `getSumValue`
  // would skip it.
  it.each<[ErpValue[], number]>([
    [[], 0],
    [[0.1, 0.2], 0.3],
    [[67.37, -20, 5], 52.37],
    [[erpPriceSubtract(67.37, 20), 5], 52.37],
    [['1.10', 2], 3.1],
    [[1, ''], 1],
    [[1, undefined], NaN],
    [[1, null], NaN],
    [[1, 'abc'], NaN],
    [[1, NaN], NaN],
  ])('add %o gives %d', (values, sum) => {
    expect(erpPriceAdd(...values)).toBe(sum)
  })

  it.each<[ErpValue, ErpValue, number]>([
    [67.37, 20, 47.37],
    [0.3, 0.1, 0.2],
    ['10', '0.01', 9.99],
    [5, undefined, NaN],
    [null, 5, NaN],
  ])('%o − %o gives %d', (a, b, difference) => {
    expect(erpPriceSubtract(a, b)).toBe(difference)
  })
})

describe('erpPriceMultiply', () => {
  // Absence is tested before anything is read, so null gives undefined while empty text gives 0.
  it.each<[ErpValue, ErpValue, number | undefined]>([
    [undefined, 3, undefined],
    [2, null, undefined],
    [null, undefined, undefined],
    [0, 3, 0],
    [10, NaN, NaN],
    ['2.5', 4, 10],
    [0.1, 0.2, 0.02],
    [3, 1.115, 3.34], // binary product just below 3.345
    [1.1, 3, 3.3],
    [-0.125, 1, -0.13],
    ['', 5, 0],
    [' 2 ', 3, 6],
    ['abc', 2, NaN],
    ['12.5kg', 2, NaN], // read whole, unlike the formatters
    ['0x10', 1, NaN],
  ])('%o × %o gives %o', (a, b, product) => {
    expect(erpPriceMultiply(a, b)).toBe(product)
  })
})

describe('flatArrayToTree', () => {
  // Writes a tree as ids with children in brackets, so `1(3(4),2)` also fixes the order of
  // siblings.
  const outline = (nodes: TreeNode<TreeRow>[]): string =>
    nodes
      .map((n) => (n.children.length ? `${n.id}(${outline(n.children)})` : String(n.id)))
      .join(',')
  const rows = (pairs: [number, number | string | null | undefined][]): TreeRow[] =>
    pairs.map(([id, parentId]) => ({ id, parentId }))

  // Rows are placed in input order, and the one that would close a cycle becomes the root: with 1
  // under 2 and 2 under 1, row 1 is placed first, then the walk up from row 1 reaches row 2
  // itself, giving `2(1)`.
  it.each<[string, TreeRow[], string]>([
    ['an empty list', [], ''],
    ['a child listed before its parent', rows([[2, 1], [1, 0]]), '1(2)'],
    ['a missing parent makes a root', rows([[1, 0], [2, 99]]), '1,2'],
    ['parent 0 without a row 0: roots', rows([[1, 0], [2, 0], [3, 1]]), '1(3),2'],
    ['parent 0 with a row 0: under it', rows([[1, 0], [0, null], [2, 0]]), '0(1,2)'],
    ['absent, null and empty parent: roots', rows([[1, undefined], [2, null], [3, '']]), '1,2,3'],
    ['children in input order', rows([[1, 0], [3, 1], [2, 1], [4, 3]]), '1(3(4),2)'],
    ['its own parent', rows([[1, 1]]), '1'],
    ['a two-row cycle', rows([[1, 2], [2, 1]]), '2(1)'],
    ['a cycle with a branch', rows([[1, 3], [2, 1], [3, 2], [4, 3]]), '3(1(2),4)'],
    ['a text parent id under a number id', rows([[1, 0], [2, '1']]), '1(2)'],
    ['a number parent id under a text id', [{ id: '1', parentId: 0 }, { id: 2, parentId: 1 }], '1(2)'],
    ['text "0" under a row 0', rows([[0, null], [1, '0']]), '0(1)'],
    ['a cycle across number and text ids', [{ id: 1, parentId: '2' }, { id: '2', parentId: 1 }], '2(1)'],
  ])('%s', (_, input, expected) => {
    expect(outline(flatArrayToTree(input))).toBe(expected)
  })

  it('copies the rows with their fields and leaves them unchanged', () => {
    // Assigning to a frozen row throws in module code, so attaching `children` to the input in
    // place would fail here.
    const input = [
      Object.freeze({ id: 0, name: '顶级商品分类', parentId: null }),
      Object.freeze({ id: 5, name: '饮料', parentId: 0 }),
    ]
    const [top] = flatArrayToTree(input)
    expect(top).toEqual({
      id: 0,
      name: '顶级商品分类',
      parentId: null,
      children: [{ id: 5, name: '饮料', parentId: 0, children: [] }],
    })
    expect(top.children[0]).not.toBe(input[1])
    expect(input[1]).toEqual({ id: 5, name: '饮料', parentId: 0 })
  })
})
