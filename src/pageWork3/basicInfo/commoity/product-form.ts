/** The product editor's form record, what a loaded product becomes, and the save body. */
import type { Amount, Id, MainProduct, ProductBody, ProductRecord, Sku, WarehouseStock } from '@/api/erp/product'
import { nameRules, type FormRule } from '@/composables/form-rules'
import { indexBySet, rangeText, setKey, type ChosenGroups, type PriceRow } from './combinations'
import { startStockTotal } from './opening-stock'

export interface ProductForm extends MainProduct {
  categoryName: string
  purchasePrice: Amount
  salePrice: Amount
  minPrice: Amount
  /** The opening-stock total shown on the form. */
  startStock: Amount
  attachment: string[]
  attrIdsInt: ChosenGroups
  subProduct: Sku[]
  /** The SKU list as loaded. */
  oldSubproject?: Sku[]
}

export const blankProduct = (): ProductForm => ({
  id: '',
  name: '',
  barCode: '',
  standard: '',
  categoryId: '',
  categoryName: '',
  unitId: '',
  brand: '',
  expiryDay: '',
  weight: '',
  status: 0,
  openMulti: 1,
  purchasePrice: '',
  salePrice: '',
  minPrice: '',
  cargoLocation: '',
  stockAlert: '',
  startStock: '',
  remark: '',
  attachment: [],
  attrIdsInt: [],
  subProduct: [],
})

/** Tried in the order of the form; the first failure is shown. */
export const PRODUCT_RULES: readonly FormRule<ProductForm>[] = [
  ...nameRules<ProductForm>('name'),
  { field: 'barCode', required: true, message: '请填写条码' },
  { field: 'categoryId', required: true, message: '请选择分类' },
  { field: 'unitId', required: true, message: '请选择单位' },
  { field: 'brand', required: true, message: '请选择品牌' },
]

/** After the rules: a multi-attribute product needs chosen values, and no picture may still be on its way. */
export function productCheck(form: Pick<ProductForm, 'openMulti'>, attrName: string, uploading: boolean): string | undefined {
  if (Number(form.openMulti) === 0 && attrName === '') return '请选择辅助属性'
  // a picture still on its way would be missing from the saved product
  if (uploading) return '图片上传中，请稍后'
  return undefined
}

export interface Picture {
  /** Unique within the list: loaded pictures by position from 1, new ones above every id so far. */
  id: number
  url: string
}

/** The picture list of a loaded `attachment`: empty entries are skipped but keep their position's identity. */
export function picturesOf(attachment: readonly (string | null | undefined)[] | null | undefined): Picture[] {
  const out: Picture[] = []
  ;(attachment ?? []).forEach((url, p) => {
    if (url) out.push({ id: p + 1, url })
  })
  return out
}

/** An identity for a new picture: above every one in the list and every one given before. */
export const nextPictureId = (pictures: readonly Picture[], lastGiven: number): number => Math.max(lastGiven, ...pictures.map((p) => p.id)) + 1

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** A stored SKU with its ids as texts and its warehouse rows as a list. */
function normalSku(raw: Sku): Sku {
  const ids = raw.attrIds as unknown
  const attrIds = Array.isArray(ids) ? ids.map(String) : typeof ids === 'string' && ids !== '' ? ids.split(',') : []
  return { ...raw, attrIds, warehouseStock: Array.isArray(raw.warehouseStock) ? raw.warehouseStock : [] }
}

/**
 * A loaded detail as the form: SKUs normalised, the opening-stock total, a
 * copy of the SKUs as loaded, and for a single product its prices. A
 * multi-attribute product gets its prices once its combinations are rebuilt.
 */
