/*
 * Follows opening stock from stored SKUs to the page and back. Warehouses and SKUs become boxes,
 * plus rows in per-combination mode; typed values and answers change those objects in place; the
 * merge then writes the result into a copy of the SKUs. The boxes and rows passed to
 * applyStockAnswer come from one perCombinationBoxes call, since it finds both by warehouse id.
 * The last group covers the total taken over the merged SKUs.
 */
import { describe, expect, it } from 'vitest'
import type { Amount, Sku, WarehouseStock } from '@/api/erp/product'
import { stackSituation, valueAnswer, type ValueKind, type ValueRow } from './combinations'
import {
  applyStockAnswer,
  mergeStockAnswer,
  perCombinationBoxes,
  singleBoxes,
  startStockTotal,
  stockAnswer,
  typeSingle,
  type WarehouseBox,
} from './opening-stock'

const W1 = { id: 1, name: '主仓' }
const W2 = { id: 2, name: '二仓' }
/**
 * Arguments run quantity, unit cost, amount. The id may be text or a number so that tests can mix
 * the two forms.
 */
const stock = (warehouseId: number | string, startStock: Amount = '', beginCostPrice: Amount = '', beginTotalPrice: Amount = ''): WarehouseStock => ({
  warehouseId,
  startStock,
  beginCostPrice,
  beginTotalPrice,
})
const sku = (attrIds: string[], ...warehouseStock: WarehouseStock[]): Sku => ({ attrIds, purchasePrice: '', salePrice: '', minPrice: '', warehouseStock })
const row = (ids: string[], value: string): ValueRow => ({ name: ids.join('|'), attrIdsInt: ids, value })
/**
 * Goes through the real valueAnswer, because applyStockAnswer copies the answer's own sum and
 * range into the box instead of working them out from the rows.
 */
const answer = (kind: ValueKind, warehouseId: number, ...rows: ValueRow[]) => valueAnswer(rows, kind, warehouseId)
const summary = (b: WarehouseBox) => [b.startStock, b.beginCostPrice, b.beginTotalPrice]

describe('single product', () => {
  it('each warehouse shows the SKU row for it, ids compared by value; none gives empty fields', () => {
    // The stored id is the text '2' while W2 has the number 2. A strict comparison would leave
    // both boxes empty.
    const boxes = singleBoxes([W1, W2], [sku([], stock('2', 4, 1.5, 6))])
    expect(boxes.map(summary)).toEqual([['', '', ''], [4, 1.5, 6]])
    expect(singleBoxes([W1], []).map(summary)).toEqual([['', '', '']])
  })

  it('quantity 3 and cost 2.5 give 7.5; a typed 8 stays until the quantity changes', () => {
    const [box] = singleBoxes([W1], [])
    // typeSingle changes the box in place, so the steps build on one another: 3 × 2.5 = 7.5, then
    // the typed '8' is kept as text, then 4 × 2.5 = 10 replaces it.
    typeSingle(box, 'startStock', '3')
    typeSingle(box, 'beginCostPrice', '2.5')
    expect(box.beginTotalPrice).toBe(7.5)
    typeSingle(box, 'beginTotalPrice', '8')
    expect(box.beginTotalPrice).toBe('8')
    typeSingle(box, 'startStock', '4')
    expect(box.beginTotalPrice).toBe(10)
  })

  it.each([
    ['an empty quantity counts 0', '', '2.5', 0],
    ['money products are rounded to cents', '2', '1.234', 2.47],
    ['no binary noise', '3', '1.1', 3.3],
  ])('%s', (_, quantity, cost, amount) => {
    const [box] = singleBoxes([W1], [])
    // The cost goes in first, so the amount checked comes from the later quantity edit. For '2'
    // and '1.234' the product 2.468 is rounded to 2.47.
    typeSingle(box, 'beginCostPrice', cost)
    typeSingle(box, 'startStock', quantity)
    expect(box.beginTotalPrice).toBe(amount)
  })

  it('"确定" without stored stock gives the SKU one row per warehouse; other rows stay', () => {
    const boxes = singleBoxes([W1, W2], [])
    typeSingle(boxes[1], 'startStock', '5')
    const merged = mergeStockAnswer([], [], false, stockAnswer(boxes, [], false))
    expect(merged).toHaveLength(1)
    expect(merged[0].attrIds).toEqual([])
    // Warehouse 1 was never typed into and keeps an empty amount. Typing 5 in warehouse 2 computes
    // 5 × empty cost, which is stored as the number 0.
    expect(merged[0].warehouseStock).toEqual([stock(1), stock(2, '5', '', 0)])

    // Warehouse 9 has no box, so its row survives in place. Warehouse 1's box was built without
    // SKUs, and its empty values overwrite 2, 2 and 4: an empty answer clears a stored row.
    const kept = mergeStockAnswer([sku([], stock(9, 1, 1, 1), stock(1, 2, 2, 4))], [], false, stockAnswer(singleBoxes([W1], []), [], false))
    expect(kept[0].warehouseStock).toEqual([stock(9, 1, 1, 1), stock(1)])
  })
})

