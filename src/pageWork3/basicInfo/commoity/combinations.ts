/**
 * Attribute combinations of a multi-attribute product: the chosen values, the
 * combinations built from them, and how stored SKUs, price rows and the
 * answers of the per-combination pages find their combination.
 */
import type { Amount, Id, Sku } from '@/api/erp/product'
import { isBlankText } from '@/utils/blank'
import { getSumValue } from '@/utils/erp'

/** A chosen attribute value. */
export interface AttrValue {
  name: string
  id: Id
}

/** One group per attribute of the list, in list order; an attribute without chosen values has an empty group. */
export type ChosenGroups = AttrValue[][]

/** One value from each non-empty group, in group order. */
export type Combination = AttrValue[]

/** A value of the attribute list, with the choice page's flag. */
export interface AttrOption {
  id: Id
  attributeName: string
  isSelect?: boolean
}

/** A top-level attribute of the attribute list, with its values. */
export interface AttrEntry {
  id: Id
  attributeName: string
  sonAttr?: AttrOption[] | null
  checkAll?: boolean
}

export type PriceKind = 'purchasePrice' | 'salePrice' | 'minPrice'
export const PRICE_KINDS: readonly PriceKind[] = ['purchasePrice', 'salePrice', 'minPrice']

/** The prices of one combination, in combination order. */
export interface PriceRow {
  attrIdsInt: string[]
  purchasePrice: Amount
  salePrice: Amount
  minPrice: Amount
}

/** Cartesian product of the non-empty groups: the first group changes slowest. */
export function stackSituation(groups: ChosenGroups): Combination[] {
  const kept = groups.filter((g) => g.length > 0).map((g) => g.map((v) => ({ name: v.name, id: v.id })))
  if (kept.length === 0) return []
  let out: Combination[] = [[]]
  for (const group of kept) {
    const next: Combination[] = []
    for (const head of out) for (const value of group) next.push([...head, value])
    out = next
  }
  return out
}

/** A combination's value ids as decimal texts. */
export const idsOf = (combination: Combination): string[] => combination.map((v) => String(v.id))

/** Two id lists name the same set: same length, and every id of the first is in the second (as texts). */
export function isArrEqual(a: readonly Id[], b: readonly Id[]): boolean {
  if (a.length !== b.length) return false
  const other = new Set(b.map(String))
  return a.every((id) => other.has(String(id)))
}

/**
 * A key equal for two id lists exactly when `isArrEqual` holds for them
 * (the lists of one product never repeat an id), so many lists can be
 * matched through a map instead of pair by pair.
 */
export const setKey = (ids: readonly Id[]): string => ids.map(String).sort().join(',')

/** First entry per set key, in list order. */
export function indexBySet<T>(items: readonly T[], idsOfItem: (item: T) => readonly Id[]): Map<string, T> {
  const map = new Map<string, T>()
  for (const item of items) {
    const key = setKey(idsOfItem(item))
    if (!map.has(key)) map.set(key, item)
  }
  return map
}

/** "红|蓝，S|M": the chosen names of each attribute that has some. Empty when nothing is chosen. */
export function chosenText(groups: ChosenGroups): string {
  return groups
    .filter((g) => g.length > 0)
    .map((g) => g.map((v) => v.name).join('|'))
    .join('，')
}

/** The groups of an answered attribute list: per attribute its values marked chosen. */
export function groupsFromList(list: readonly AttrEntry[]): ChosenGroups {
  return list.map((attr) => (attr.sonAttr ?? []).filter((v) => v.isSelect).map((v) => ({ name: v.attributeName, id: v.id })))
}

/** The value ids of all SKUs, in order of first appearance. */
export function storedValueIds(skus: readonly Pick<Sku, 'attrIds'>[]): string[] {
  const seen = new Set<string>()
  for (const sku of skus) for (const id of sku.attrIds) seen.add(String(id))
  return [...seen]
}

