/**
 * The six trade-document lists are one design; this is what differs between
 * them, and the row logic that needs no screen: chips, texts and the derived
 * payment status of sale orders.
 */
import { getCustomer, getSupplier, getUser } from '@/api/common'
import type { TradeDocument } from '@/api/erp/trade-document'
import * as purchaseIn from '@/api/erp/purchase-in'
import * as purchaseOrder from '@/api/erp/purchase-order'
import * as purchaseReturn from '@/api/erp/purchase-return'
import * as saleOrder from '@/api/erp/sale-order'
import * as saleOut from '@/api/erp/sale-out'
import * as saleReturn from '@/api/erp/sale-return'
import type { DocumentListConfig } from '@/components/documentList/types'
import { editorUrls } from '@/components/documentList/utils'
import { toOptions, type PickerOption } from '@/utils/options'
import { BUTTON_COLOURS } from '@/composables/row-actions'
import { isBlank, shown } from '@/utils/blank'
import { DICT_TYPE, getDictValue, getIntDictOptions, statusFlag } from '@/utils/dict'
import { parseTime } from '@/utils/erp'
import { APPROVED, isUnapproved } from '@/utils/fixed-status'
import type { TimeInput } from '@/utils/time'
import { loadProductOptions } from './document-lines'

/** A page row: a whole document, lines included, as the detail gives it. */
export type DocumentRow = TradeDocument

type TradeLists = 'products' | 'users' | 'parties'

/** A trade list: the shared list's configuration and what its row card shows. */
export interface TradeListConfig extends DocumentListConfig<DocumentRow, TradeLists> {
  headingField: 'supplierName' | 'customerName'
  /** Orders show the audit chip only while unapproved, then payment and this progress chip. */
  progressChip?: { field: 'inStatus' | 'outStatus'; dict: string }
  timeField: 'orderTime' | 'inTime' | 'outTime' | 'returnTime'
  /** Ends in "￥"; the number follows as received. */
  amountLabel: string
  amountField: 'totalPrice' | 'totalProductPrice'
  products: (row: DocumentRow) => string
}

/** What a supplier's or a customer's documents share: the filters, the lists their pickers offer and the card's heading and products. */
function partySide(
  party: 'supplierId' | 'customerId',
  placeholder: string,
  loadParties: () => Promise<{ data: readonly { id: number | string; name: string }[] | null | undefined }>,
  card: Pick<TradeListConfig, 'headingField' | 'products'>,
) {
  return {
    filters: ['no', 'status', 'productId', party, 'creator'],
    lists: {
      products: loadProductOptions,
      users: async (): Promise<PickerOption[]> => toOptions((await getUser()).data ?? [], (u) => u.nickname),
      parties: async (): Promise<PickerOption[]> => toOptions((await loadParties()).data ?? [], (p) => p.name),
    },
    pickers: [
      { field: 'productId', list: 'products', placeholder: '商品', title: '请选择商品' },
      { field: party, list: 'parties', placeholder, title: `请选择${placeholder}` },
      { field: 'creator', list: 'users', placeholder: '制单人', title: '请选择制单人' },
    ],
    ...card,
  } satisfies Pick<TradeListConfig, 'filters' | 'lists' | 'pickers' | 'headingField' | 'products'>
}

/** What every trade list shares. */
const TRADE = {
  pageSize: 10,
  enterSearches: true,
  pickerClass: 'doc-list__filter',
  colours: BUTTON_COLOURS,
} satisfies Partial<TradeListConfig>

/** The audit statuses of the dictionary, under a page's own words. */
const auditStatus = (placeholder: string, title: string): TradeListConfig['status'] => ({
  options: () => getIntDictOptions(DICT_TYPE.ERP_AUDIT_STATUS).map((o) => ({ text: o.text, value: o.value })),
  placeholder,
  title,
})

const ORDER_STATUS = auditStatus('状态', '请选择状态')
const DOCUMENT_STATUS = auditStatus('审核状态', '请选择审核状态')

/**
 * The payment status a sale order shows, from what was received against it.
 * The tests run in this order, so 0 received of 0 counts as paid in full; a
 * received amount that is missing or negative leaves the row's own status.
 */
export function salePayStatus(row: DocumentRow): DocumentRow['payStatus'] {
  if (Number(row.status) !== APPROVED) return 0
  const cost = isBlank(row.orderCost) ? NaN : Number(row.orderCost)
  const total = isBlank(row.totalPrice) ? NaN : Number(row.totalPrice)
  if (total === cost) return 30
  if (cost > 0) return 20
  if (cost === 0) return 10
  return row.payStatus
}

/** The sale side names its products from the lines: "名称(数量:单价)", joined by "，". */
export function productInfo(row: DocumentRow): string {
  const items = Array.isArray(row.items) ? row.items : []
  return items.map((item) => `${item.productName ?? ''}(${item.count ?? ''}:${item.productPrice ?? ''})`).join('，')
}

const productNames = (row: DocumentRow): string => row.productNames ?? ''

const SUPPLIER = partySide('supplierId', '供应商', getSupplier, { headingField: 'supplierName', products: productNames })
const CUSTOMER = partySide('customerId', '客户', getCustomer, { headingField: 'customerName', products: productInfo })

