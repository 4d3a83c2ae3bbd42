/**
 * Opening stock per warehouse: the boxes of the opening-stock page, the
 * answers of its per-combination page, and how the editor takes the result
 * into its SKUs.
 */
import type { Amount, Id, Sku, WarehouseStock } from '@/api/erp/product'
import { erpPriceMultiply, getSumValue } from '@/utils/erp'
import { indexBySet, newSkus, rangeText, setKey, singleSku, type Combination, type ValueKind, type ValuePageAnswer } from './combinations'

export interface WarehouseOption {
  id: Id
  name: string
}

/** A warehouse's three values; in per-combination mode summaries of its rows. */
export interface WarehouseBox {
  warehouseId: Id
  name: string
  startStock: Amount
  beginCostPrice: Amount
  beginTotalPrice: Amount
}

/** One SKU's opening stock in one warehouse (per-combination mode). */
export interface StockRow {
  attrIds: string[]
  startStock: Amount
  beginCostPrice: Amount
  beginTotalPrice: Amount
}

export interface WarehouseRows {
  warehouseId: Id
  stock: StockRow[]
}

/** "setStock1" */
export interface StockPageOpening {
  productType: Combination[]
  stock: Sku[]
}

/** "setStock" */
export interface StockPageAnswer {
  singleData: WarehouseStock[]
  warehouseStock: WarehouseRows[]
}

/** Ids compare by value, text or number alike. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean => String(a) === String(b)

/** Quantity × unit cost, rounded to cents; empty counts 0 and anything unreadable gives 0. */
export function amountOf(quantity: Amount, cost: Amount): number {
  const product = erpPriceMultiply(quantity ?? '', cost ?? '')
  return product === undefined || !Number.isFinite(product) ? 0 : product
}

const rowOf = (sku: Sku | undefined, warehouseId: Id): WarehouseStock | undefined => sku?.warehouseStock?.find((w) => sameId(w.warehouseId, warehouseId))

/** Single product: each warehouse shows the one SKU's row for it, or nothing. */
export function singleBoxes(warehouses: readonly WarehouseOption[], skus: readonly Sku[]): WarehouseBox[] {
  return warehouses.map((w) => {
    const row = rowOf(skus[0], w.id)
    return {
      warehouseId: w.id,
      name: w.name,
      startStock: row?.startStock ?? '',
      beginCostPrice: row?.beginCostPrice ?? '',
      beginTotalPrice: row?.beginTotalPrice ?? '',
    }
  })
}

/** A warehouse's summaries of its rows: quantity and amount summed, unit cost as a range. */
function summarise(box: WarehouseBox, rows: readonly StockRow[]): void {
  box.startStock = getSumValue(rows.map((r) => r.startStock))
  box.beginTotalPrice = getSumValue(rows.map((r) => r.beginTotalPrice))
  box.beginCostPrice = rangeText(rows.map((r) => r.beginCostPrice))
}

/** Per-combination mode: every warehouse gets one row per SKU, in SKU order. */
export function perCombinationBoxes(warehouses: readonly WarehouseOption[], skus: readonly Sku[]): { boxes: WarehouseBox[]; rows: WarehouseRows[] } {
  const boxes: WarehouseBox[] = []
  const rows: WarehouseRows[] = []
  for (const w of warehouses) {
    const stock = skus.map((sku) => {
      const row = rowOf(sku, w.id)
      return {
        attrIds: [...sku.attrIds],
        startStock: row?.startStock ?? '',
        beginCostPrice: row?.beginCostPrice ?? '',
        beginTotalPrice: row?.beginTotalPrice ?? '',
      }
    })
    const box: WarehouseBox = { warehouseId: w.id, name: w.name, startStock: '', beginCostPrice: '', beginTotalPrice: '' }
    if (stock.length) summarise(box, stock)
    boxes.push(box)
    rows.push({ warehouseId: w.id, stock })
  }
  return { boxes, rows }
}

/** Single mode: a new quantity or unit cost sets the amount; a typed amount stays until then. */
export function typeSingle(box: WarehouseBox, field: 'startStock' | 'beginCostPrice' | 'beginTotalPrice', value: Amount): void {
  box[field] = value
  if (field === 'startStock') box.beginTotalPrice = amountOf(value, box.beginCostPrice)
  else if (field === 'beginCostPrice') box.beginTotalPrice = amountOf(box.startStock, value)
}

