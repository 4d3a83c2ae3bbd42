/*
 * Pins how attribute combinations are built, matched and carried through a product's edit. Chosen
 * values become groups, groups become combinations, and stored SKUs, price rows and page entries
 * are then matched to those combinations by their set of value ids, whatever order the ids come
 * in. The answer of the per-combination page is the exception: it goes back to the price rows by
 * position. The fixtures below are shared by the blocks, so changing an id or the list order
 * changes many expectations.
 */
import { describe, expect, it } from 'vitest'
import type { Sku } from '@/api/erp/product'
import {
  applyPriceAnswer,
  batchSet,
  chosenText,
  cleanNumberText,
  groupsFromList,
  groupsFromStored,
  isArrEqual,
  markChosen,
  priceRowsFromSkus,
  rangeText,
  stackSituation,
  valueAnswer,
  valueRows,
  withMissingSkus,
  type AttrEntry,
  type ChosenGroups,
  type ValueRow,
} from './combinations'

// values: colours 1–2, sizes 11–13
const v = (id: number, name: string) => ({ id, name })
/**
 * Ids are unique across both attributes, because marking and rebuilding pool the ids of all groups
 * in one set; a colour and a size with the same id would be chosen together.
 */
const RED = v(1, '红'), BLUE = v(2, '蓝'), S = v(11, 'S'), M = v(12, 'M'), L = v(13, 'L')
/**
 * Glues each combination's names together, so 红 with S reads "红S" and both the content and the
 * order show in one comparison.
 */
const names = (groups: ChosenGroups) => stackSituation(groups).map((c) => c.map((x) => x.name).join(''))
const sku = (attrIds: string[], prices: Partial<Sku> = {}): Sku => ({ attrIds, purchasePrice: '', salePrice: '', minPrice: '', warehouseStock: [], ...prices })
const attr = (id: number, attributeName: string, values: Array<{ id: number; name: string }>, chosen: number[] = []): AttrEntry => ({
  id,
  attributeName,
  sonAttr: values.map((x) => ({ id: x.id, attributeName: x.name, isSelect: chosen.includes(x.id) })),
})
const LIST = [attr(100, '颜色', [RED, BLUE]), attr(200, '尺码', [S, M, L])]
/**
 * Rows made without ids all share `['1']`, which works because `batchSet` and `valueAnswer` never
 * look at the ids.
 */
const row = (value: string, ids = ['1']): ValueRow => ({ name: ids.join('|'), attrIdsInt: ids, value })

describe('combinations', () => {
  it.each([
    ['two groups, the first changing slowest', [[RED, BLUE], [S, M, L]], ['红S', '红M', '红L', '蓝S', '蓝M', '蓝L']],
    ['an empty group in the middle is skipped', [[RED, BLUE], [], [S, M, L]], ['红S', '红M', '红L', '蓝S', '蓝M', '蓝L']],
    ['one value in all', [[], [M]], ['M']],
    ['nothing chosen', [[], []], []],
  ])('%s', (_, groups, expected) => {
    // Empty groups must be dropped before multiplying, since one factor of zero would leave no
    // combinations. With no group left the result is `[]`, not one empty combination.
    expect(names(groups as ChosenGroups)).toEqual(expected)
  })

  it('gives 1,000 combinations for three attributes of ten values', () => {
    const ten = (base: number) => Array.from({ length: 10 }, (_, i) => v(base + i, String(i)))
    const combos = stackSituation([ten(0), ten(100), ten(200)])
    expect(combos).toHaveLength(1000)
    // The last group changes fastest, so index 1 moves only the third value, from 200 to 201.
    expect(combos[1].map((x) => x.id)).toEqual([0, 100, 201])
    expect(combos[999].map((x) => x.id)).toEqual([9, 109, 209])
  })

  it('keeps list order whatever order the values were tapped in', () => {
    const tapped = [attr(100, '颜色', [RED, BLUE], [2, 1]), attr(200, '尺码', [S, M, L], [13, 11])]
    // Tapping only sets flags on values that keep their place, so filtering the list gives its
    // order: tapped 2 then 1 still reads 红|蓝.
    const groups = groupsFromList(tapped)
    expect(chosenText(groups)).toBe('红|蓝，S|L')
    expect(names(groups)).toEqual(['红S', '红L', '蓝S', '蓝L'])
  })

  it('the chosen-values text leaves out attributes with nothing chosen', () => {
    expect(chosenText([[RED, BLUE], [], [S, M, L]])).toBe('红|蓝，S|M|L')
    expect(chosenText([[], []])).toBe('')
  })

  it.each([
    [['1', '11'], ['11', '1'], true],
    [[1, 11], ['11', '1'], true],
    [['1', '11'], ['1'], false],
    [['1', '12'], ['1', '11'], false],
  ])('isArrEqual(%j, %j) is %s', (a, b, same) => {
    // Ids are compared as texts, so the number 1 equals '1'; the length check is what rejects a
    // mere subset.
    expect(isArrEqual(a, b)).toBe(same)
  })

  it('marks the values chosen before, and "全选" follows them', () => {
    const marked = markChosen(LIST, [[RED, BLUE], [M]])
    expect(marked.map((a) => a.sonAttr?.filter((x) => x.isSelect).map((x) => x.id))).toEqual([[1, 2], [12]])
    expect(marked.map((a) => a.checkAll)).toEqual([true, false])
  })
})