export interface Chip {
  key: string
  text: string
  /** The dictionary entry's `colorType`; "" when the value has none. */
  colorType: string
}

const chip = (key: string, dict: string, value: unknown): Chip => ({ key, text: getDictValue(dict, value), colorType: statusFlag(dict, value) })

export type TagType = 'primary' | 'success' | 'warning' | 'danger' | 'default'
const TAG_TYPES: readonly string[] = ['primary', 'success', 'warning', 'danger', 'default']

/** The tag look of a `colorType`; styles the toolkit lacks ("info", none) show plain. */
export const tagType = (colorType: string): TagType => (TAG_TYPES.includes(colorType) ? (colorType as TagType) : 'default')

export function chipsOf(config: TradeListConfig, row: DocumentRow): Chip[] {
  const audit = chip('status', DICT_TYPE.ERP_AUDIT_STATUS, row.status)
  const progress = config.progressChip
  if (!progress || isUnapproved(row.status)) return [audit]
  return [chip('payStatus', DICT_TYPE.ERP_COMMON_PAY_STATUS, row.payStatus), chip(progress.field, progress.dict, row[progress.field])]
}

export const timeText = (config: TradeListConfig, row: DocumentRow): string => parseTime(row[config.timeField] as TimeInput)

export function amountText(config: TradeListConfig, row: DocumentRow): string {
  const value = row[config.amountField]
  return `${config.amountLabel}${shown(value)}`
}

export const PURCHASE_ORDER_LIST: TradeListConfig = {
  api: { page: purchaseOrder.getPurchaseOrder, status: purchaseOrder.updatePurchaseOrderStatus, remove: purchaseOrder.deletePurchaseOrder },
  ...editorUrls('/pageWork1/business/editPurchaseOrder'),
  ...SUPPLIER,
  ...TRADE,
  searchPlaceholder: '搜索单号',
  status: ORDER_STATUS,
  progressChip: { field: 'inStatus', dict: DICT_TYPE.ERP_IN_STATUS },
  timeField: 'orderTime',
  amountLabel: '合计金额：￥',
  amountField: 'totalProductPrice',
}

export const PURCHASE_IN_LIST: TradeListConfig = {
  api: { page: purchaseIn.getPurchaseIn, status: purchaseIn.updatePurchaseInStatus, remove: purchaseIn.deletePurchaseIn },
  ...editorUrls('/pageWork1/business/editPurchaseIn'),
  ...SUPPLIER,
  ...TRADE,
  searchPlaceholder: '搜索单号',
  status: DOCUMENT_STATUS,
  timeField: 'inTime',
  amountLabel: '应付金额：￥',
  amountField: 'totalPrice',
}

export const PURCHASE_RETURN_LIST: TradeListConfig = {
  api: { page: purchaseReturn.getPurchaseReturn, status: purchaseReturn.updatePurchaseReturnStatus, remove: purchaseReturn.deletePurchaseReturn },
  ...editorUrls('/pageWork1/business/editPurchaseReturn'),
  ...SUPPLIER,
  ...TRADE,
  searchPlaceholder: '搜索退货单号',
  status: DOCUMENT_STATUS,
  timeField: 'returnTime',
  amountLabel: '应退金额：￥',
  amountField: 'totalPrice',
}

export const SALE_ORDER_LIST: TradeListConfig = {
  api: { page: saleOrder.getSaleOrderPage, status: saleOrder.updateSaleOrderStatus, remove: saleOrder.deleteSaleOrder },
  ...editorUrls('/pageWork1/business/saleOrder/editSaleOrder'),
  ...CUSTOMER,
  ...TRADE,
  searchPlaceholder: '搜索单号',
  status: ORDER_STATUS,
  progressChip: { field: 'outStatus', dict: DICT_TYPE.ERP_OUT_STATUS },
  timeField: 'orderTime',
  amountLabel: '合计金额：￥',
  amountField: 'totalProductPrice',
  prepare: (row) => ({ ...row, payStatus: salePayStatus(row) }),
}

export const SALE_OUT_LIST: TradeListConfig = {
  api: { page: saleOut.getSaleOut, status: saleOut.updateSaleOutStatus, remove: saleOut.deleteSaleOut },
  ...editorUrls('/pageWork1/business/saleOrderOut/editSaleOrderOut'),
  ...CUSTOMER,
  ...TRADE,
  searchPlaceholder: '搜索单号',
  status: DOCUMENT_STATUS,
  timeField: 'outTime',
  amountLabel: '应收金额：￥',
  amountField: 'totalPrice',
}

export const SALE_RETURN_LIST: TradeListConfig = {
  api: { page: saleReturn.getSaleReturn, status: saleReturn.updateSaleReturnStatus, remove: saleReturn.deleteSaleReturn },
  ...editorUrls('/pageWork1/business/saleOrderReturn/editSaleOrderReturn'),
  ...CUSTOMER,
  ...TRADE,
  searchPlaceholder: '搜索退货单号',
  status: DOCUMENT_STATUS,
  timeField: 'returnTime',
  amountLabel: '应退金额：￥',
  amountField: 'totalPrice',
}
