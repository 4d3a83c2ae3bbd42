/**
 * Lines and bodies of the stock documents. A stock line has no tax: its amount
 * is count × price, rounded once to the cent; a count line's difference is
 * exact to the count's own decimals.
 */
import type { StockRow } from '@/api/common'
import type { StockDocument, StockItem } from '@/api/erp/stock-document'
import { toWireTime } from '@/components/dateTimePicker/date-time'
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import { fileUrlToList, listToFileUrl } from '@/components/uploadFileBox/utils'
import type { FormRule } from '@/composables/form-rules'
import { isBlank } from '@/utils/blank'
import { erpPriceMultiply, erpPriceSubtract, type ErpValue } from '@/utils/erp'
import type { StockKind } from './kinds'

/** The form: a stock document whose attachments are entries while the page is open. */
export type StockForm = Omit<StockDocument<StockItem>, 'fileUrl'> & { fileUrl: AttachmentItem[] }

/** A line as the editor adds it; it carries no remark until one is typed. */
export function blankLine(kind: StockKind): StockItem {
  const line: StockItem = {
    id: '',
    count: kind.counted ? '' : 1,
    productBarCode: '',
    productId: '',
    productPrice: '',
    productUnitName: '',
    stockCount: '',
    totalPrice: '',
  }
  if (kind.counted) line.actualCount = ''
  for (const slot of kind.warehouses) line[slot.field] = ''
  return line
}

/** A new document: exactly the fields of a create body. */
export function blankDocument(kind: StockKind): StockForm {
  const partner = kind.partner ? { [kind.partner.field]: '' } : {}
  return { no: '', remark: '', [kind.timeField]: '', ...partner, fileUrl: [], items: [blankLine(kind)] }
}

/** A loaded document as the form holds it. */
export function toForm(doc: StockDocument<StockItem>): StockForm {
  const text = typeof doc.fileUrl === 'string' ? doc.fileUrl : ''
  return { ...doc, fileUrl: fileUrlToList(text), items: Array.isArray(doc.items) ? doc.items : [] }
}

/** Count × price to the cent; an empty or missing value counts 0. */
export function lineAmount(line: Pick<StockItem, 'count' | 'productPrice'>): number {
  const amount = erpPriceMultiply((line.count ?? 0) as ErpValue, (line.productPrice ?? 0) as ErpValue)
  return amount !== undefined && Number.isFinite(amount) ? amount : 0
}

/** The gain (above 0) or loss of a count; empty while either side is unknown. */
export function countDifference(actualCount: unknown, stockCount: unknown): number | '' {
  if (isBlank(actualCount) || isBlank(stockCount)) return ''
  const difference = erpPriceSubtract(actualCount as ErpValue, stockCount as ErpValue)
  return Number.isFinite(difference) ? difference : ''
}

/** The book stock of a lookup answer: no row, or no count, is 0. */
export function bookStockOf(row: Pick<StockRow, 'count'> | null | undefined): number {
  const count = Number(row?.count)
  return Number.isFinite(count) ? count : 0
}

/** What a cleared warehouse or product picker empties. */
export function clearStock(line: StockItem, kind: StockKind): void {
  line.stockCount = ''
  if (kind.counted) {
    line.actualCount = ''
    line.count = ''
  }
}

/** The book stock arrived: a count starts again from it. */
export function applyBookStock(line: StockItem, kind: StockKind, stock: number): void {
  line.stockCount = stock
  if (kind.counted) {
    line.actualCount = stock
    line.count = 0
  }
}

/** The counted stock was typed (or cleared). */
export function setActualCount(line: StockItem, value: number | ''): void {
  line.actualCount = value
  if (isBlank(line.stockCount)) return
  line.count = countDifference(value, line.stockCount)
}

/** The line's product and the warehouse its book stock is read in, or none while one is missing. */
export function stockKeyOf(line: StockItem, kind: StockKind): string | undefined {
  const warehouse = line[kind.stockWarehouse]
  if (isBlank(line.productId) || isBlank(warehouse)) return undefined
  return `${String(line.productId)}|${String(warehouse)}`
}

/** The header rules, in screen order. */
export function headerRules(kind: StockKind): FormRule<StockForm>[] {
  const rules: FormRule<StockForm>[] = [{ field: kind.timeField, required: true, message: '请选择时间' }]
  if (kind.partner) rules.push({ field: kind.partner.field, required: true, message: kind.partner.message })
  return rules
}

/** The message of the first line field left empty: line by line, fields in screen order. */
export function firstLineFailure(items: readonly StockItem[], kind: StockKind): string | undefined {
  const checks: { field: keyof StockItem; message: string }[] = [
    ...kind.warehouses.map((slot) => ({ field: slot.field, message: slot.placeholder })),
    { field: 'productId', message: '请选择商品' },
  ]
  for (const line of items) {
    for (const check of checks) if (isBlank(line[check.field])) return check.message
  }
  return undefined
}

/**
 * The document as it travels: the time in whole seconds, attachments joined by
 * ",", and every line's amount worked out afresh. Everything else goes as the
 * form holds it, so an update carries back every field the detail gave.
 */
export function toBody(form: StockForm, kind: StockKind): StockDocument<StockItem> {
  return {
    ...form,
    [kind.timeField]: toWireTime(form[kind.timeField]),
    fileUrl: listToFileUrl(form.fileUrl),
    items: form.items.map((line) => ({ ...line, totalPrice: lineAmount(line) })),
  }
}