/** What the opening-stock page sends to its per-combination page for one warehouse and kind. */
export function stockEntries(entry: WarehouseRows | undefined, kind: ValueKind) {
  return (entry?.stock ?? []).map((r) => ({ attrIds: r.attrIds, value: r[kind as keyof StockRow] as Amount }))
}

/** Takes a per-combination answer into the warehouse's rows and summaries. */
export function applyStockAnswer(rows: WarehouseRows[], boxes: WarehouseBox[], answer: ValuePageAnswer): void {
  const entry = rows.find((r) => sameId(r.warehouseId, answer.warehouseId))
  const box = boxes.find((b) => sameId(b.warehouseId, answer.warehouseId))
  if (!entry || !box) return
  const kind = answer.type as 'startStock' | 'beginCostPrice' | 'beginTotalPrice'
  const changed: StockRow[] = []
  if (entry.stock.length === 0) {
    entry.stock = answer.attrList.map((r) => ({ attrIds: [...r.attrIdsInt], startStock: '', beginCostPrice: '', beginTotalPrice: '', [kind]: r.value }))
    changed.push(...entry.stock)
  } else {
    const bySet = indexBySet(entry.stock, (r) => r.attrIds)
    for (const answered of answer.attrList) {
      const row = bySet.get(setKey(answered.attrIdsInt))
      if (!row) continue
      row[kind] = answered.value
      changed.push(row)
    }
  }
  if (kind !== 'beginTotalPrice') for (const row of changed) row.beginTotalPrice = amountOf(row.startStock, row.beginCostPrice)
  const amounts = getSumValue(entry.stock.map((r) => r.beginTotalPrice))
  if (kind === 'startStock') {
    box.startStock = answer.sum
    box.beginTotalPrice = amounts
  } else if (kind === 'beginCostPrice') {
    box.beginCostPrice = answer.range.join('~')
    box.beginTotalPrice = amounts
  } else {
    box.beginTotalPrice = answer.sum
  }
}

/** "确定": per warehouse its three values, and in per-combination mode its rows. */
export function stockAnswer(boxes: readonly WarehouseBox[], rows: readonly WarehouseRows[], perCombination: boolean): StockPageAnswer {
  return {
    singleData: boxes.map((b) => ({ startStock: b.startStock, beginCostPrice: b.beginCostPrice, beginTotalPrice: b.beginTotalPrice, warehouseId: b.warehouseId })),
    warehouseStock: perCombination ? rows.map((r) => ({ warehouseId: r.warehouseId, stock: r.stock.map((s) => ({ ...s, attrIds: [...s.attrIds] })) })) : [],
  }
}

/**
 * The editor's side: the answer merged into its SKUs (a copy). Rows for
 * warehouses the answer does not mention stay; none is removed.
 */
export function mergeStockAnswer(skus: readonly Sku[], combinations: readonly Combination[], multi: boolean, answer: StockPageAnswer): Sku[] {
  const base = skus.length ? skus : multi ? newSkus(combinations) : [singleSku()]
  const out: Sku[] = base.map((s) => ({ ...s, attrIds: [...s.attrIds], warehouseStock: (s.warehouseStock ?? []).map((w) => ({ ...w })) }))
  if (multi) {
    const bySet = indexBySet(out, (s) => s.attrIds)
    for (const entry of answer.warehouseStock) {
      for (const row of entry.stock) {
        const sku = bySet.get(setKey(row.attrIds))
        if (!sku) continue
        const target = rowOf(sku, entry.warehouseId)
        if (target) {
          target.beginCostPrice = row.beginCostPrice
          target.startStock = row.startStock
          target.beginTotalPrice = row.beginTotalPrice
        } else {
          sku.warehouseStock.push({ beginCostPrice: row.beginCostPrice, startStock: row.startStock, beginTotalPrice: row.beginTotalPrice, warehouseId: entry.warehouseId })
        }
      }
    }
  } else {
    const sku = out[0]
    for (const row of answer.singleData) {
      const target = rowOf(sku, row.warehouseId)
      if (target) Object.assign(target, row)
      else sku.warehouseStock.push({ ...row })
    }
  }
  return out
}

/** The form's opening-stock total: every SKU's every warehouse row; empty without SKUs. */
export function startStockTotal(skus: readonly Sku[]): Amount {
  if (skus.length === 0) return ''
  return getSumValue(skus.flatMap((s) => (s.warehouseStock ?? []).map((w) => w.startStock)))
}