describe('rebuilding a stored product', () => {
  // stored SKUs {红,S} and {蓝,M}, listed with their ids in another order than the attributes
  const stored = [sku(['11', '1'], { purchasePrice: 5, salePrice: 0, minPrice: 3 }), sku(['2', '12'], { purchasePrice: 8, salePrice: 9, minPrice: '' })]
  // The SKUs hold the ids 11, 1, 2 and 12. L (13) is in none of them and so stays out of the
  // groups.
  const groups = groupsFromStored(LIST, stored)
  const combos = stackSituation(groups)

  it('chooses exactly the stored values, in list order', () => {
    expect(chosenText(groups)).toBe('红|蓝，S|M')
    // Two stored SKUs still give four combinations, because the groups keep only which values
    // occur and not which pairs did.
    expect(names(groups)).toEqual(['红S', '红M', '蓝S', '蓝M'])
  })

  it('each combination takes its SKU prices; missing and 0 are empty', () => {
    // 红S finds the SKU listed as 11, 1 because both id lists sort to the key "1,11". Its stored
    // sale price of 0 comes out as the empty text.
    expect(priceRowsFromSkus(combos, stored)).toEqual([
      { attrIdsInt: ['1', '11'], purchasePrice: 5, salePrice: '', minPrice: 3 },
      { attrIdsInt: ['1', '12'], purchasePrice: '', salePrice: '', minPrice: '' },
      { attrIdsInt: ['2', '11'], purchasePrice: '', salePrice: '', minPrice: '' },
      { attrIdsInt: ['2', '12'], purchasePrice: 8, salePrice: 9, minPrice: '' },
    ])
  })

  it('adds an empty SKU for every combination without one and keeps the stored ones as they were', () => {
    const all = withMissingSkus(combos, stored)
    // Stored SKUs come first and the added ones follow in combination order, so this list can't be
    // paired with `combos` by index.
    expect(all.map((s) => s.attrIds)).toEqual([['11', '1'], ['2', '12'], ['1', '12'], ['2', '11']])
    expect(all.slice(0, 2)).toEqual(stored)
    expect(all[2]).toEqual(sku(['1', '12']))
  })

  it('a value the list no longer has takes part in no group', () => {
    const gone = [sku(['1', '99'])]
    // 尺码 keeps its empty group, so groups and attributes still line up by position.
    expect(groupsFromStored(LIST, gone)).toEqual([[RED], []])
  })
})

