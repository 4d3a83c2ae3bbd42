/**
 * The editor of the four stock documents over the edit-page frame: add and
 * edit mode, the option lists asked again on every show, the book stock of
 * each line, and the body with its line amounts.
 */
import { getStock, type StockRow } from '@/api/common'
import type { StockDocument, StockItem } from '@/api/erp/stock-document'
import type { PickerOption } from '@/utils/options'
import { useEditPage } from '@/composables/use-edit-page'
import { useLineLookups } from '@/composables/use-line-lookups'
import { useOptionLists, type OptionLoader } from '@/composables/use-option-lists'
import { applyProduct, type ProductOption } from '@/composables/product-options'
import type { ApiResult } from '@/utils/request'
import { OPTION_SOURCES, type StockKind } from './kinds'
import {
  applyBookStock,
  blankDocument,
  blankLine,
  bookStockOf,
  clearStock,
  firstLineFailure,
  headerRules,
  setActualCount,
  stockKeyOf,
  toBody,
  toForm,
  type StockForm,
} from './lines'

export type LinePicker = 'product' | 'warehouse'

export function useStockEditor(kind: StockKind) {
  const page = useEditPage<StockForm, StockDocument<StockItem>>({
    blank: () => blankDocument(kind),
    read: (id) => kind.api.detail({ id }),
    load: toForm,
    create: (body) => kind.api.create(body),
    update: (body) => kind.api.update(body),
    remove: (id) => kind.api.remove({ ids: id }),
    rules: headerRules(kind),
    check: (form) => firstLineFailure(form.items, kind),
    // The frame sends what this returns; the form keeps its attachment entries.
    toBody: (form) => toBody(form, kind),
  })
  const form = page.formData

  const loaders: Record<string, OptionLoader<PickerOption>> = {
    warehouses: OPTION_SOURCES.warehouses,
    products: OPTION_SOURCES.products,
  }
  if (kind.partner) loaders.partners = OPTION_SOURCES[kind.partner.source]
  const lists = useOptionLists(loaders, {}, { atOnce: true })

  const stock = useLineLookups<StockItem, ApiResult<StockRow | null>>({
    keyOf: (line) => stockKeyOf(line, kind),
    fetch: (line) => getStock({ productId: Number(line.productId), warehouseId: Number(line[kind.stockWarehouse]) }),
    apply: (line, answer) => applyBookStock(line, kind, bookStockOf(answer.data)),
  })

  /** A line's warehouse or product picker changed; it has already stored its value. */
  function onchange(index: number, picker: LinePicker, chosen: readonly PickerOption[]): void {
    const line = form.value.items[index]
    if (!line) return
    if (chosen.length === 0) {
      clearStock(line, kind)
      stock.forget(line)
    }
    if (picker === 'product') applyProduct(line, lists.products.value as ProductOption[])
    stock.request(line)
  }

  /** The counted stock box of a count line changed. */
  function numberChange(index: number, value: number | ''): void {
    const line = form.value.items[index]
    if (line) setActualCount(line, value)
  }

  function addProduct(): void {
    form.value.items.push(blankLine(kind))
  }

  function deleteProduct(index: number): void {
    form.value.items.splice(index, 1)
  }

  return { page, form, lists, onchange, numberChange, addProduct, deleteProduct }
}