/** The groups of a stored product; a value id the list no longer has takes part in none. */
export function groupsFromStored(list: readonly AttrEntry[], skus: readonly Pick<Sku, 'attrIds'>[]): ChosenGroups {
  const ids = new Set(storedValueIds(skus))
  return list.map((attr) => (attr.sonAttr ?? []).filter((v) => ids.has(String(v.id))).map((v) => ({ name: v.attributeName, id: v.id })))
}

/** The attribute list as the choice page shows it: values of the groups marked, "全选" state worked out. */
export function markChosen(list: readonly AttrEntry[], groups: ChosenGroups): AttrEntry[] {
  const chosen = new Set(groups.flat().map((v) => String(v.id)))
  return list.map((attr) => {
    const sonAttr = (attr.sonAttr ?? []).map((v) => ({ ...v, isSelect: chosen.has(String(v.id)) }))
    return { ...attr, sonAttr, checkAll: sonAttr.every((v) => v.isSelect) }
  })
}

const emptySku = (attrIds: string[]): Sku => ({ attrIds, purchasePrice: '', salePrice: '', minPrice: '', warehouseStock: [] })

/** One SKU per combination, without prices or stock. */
export const newSkus = (combinations: readonly Combination[]): Sku[] => combinations.map((c) => emptySku(idsOf(c)))

/** A single product's one SKU. */
export const singleSku = (): Sku => emptySku([])

/** One price row per combination, all prices empty. */
export const emptyPriceRows = (combinations: readonly Combination[]): PriceRow[] =>
  combinations.map((c) => ({ attrIdsInt: idsOf(c), purchasePrice: '', salePrice: '', minPrice: '' }))

/** A stored price as the form holds it: missing and 0 are both "not set". */
function storedPrice(v: unknown): Amount {
  if (isBlankText(v)) return ''
  return Number(v) === 0 ? '' : (v as Amount)
}

/** The price rows of a stored product: each combination takes the prices of its SKU. */
export function priceRowsFromSkus(combinations: readonly Combination[], skus: readonly Sku[]): PriceRow[] {
  const bySet = indexBySet(skus, (s) => s.attrIds)
  return combinations.map((c) => {
    const ids = idsOf(c)
    const sku = bySet.get(setKey(ids))
    return {
      attrIdsInt: ids,
      purchasePrice: storedPrice(sku?.purchasePrice),
      salePrice: storedPrice(sku?.salePrice),
      minPrice: storedPrice(sku?.minPrice),
    }
  })
}

/**
 * The stored SKUs plus an empty one for every combination none of them holds,
 * so that the count on the form, the per-combination pages and the save agree.
 */
export function withMissingSkus(combinations: readonly Combination[], skus: readonly Sku[]): Sku[] {
  const have = new Set(skus.map((s) => setKey(s.attrIds)))
  const added = combinations.filter((c) => !have.has(setKey(idsOf(c)))).map((c) => emptySku(idsOf(c)))
  return [...skus, ...added]
}

/** A value as a number: empty and unreadable values count 0. */
export function numberOf(v: unknown): number {
  if (isBlankText(v)) return 0
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  return Number.isFinite(n) ? n : 0
}

/** The smallest and the largest, as numbers. */
function extremes(values: readonly unknown[]): [number, number] {
  let min = Infinity
  let max = -Infinity
  for (const v of values) {
    const n = numberOf(v)
    if (n < min) min = n
    if (n > max) max = n
  }
  return [min, max]
}

/**
 * Range text of stored values: one value is shown as it stands; several as
 * their smallest and largest joined by "~" (or the one number when equal).
 */
export function rangeText(values: readonly Amount[]): Amount {
  if (values.length === 0) return ''
  if (values.length === 1) return values[0] ?? ''
  const [min, max] = extremes(values)
  return min === max ? min : `${min}~${max}`
}

/** Per-combination values kinds, with the navigation-bar title and the title used in texts. */
export type ValueKind = PriceKind | 'startStock' | 'beginCostPrice' | 'beginTotalPrice'

