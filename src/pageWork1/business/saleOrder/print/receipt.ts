/**
 * The sale order receipt: what the page hands over, the bytes composed from
 * it, and the 20-byte chunks they are written in.
 */
import { findOption, sameValue, type PickerOption } from '@/utils/options'
import type { ProductOption } from '@/composables/product-options'
import { isBlank } from '@/utils/blank'
import { parseTime, type TimeInput } from '@/utils/time'
import { ReceiptCommand } from '@/utils/receipt/escpos'

/** A line of the order as the editor holds it. */
export interface ReceiptLine {
  id?: unknown
  productId?: unknown
  /** From the backend's detail; a line not yet saved has none. */
  productName?: string
  count?: unknown
  productPrice?: unknown
  totalProductPrice?: unknown
}

/** The sale order form at the moment of printing, edits not yet sent included. */
export interface ReceiptForm {
  customerId?: unknown
  creator?: unknown
  accountId?: unknown
  storeId?: unknown
  no?: unknown
  orderTime?: unknown
  amount?: unknown
  orderCost?: unknown
  remark?: unknown
  items?: readonly ReceiptLine[]
}

export type StoreOption = PickerOption & { storeName?: string; tel?: string; storeAddress?: string }

/** Each saved line's product as the order was loaded, by line id. */
export type SavedProducts = ReadonlyMap<string, unknown>

export interface ReceiptSource {
  form: ReceiptForm
  /** The summary's two-decimal texts. */
  summaryCount: string
  summaryTotalProductPrice: string
  customers: readonly PickerOption[]
  users: readonly PickerOption[]
  accounts: readonly PickerOption[]
  stores: readonly StoreOption[]
  /** The line cards' product options: the name, then the attribute values. */
  products: readonly (PickerOption & Partial<ProductOption>)[]
  saved: SavedProducts
}

/** The rule between blocks: 31 hyphens. */
export const RULE = '-'.repeat(31)

/** Column starts in dots: quantity, unit price, amount. */
const COLUMNS = [100, 180, 270] as const

/** A number in its shortest decimal form; a text as it stands; nothing as the empty text. */
function numberText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

const plain = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

const nameOf = (options: readonly PickerOption[], value: unknown): string => findOption(options, value)?.text ?? ''

/** What `saved` is made of: the lines of the order as it was loaded. */
export function savedProducts(items: readonly ReceiptLine[] | undefined): Map<string, unknown> {
  const saved = new Map<string, unknown>()
  for (const line of items ?? []) if (!isBlank(line.id)) saved.set(String(line.id), line.productId)
  return saved
}

/**
 * The variant a line sold. A saved line still holding its saved product prints
 * the name it was saved with; any other line prints what its card shows, the
 * option's text, since the saved name (if any) belongs to another product.
 */
function productNameOf(line: ReceiptLine, source: ReceiptSource): string {
  const savedProduct = isBlank(line.id) ? undefined : source.saved.get(String(line.id))
  if (!isBlank(line.productName) && sameValue(savedProduct, line.productId)) return plain(line.productName)
  // a product without attribute values has a text ending in the separating space
  return findOption(source.products, line.productId)?.text.trimEnd() ?? ''
}

/** The receipt's bytes. `debt` is the customer's cumulative receivable debt; `now` the print time. */
export function composeReceipt(source: ReceiptSource, debt: unknown, now: TimeInput = new Date()): Uint8Array {
  const { form } = source
  const customerName = nameOf(source.customers, form.customerId)
  const makerName = nameOf(source.users, form.creator)
  const accountName = nameOf(source.accounts, form.accountId)
  const store = findOption(source.stores, form.storeId)
  const [qty, price, amount] = COLUMNS

  const c = new ReceiptCommand()
  c.init().printAndFeedRows(3)
  c.text(RULE).print().justification(0)
  c.text('客户：' + customerName).print()
  c.text('制单人：' + makerName).print()
  c.text('单号：' + plain(form.no)).print()
  c.text('日期：' + parseTime(form.orderTime as TimeInput)).print()
  c.text(RULE).printAndFeed(3)
  c.text('商品').absolutePosition(qty).text('数量').absolutePosition(price).text('单价').absolutePosition(amount).text('金额').print()
  for (const line of form.items ?? []) {
    c.text(productNameOf(line, source))
    c.absolutePosition(qty).text(numberText(line.count))
    c.absolutePosition(price).text(numberText(line.productPrice))
    c.absolutePosition(amount).text(numberText(line.totalProductPrice))
    c.print()
  }
  c.text(RULE).text('合计：').absolutePosition(qty).text(source.summaryCount).absolutePosition(price).text(source.summaryTotalProductPrice).print()
  c.text('应收金额：' + numberText(form.amount)).print()
  c.text('实收金额：' + numberText(form.orderCost)).print()
  c.bold(1).text(RULE).text('累计应收欠款：' + numberText(debt)).bold(0).print()
  c.text(RULE).text('结算账户：' + accountName).print()
  c.text('备注:' + plain(form.remark)).print()
  c.text(RULE).text('店铺名称：' + plain(store?.storeName)).print()
  c.text('店铺电话：' + plain(store?.tel)).print()
  c.text('店铺地址：' + plain(store?.storeAddress)).print()
  c.text('打印时间：' + parseTime(now)).print()
  c.printAndFeedRows(3)
  return c.bytes()
}

/** Bytes per write: what a BLE write carries on every phone. */
export const CHUNK_SIZE = 20

/** The bytes in writes of `size`; the last one takes what is left (1 to `size`). */
export function chunksOf(bytes: Uint8Array, size: number = CHUNK_SIZE): Uint8Array[] {
  const chunks: Uint8Array[] = []
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size))
  return chunks
}