describe('per-combination mode', () => {
  const combos = stackSituation([[{ id: 1, name: '红' }, { id: 2, name: '蓝' }], [{ id: 11, name: 'S' }]])

  it('every warehouse gets a row per SKU; cost shows as a range, quantities and amounts summed', () => {
    const skus = [sku(['1', '11'], stock(1, 2, 2, 4)), sku(['2', '11'], stock(1, '', 3, 0))]
    const { boxes, rows } = perCombinationBoxes([W1, W2], skus)
    // In warehouse 1 the empty quantity adds nothing to 2, and costs 2 and 3 give '2~3'. Warehouse
    // 2 has two empty rows, which summarise as 0 although the rows themselves stay empty.
    expect(boxes.map(summary)).toEqual([[2, '2~3', 4], [0, 0, 0]])
    expect(rows[1].stock).toEqual([
      { attrIds: ['1', '11'], startStock: '', beginCostPrice: '', beginTotalPrice: '' },
      { attrIds: ['2', '11'], startStock: '', beginCostPrice: '', beginTotalPrice: '' },
    ])
  })

  it.each([
    [[2, 2], 2],
    [[2, 3], '2~3'],
    [[4], 4],
  ])('unit costs %j summarise as %j', (costs, text) => {
    const skus = costs.map((c, i) => sku([String(i)], stock(1, 1, c, c)))
    expect(perCombinationBoxes([W1], skus).boxes[0].beginCostPrice).toBe(text)
  })

  it('a quantity answer sets each matched row, its amount and the summaries of that warehouse only', () => {
    const { boxes, rows } = perCombinationBoxes([W1, W2], [sku(['1', '11'], stock(2, 0, 2, 0)), sku(['2', '11'])])
    // The answer lists 11 before 1, the row 1 before 11. They still meet because rows are looked
    // up by the set of ids, not by their order.
    applyStockAnswer(rows, boxes, answer('startStock', 2, row(['11', '1'], '3'), row(['2', '11'], '')))
    expect(rows[1].stock.map((r) => [r.startStock, r.beginCostPrice, r.beginTotalPrice])).toEqual([['3', 2, 6], ['', '', 0]])
    // The quantity comes from the answer's sum and the amount from adding the rows, 6 + 0. The
    // cost range '0~2' dates from building the boxes, where the second SKU's missing cost counted
    // 0; a quantity answer leaves it alone.
    expect(summary(boxes[1])).toEqual([3, '0~2', 6])
    expect(summary(boxes[0])).toEqual([0, 0, 0])
  })

  it('an answered row that names no stock row is ignored', () => {
    const { boxes, rows } = perCombinationBoxes([W1], [sku(['1'], stock(1, 2, 2, 4))])
    applyStockAnswer(rows, boxes, answer('beginCostPrice', 1, row(['7'], '100')))
    expect(rows[0].stock).toEqual([{ attrIds: ['1'], startStock: 2, beginCostPrice: 2, beginTotalPrice: 4 }])
  })

  it('with one combination, a stored quantity survives setting only the cost', () => {
    const { boxes, rows } = perCombinationBoxes([W1], [sku(['1'], stock(1, 5, '', ''))])
    // Just the cost field is written, so the amount is recomputed from the stored quantity: 5 ×
    // 2.2 = 11.
    applyStockAnswer(rows, boxes, answer('beginCostPrice', 1, row(['1'], '2.2')))
    expect(rows[0].stock[0]).toEqual({ attrIds: ['1'], startStock: 5, beginCostPrice: '2.2', beginTotalPrice: 11 })
    expect(summary(boxes[0])).toEqual([5, '2.2', 11])
  })

  it('an amount answer changes only amounts and the amount summary', () => {
    const { boxes, rows } = perCombinationBoxes([W1], [sku(['1'], stock(1, 2, 3, 6)), sku(['2'], stock(1, 1, 1, 1))])
    // Typed amounts are not recomputed from quantity × cost, so the first row holds '0.1' although
    // 2 × 3 is 6.
    applyStockAnswer(rows, boxes, answer('beginTotalPrice', 1, row(['1'], '0.1'), row(['2'], '0.2')))
    expect(rows[0].stock.map((r) => r.beginTotalPrice)).toEqual(['0.1', '0.2'])
    expect(summary(boxes[0])).toEqual([3, '1~3', 0.3])
  })

  it('a warehouse without rows gets one per answered row', () => {
    const { boxes, rows } = perCombinationBoxes([W1], [])
    // Without SKUs the warehouse has no rows to match, so they are created from the answer, with
    // the other fields empty and the amount 4 × empty cost = 0.
    applyStockAnswer(rows, boxes, answer('startStock', 1, row(['1'], '4')))
    expect(rows[0].stock).toEqual([{ attrIds: ['1'], startStock: '4', beginCostPrice: '', beginTotalPrice: 0 }])
  })

  it('the editor puts each row into the SKU of the same combination, whatever the SKU order', () => {
    const skus = [sku(['2', '11']), sku(['1', '11'], stock(9, 7, 1, 7))]
    // Three cases in one answer: a text warehouse id, a row with its ids reversed, and a row for
    // id 5, which no SKU has and which is dropped.
    const pageAnswer = {
      singleData: [],
      warehouseStock: [{ warehouseId: '1', stock: [{ attrIds: ['1', '11'], startStock: '3', beginCostPrice: '2', beginTotalPrice: 6 }, { attrIds: ['11', '2'], startStock: '1', beginCostPrice: '', beginTotalPrice: 0 }, { attrIds: ['5'], startStock: '9', beginCostPrice: '', beginTotalPrice: 0 }] }],
    }
    const merged = mergeStockAnswer(skus, combos, true, pageAnswer)
    expect(merged.map((s) => s.warehouseStock)).toEqual([[stock('1', '1', '', 0)], [stock(9, 7, 1, 7), stock('1', '3', '2', 6)]])
    // The merge works on copies, so the input SKU still has its single row for warehouse 9.
    expect(skus[1].warehouseStock).toHaveLength(1)
    // Quantities 1, 7 and 3, the 7 being the untouched row of warehouse 9.
    expect(startStockTotal(merged)).toBe(11)
  })

  it('the editor fills an empty SKU list with one SKU per combination first', () => {
    const merged = mergeStockAnswer([], combos, true, { singleData: [], warehouseStock: [] })
    expect(merged.map((s) => s.attrIds)).toEqual([['1', '11'], ['2', '11']])
  })
})

describe('opening-stock total', () => {
  it.each([
    ['no SKUs', [], ''],
    ['sums every warehouse of every SKU', [sku(['1'], stock(1, 2), stock(2, '3.5')), sku(['2'], stock(1, 4))], 9.5],
    ['non-numbers and empty values count 0', [sku(['1'], stock(1, 'x'), stock(2, ''), stock(3, 1))], 1],
    ['exact decimals', [sku(['1'], stock(1, 0.1), stock(2, 0.2))], 0.3],
  ])('%s', (_, skus, total) => {
    // An empty text means there are no SKUs at all; as soon as one exists the total is a number.
    expect(startStockTotal(skus as Sku[])).toBe(total)
  })
})
