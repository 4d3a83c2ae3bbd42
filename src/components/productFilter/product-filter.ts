import type { Id } from '@/api/erp/master'
import { getProductCategory } from '@/api/erp/product'
import { toOptions, type PickerOption } from '@/utils/options'

/** The fields of a page's filters that the product filter sets. */
export interface ProductFilterFields {
  groupByAttr: boolean
  productId: Id | ''
  categoryId: Id | ''
}

/**
 * "按属性" on shows the product filter, off the category filter; the one
 * leaving the screen is emptied so that no hidden filter stays.
 */
export function setGroupByAttr(filters: ProductFilterFields, on: boolean): void {
  filters.groupByAttr = on
  if (on) filters.categoryId = ''
  else filters.productId = ''
}

/** Every category of every level as one flat list, in the order received. */
export const categoryOptions = async (): Promise<PickerOption[]> => toOptions((await getProductCategory()).data, (c) => c.name)