describe('range text of stored values', () => {
  it.each([
    [[], ''],
    [[7], 7],
    [[''], ''],
    [[5, 12], '5~12'],
    [[7, '7'], 7],
    [['', 3], '0~3'],
    [['2.5', '10'], '2.5~10'],
  ])('%j gives %j', (values, text) => {
    // A single value is returned untouched, so '' stays ''. Several are compared as numbers: ''
    // counts 0, giving "0~3", and '2.5' comes before '10', which a text comparison would reverse.
    expect(rangeText(values)).toBe(text)
  })
})

describe('per-combination value page', () => {
  const combos = stackSituation([[RED, BLUE], [S]])

  it('rows take the value of the entry naming the same set, else nothing', () => {
    // The entry for 11 alone with 2 matches 蓝|S in spite of its order, while the entry naming only
    // 1 matches no two-value combination and its 4 is dropped.
    const rows = valueRows({ productType: combos, dataInfo: [{ attrIds: ['11', '2'], value: 9.9 }, { attrIds: ['1'], value: 4 }] })
    expect(rows).toEqual([
      { name: '红|S', attrIdsInt: ['1', '11'], value: '' },
      { name: '蓝|S', attrIdsInt: ['2', '11'], value: '9.9' },
    ])
  })

  it('"批量设置" then one change answers the batch value for every other row', () => {
    const rows = batchSet([row(''), row('3'), row('4')], '9.9')
    rows[1] = { ...rows[1], value: '8' }
    // Later edits replace single rows, so the batch value stays in the others; the old 3 and 4 are
    // gone.
    expect(valueAnswer(rows, 'salePrice', '').attrList.map((r) => r.value)).toEqual(['9.9', '8', '9.9'])
  })

  it('"批量设置" with nothing typed empties every row', () => {
    expect(batchSet([row('3'), row('4')], '').map((r) => r.value)).toEqual(['', ''])
  })

  it.each([
    ['two values', ['5', '12'], [5, 12], 17],
    ['equal values', ['7', '7'], [7], 14],
    ['an empty row counts 0', ['', '12'], [0, 12], 12],
    ['one row', ['4.5'], [4.5], 4.5],
    ['one empty row', [''], [0], 0],
    ['exact cents', ['0.1', '0.2'], [0.1, 0.2], 0.3],
  ])('%s', (_, values, range, sum) => {
    const answer = valueAnswer(values.map((x) => row(x)), 'purchasePrice', '')
    expect(answer.range).toEqual(range)
    // `toBe` is exact: plain addition of 0.1 and 0.2 gives 0.30000000000000004, so this case
    // depends on `getSumValue` correcting it.
    expect(answer.sum).toBe(sum)
    // Rows go back as typed: an empty row counts 0 in the range and the sum but stays '' here.
    expect(answer.attrList.map((r) => r.value)).toEqual(values)
  })

  it('the editor takes the answer by position under its kind and leaves the other prices', () => {
    const rows = [{ attrIdsInt: ['1'], purchasePrice: 1, salePrice: 2, minPrice: '' }, { attrIdsInt: ['2'], purchasePrice: 3, salePrice: 4, minPrice: '' }]
    const answer = valueAnswer([row('5', ['1']), row('', ['2'])], 'salePrice', '')
    // The first answered row goes to the first price row and so on, so both lists must keep the
    // same order. An empty answer clears the old 4 instead of leaving it.
    expect(applyPriceAnswer(rows, answer)).toEqual([
      { attrIdsInt: ['1'], purchasePrice: 1, salePrice: '5', minPrice: '' },
      { attrIdsInt: ['2'], purchasePrice: 3, salePrice: '', minPrice: '' },
    ])
  })

  it.each([
    ['12.345', 2, '12.34'],
    ['1.2.3', 2, '1.23'],
    ['abc7', 2, '7'],
    ['-3', 3, '3'],
    ['1.', 2, '1.'],
    ['2.5', 0, '2'],
  ])('typing %j with %i decimals keeps %j', (typed, decimals, kept) => {
    // Extra decimals are cut off, not rounded. Only the first point counts, so "1.2.3" becomes
    // "1.23", and a trailing point stays so that decimals can still be typed after it.
    expect(cleanNumberText(typed, decimals)).toBe(kept)
  })
})