export function formFromDetail(detail: MainProduct): ProductForm {
  const subProduct = (detail.subProduct ?? []).map(normalSku)
  const form: ProductForm = {
    ...blankProduct(),
    ...detail,
    categoryName: '',
    attachment: (detail.attachment ?? []).filter((u): u is string => Boolean(u)),
    attrIdsInt: [],
    subProduct,
    startStock: startStockTotal(subProduct),
    oldSubproject: clone(subProduct),
  }
  if (Number(form.openMulti) !== 0) {
    form.purchasePrice = rangeText(subProduct.map((s) => s.purchasePrice))
    form.salePrice = rangeText(subProduct.map((s) => s.salePrice))
    form.minPrice = rangeText(subProduct.map((s) => s.minPrice))
  }
  return form
}

interface CategoryNode {
  id?: Id | null
  name?: string
  children: CategoryNode[]
}

/** The name of the first node, depth first, with this id; empty when there is none. */
export function categoryNameOf(nodes: readonly CategoryNode[], id: Id | null | undefined): string {
  if (id === '' || id === null || id === undefined) return ''
  for (const node of nodes) {
    if (String(node.id) === String(id)) return node.name ?? ''
    const below = categoryNameOf(node.children, id)
    if (below) return below
  }
  return ''
}

const isEmpty = (v: unknown): boolean => v === '' || v === null || v === undefined

/** A warehouse row as sent; on update an empty value goes as 0. */
function warehouseRow(w: WarehouseStock, zeroEmpty: boolean): WarehouseStock {
  const value = (v: Amount): Amount => (zeroEmpty && isEmpty(v) ? 0 : (v ?? ''))
  return { startStock: value(w.startStock), beginCostPrice: value(w.beginCostPrice), beginTotalPrice: value(w.beginTotalPrice), warehouseId: w.warehouseId }
}

export type SaveMode = 'create' | 'update'

/**
 * The create or update body. A multi-attribute product sends one record per
 * SKU with the prices of its combination; a stored SKU that no combination
 * holds any more keeps its own prices rather than being emptied.
 */
export function productBody(form: ProductForm, priceRows: readonly PriceRow[], pictures: readonly Picture[], mode: SaveMode): ProductBody {
  const update = mode === 'update'
  const multi = Number(form.openMulti) === 0
  const common = {
    attachment: pictures.map((p) => p.url),
    barCode: form.barCode,
    brand: form.brand,
    cargoLocation: form.cargoLocation,
    categoryId: form.categoryId,
    categoryName: form.categoryName,
    expiryDay: form.expiryDay,
    weight: form.weight,
    name: form.name,
    remark: form.remark,
    standard: form.standard,
    status: form.status,
    stockAlert: form.stockAlert,
    unitId: form.unitId,
  }
  const stored = update ? { createTime: form.createTime, mainId: form.id } : {}
  if (!multi) {
    const first = form.subProduct[0]
    const record: ProductRecord = {
      ...common,
      ...(update ? {} : { attrIdsInt: '' }),
      ...stored,
      ...(update ? { id: form.id, openMulti: form.openMulti } : {}),
      purchasePrice: form.purchasePrice,
      salePrice: form.salePrice,
      minPrice: form.minPrice,
      warehouseStock: (first?.warehouseStock ?? []).map((w) => warehouseRow(w, update)),
      ...(update ? { subProduct: form.oldSubproject ?? [] } : {}),
    }
    return { productList: [record], openMulti: form.openMulti }
  }
  const rows = indexBySet(priceRows, (r) => r.attrIdsInt)
  const productList = form.subProduct.map((sku): ProductRecord => {
    const prices = rows.get(setKey(sku.attrIds)) ?? sku
    const price = (v: Amount | undefined): Amount => (isEmpty(v) ? '' : (v as Amount))
    return {
      ...common,
      attrIdsInt: sku.attrIds.join(','),
      ...stored,
      purchasePrice: price(prices.purchasePrice),
      salePrice: price(prices.salePrice),
      minPrice: price(prices.minPrice),
      warehouseStock: (sku.warehouseStock ?? []).map((w) => warehouseRow(w, update)),
    }
  })
  return { productList, openMulti: form.openMulti }
}
