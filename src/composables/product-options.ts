/**
 * The product and warehouse options of the pickers on every document line
 * (trade, stock and statistics pages alike), and what choosing a product
 * copies into a line.
 */
import { getProduct, getProductAttr, type ProductAttrRow, type ProductRow, type WarehouseRow } from '@/api/common'
import type { Id } from '@/api/erp/master'
import { sameValue, type PickerOption } from '@/utils/options'

export type ProductOption = ProductRow & PickerOption & { attrName: string }
export type WarehouseOption = WarehouseRow & PickerOption

/** The fields of a line that follow its product. */
export interface ProductFields {
  productId: unknown
  productBarCode: string
  productPrice: number | string
  productUnitName: string
}

/** Product rows as picker options: the name, a space and the attribute values joined by "|". */
export function productOptions(attrs: readonly ProductAttrRow[], products: readonly ProductRow[]): ProductOption[] {
  // looked up by id rather than scanned per value: thousands of SKUs meet hundreds of values
  const names = new Map<string, string[]>()
  for (const attr of attrs) {
    if (!sameValue(attr.id, attr.id)) continue
    const key = String(attr.id)
    const list = names.get(key)
    if (list) list.push(attr.attributeName)
    else names.set(key, [attr.attributeName])
  }
  return products.map((product) => {
    const ids = product.attrIdsInt ?? []
    let attrName = ''
    ids.forEach((id, i) => {
      if (!sameValue(id, id)) return
      for (const name of names.get(String(id)) ?? []) {
        attrName += name
        if (i !== ids.length - 1) attrName += '|'
      }
    })
    return { ...product, attrName, text: `${product.name} ${attrName}`, value: product.id }
  })
}

/**
 * The product options. Both lists are asked for at once (one round trip, not
 * two); without the attribute values no option text can be built, so if
 * either call fails the options stay as they were.
 */
export async function loadProductOptions(): Promise<ProductOption[]> {
  const [attrs, products] = await Promise.all([getProductAttr(), getProduct()])
  return productOptions(attrs.data ?? [], products.data ?? [])
}

export function warehouseOptions(rows: readonly WarehouseRow[] | null | undefined): WarehouseOption[] {
  return (rows ?? []).map((row) => ({ ...row, text: row.name, value: row.id }))
}

/** The id of the first warehouse flagged default, or the empty text. */
export function defaultWarehouseId(warehouses: readonly { id: Id; defaultStatus?: boolean }[]): Id | '' {
  return warehouses.find((w) => w.defaultStatus === true)?.id ?? ''
}

/** Copies the chosen product's bar code, price and unit into the line, or clears them. */
export function applyProduct(
  line: ProductFields,
  products: readonly ProductOption[],
): void {
  const product = products.find((p) => sameValue(p.value, line.productId))
  line.productBarCode = product?.barCode ?? ''
  line.productPrice = product ? (product.minPrice ?? '') : ''
  line.productUnitName = product?.unitName ?? ''
}