export const VALUE_KINDS: Record<ValueKind, { barTitle: string; title: string; decimals: number }> = {
  purchasePrice: { barTitle: '设置采购价格', title: '采购价格', decimals: 2 },
  salePrice: { barTitle: '设置销售价格', title: '销售价格', decimals: 2 },
  minPrice: { barTitle: '设置最低价格', title: '最低价格', decimals: 2 },
  startStock: { barTitle: '设置期初库存', title: '期初库存', decimals: 3 },
  beginCostPrice: { barTitle: '设置期初成本价', title: '期初成本价', decimals: 2 },
  beginTotalPrice: { barTitle: '设置期初总金额', title: '期初总金额', decimals: 2 },
}

export const STOCK_KINDS: readonly ValueKind[] = ['startStock', 'beginCostPrice', 'beginTotalPrice']

/** A current value sent to the per-combination page. */
export interface ValueEntry {
  attrIds: string[]
  value: Amount
}

/** "setPrice1": what the per-combination page is opened with. */
export interface ValuePageOpening {
  productType: Combination[]
  dataInfo: ValueEntry[]
  type: ValueKind
  warehouseId?: Id
}

/** A row of the per-combination page. */
export interface ValueRow {
  name: string
  attrIdsInt: string[]
  value: string
}

/** The per-combination page's answer. */
export interface ValuePageAnswer {
  attrList: ValueRow[]
  range: number[]
  warehouseId: Id
  sum: number
  type: ValueKind
}

/** One row per combination, each with the value of the entry that names the same set. */
export function valueRows(opening: Pick<ValuePageOpening, 'productType' | 'dataInfo'>): ValueRow[] {
  const bySet = indexBySet(opening.dataInfo ?? [], (e) => e.attrIds)
  return opening.productType.map((c) => {
    const ids = idsOf(c)
    const entry = bySet.get(setKey(ids))
    return { name: c.map((v) => v.name).join('|'), attrIdsInt: ids, value: isBlankText(entry?.value) ? '' : String(entry?.value) }
  })
}

/** "批量设置": every row takes the text entered, the empty text too. */
export const batchSet = (rows: readonly ValueRow[], text: string): ValueRow[] => rows.map((r) => ({ ...r, value: text }))

/**
 * What typing leaves in a value box: digits with at most one point and the
 * kind's decimals, so every value can be read as a number.
 */
export function cleanNumberText(text: string, decimals: number): string {
  const kept = text.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  if (dot < 0) return kept
  const whole = kept.slice(0, dot)
  const fraction = kept.slice(dot + 1).replace(/\./g, '').slice(0, decimals)
  return decimals > 0 ? `${whole}.${fraction}` : whole
}

/** "确定": empty rows count 0 in `range` and `sum` and go back as the empty text. */
export function valueAnswer(rows: readonly ValueRow[], type: ValueKind, warehouseId: Id): ValuePageAnswer {
  const values = rows.map((r) => (isBlankText(r.value) ? 0 : r.value))
  let range: number[] = []
  if (rows.length === 1) range = [numberOf(values[0])]
  else if (rows.length > 1) {
    const [min, max] = extremes(values)
    range = min === max ? [min] : [min, max]
  }
  return { attrList: rows.map((r) => ({ ...r })), range, warehouseId, sum: getSumValue(values), type }
}

/** The editor's side of a price answer: rows take the answered values by position. */
export function applyPriceAnswer(rows: readonly PriceRow[], answer: ValuePageAnswer): PriceRow[] {
  const kind = answer.type as PriceKind
  return rows.map((row, i) => (i < answer.attrList.length ? { ...row, [kind]: answer.attrList[i].value } : row))
}

/** What the editor sends the per-combination page for one price. */
export const priceEntries = (rows: readonly PriceRow[], kind: PriceKind): ValueEntry[] => rows.map((r) => ({ attrIds: r.attrIdsInt, value: r[kind] }))
