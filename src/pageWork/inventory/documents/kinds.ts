/**
 * The four stock documents (other stock-in, other stock-out, transfer, stock
 * count) share one editor, and their lists the shared document list; this is
 * what differs between them.
 */
import { getCustomer, getSupplier, getUser, getWarehouse, type PageResult } from '@/api/common'
import type { AuditStatus, Id, Query } from '@/api/erp/document'
import type { StockDocument, StockDocumentRow, StockItem } from '@/api/erp/stock-document'
import * as stockCheck from '@/api/erp/stock-check'
import * as stockIn from '@/api/erp/stock-in'
import * as stockMove from '@/api/erp/stock-move'
import * as stockOut from '@/api/erp/stock-out'
import type { DocumentListConfig } from '@/components/documentList/types'
import { editorUrls } from '@/components/documentList/utils'
import { toOptions, type PickerOption } from '@/utils/options'
import type { OptionLoader } from '@/composables/use-option-lists'
import { loadProductOptions, warehouseOptions } from '@/composables/product-options'
import { statusList } from '@/utils/fixed-status'
import type { ApiResult } from '@/utils/request'

/** Where a kind's options come from. */
export const OPTION_SOURCES = {
  // Each loader fetches when called, not when this module loads, and turns the rows into picker
  // options.
  warehouses: async () => warehouseOptions((await getWarehouse()).data),
  products: loadProductOptions,
  suppliers: async () => toOptions((await getSupplier()).data, (row) => row.name),
  customers: async () => toOptions((await getCustomer()).data, (row) => row.name),
  // Users are labelled by `nickname`, unlike suppliers and customers, which go by `name`.
  users: async () => toOptions((await getUser()).data, (row) => row.nickname),
} satisfies Record<string, OptionLoader<PickerOption>>

/**
 * Stays a union of the exact keys because the table is checked with `satisfies`; annotating it as
 * a Record would widen this to string and let a misspelt source compile.
 */
export type OptionSource = keyof typeof OPTION_SOURCES

/**
 * A transfer line names two warehouses, from and to; the lines of the other kinds have the single
 * `warehouseId`.
 */
export type LineWarehouseField = 'warehouseId' | 'fromWarehouseId' | 'toWarehouseId'

export interface WarehouseSlot {
  field: LineWarehouseField
  label: string
  /** Placeholder, popup title and the message of its rule alike. */
  placeholder: string
}

/**
 * The type parameter limits which fields a picker may name: supplier or customer for a partner,
 * `creator` for the list's fallback.
 */
export interface PickerField<Field extends string> {
  field: Field
  label: string
  /** Placeholder and popup title. */
  placeholder: string
  source: OptionSource
}

/** The six calls of a kind, loosely typed so one editor and one list serve all four. */
export interface StockApi {
  /**
   * Declared as methods, not as function properties: TypeScript checks method parameters loosely,
   * so a call that takes a narrower body than the shared one can still be assigned here.
   */
  create(body: StockDocument<StockItem>): Promise<unknown>
  update(body: StockDocument<StockItem>): Promise<unknown>
  /**
   * Deleting names its field `ids`, while detail and status take `id`.
   */
  remove(query: { ids: Id }): Promise<unknown>
  page(query: Query): Promise<ApiResult<PageResult<StockDocumentRow>>>
  /**
   * The data may be null, so a caller has to handle a document that did not come.
   */
  detail(query: { id: Id }): Promise<ApiResult<StockDocument<StockItem> | null>>
  status(query: { id: Id; status: AuditStatus }): Promise<unknown>
}

export interface StockKind {
  api: StockApi
  /**
   * The field holding the document's date, named differently in each kind; editor and list reach
   * it through this key.
   */
  timeField: 'inTime' | 'outTime' | 'moveTime' | 'checkTime'
  noLabel: string
  timeLabel: string
  /** The partner field after the time, required. */
  partner?: PickerField<'supplierId' | 'customerId'> & { message: string }
  sectionTitle: string
  addLabel: string
  /** The line's warehouse pickers, in screen order. */
  warehouses: readonly [WarehouseSlot, ...WarehouseSlot[]]
  /** The warehouse whose book stock the line shows. */
  stockWarehouse: LineWarehouseField
  /** Stock count lines: a counted stock, and the difference in `count`. */
  counted: boolean
}

/**
 * Names of the option lists a stock list loads. "parties" holds suppliers, customers or users,
 * depending on the kind.
 */
type StockLists = 'products' | 'warehouses' | 'parties'

/** A stock document list: the shared list's configuration and what its row card shows. */
export interface StockListConfig extends DocumentListConfig<StockDocumentRow, StockLists> {
  /**
   * Taken from the kind's own type, so a new time field added there is accepted here too.
   */
  timeField: StockKind['timeField']
  countLabel: string
}

/** This list's own swipe-button colours. */
const STOCK_COLOURS: Readonly<Record<string, string>> = { 审批: '#5aa2ff', 反审批: '#c8c9cc', 删除: '#ee0a24' }

/**
 * A stock list around its kind: pickers of the kind's first warehouse, the
 * product and its partner (the creator where it has none), in that order.
 */
function stockList(kind: StockKind, list: { editPath: string; pageSize: number; countLabel: string }): StockListConfig {
  // The tuple type guarantees at least one warehouse, so this is never undefined. A transfer has
  // two and its list filters by the first, `fromWarehouseId`.
  const [warehouse] = kind.warehouses
  // Transfer and stock count have no partner and fall back to the creator. `CREATOR` is a const
  // declared further down, which works only because `stockList` is first called at the end of the
  // module; an earlier call would throw.
  const party = kind.partner ?? CREATOR
  // The filter names and the pickers come from the same `warehouse` and `party`, so they cannot
  // drift apart. For a transfer the filters are no, status, fromWarehouseId, productId and
  // creator.
  return {
    api: kind.api,
    ...editorUrls(list.editPath),
    pageSize: list.pageSize,
    filters: ['no', 'status', warehouse.field, 'productId', party.field],
    searchPlaceholder: '搜索单号',
    status: { options: () => statusList, placeholder: '状态', title: '请选择状态', filterable: false },
    lists: { products: OPTION_SOURCES.products, warehouses: OPTION_SOURCES.warehouses, parties: OPTION_SOURCES[party.source] },
    pickers: [
      { field: warehouse.field, list: 'warehouses', placeholder: warehouse.label, title: warehouse.placeholder },
      { field: 'productId', list: 'products', placeholder: '商品', title: '请选择商品' },
      { field: party.field, list: 'parties', placeholder: party.label, title: party.placeholder },
    ],
    pickerClass: 'stock-docs__picker',
    colours: STOCK_COLOURS,
    timeField: kind.timeField,
    countLabel: list.countLabel,
  }
}

/**
 * These two carry no field, as the same wording goes with different ones: incoming is
 * `warehouseId` on a stock-in and `toWarehouseId` on a transfer.
 */
const IN_WAREHOUSE = { label: '调入仓库', placeholder: '请选择调入仓库' }
const OUT_WAREHOUSE = { label: '调出仓库', placeholder: '请选择调出仓库' }
/**
 * Used by the lists alone. It is not set as the `partner` of any kind, so it adds no required
 * field to a document.
 */
const CREATOR: PickerField<'creator'> = { field: 'creator', label: '制单人', placeholder: '请选择制单人', source: 'users' }

/**
 * Goods come in from a supplier, so the partner is `supplierId`, and its options must come from
 * the matching source.
 */
export const STOCK_IN: StockKind = {
  api: {
    create: stockIn.createStockIn,
    update: stockIn.updateStockIn,
    remove: stockIn.deleteStockIn,
    page: stockIn.getStockIn,
    detail: stockIn.getStockInDetail,
    status: stockIn.updateStockInStatus,
  },
  timeField: 'inTime',
  noLabel: '入库单号',
  timeLabel: '入库时间',
  partner: { field: 'supplierId', label: '供应商', placeholder: '请选择供应商', source: 'suppliers', message: '请选择供应商' },
  sectionTitle: '入库产品清单',
  addLabel: '添加入库产品',
  warehouses: [{ field: 'warehouseId', ...IN_WAREHOUSE }],
  stockWarehouse: 'warehouseId',
  counted: false,
}

/**
 * Uses the same `warehouseId` as a stock-in, but labelled as the warehouse the goods leave.
 */
export const STOCK_OUT: StockKind = {
  api: {
    create: stockOut.createStockOut,
    update: stockOut.updateStockOut,
    remove: stockOut.deleteStockOut,
    page: stockOut.getStockOut,
    detail: stockOut.getStockOutDetail,
    status: stockOut.updateStockOutStatus,
  },
  timeField: 'outTime',
  noLabel: '出库单号',
  timeLabel: '出库时间',
  partner: { field: 'customerId', label: '客户', placeholder: '请选择客户', source: 'customers', message: '请选择客户' },
  sectionTitle: '出库产品清单',
  addLabel: '添加出库产品',
  warehouses: [{ field: 'warehouseId', ...OUT_WAREHOUSE }],
  stockWarehouse: 'warehouseId',
  counted: false,
}

/**
 * The order of the warehouses matters twice: it is the screen order, and the first one becomes the
 * list's filter. Book stock is read from the source warehouse, where the goods are taken from.
 */
export const STOCK_MOVE: StockKind = {
  api: {
    create: stockMove.createStockMove,
    update: stockMove.updateStockMove,
    remove: stockMove.deleteStockMove,
    page: stockMove.getStockMove,
    detail: stockMove.getStockMoveDetail,
    status: stockMove.updateStockMoveStatus,
  },
  timeField: 'moveTime',
  noLabel: '调度单号',
  timeLabel: '调度时间',
  sectionTitle: '调度产品清单',
  addLabel: '添加调度产品',
  warehouses: [
    { field: 'fromWarehouseId', ...OUT_WAREHOUSE },
    { field: 'toWarehouseId', ...IN_WAREHOUSE },
  ],
  stockWarehouse: 'fromWarehouseId',
  counted: false,
}

/**
 * The one kind with `counted` set, so its lines hold a counted stock and `count` is a difference,
 * not a quantity moved.
 */
export const STOCK_CHECK: StockKind = {
  api: {
    create: stockCheck.createStockCheck,
    update: stockCheck.updateStockCheck,
    remove: stockCheck.deleteStockCheck,
    page: stockCheck.getStockCheck,
    detail: stockCheck.getStockCheckDetail,
    status: stockCheck.updateStockCheckStatus,
  },
  timeField: 'checkTime',
  noLabel: '盘点单号',
  timeLabel: '盘点时间',
  sectionTitle: '盘点产品清单',
  addLabel: '添加盘点产品',
  warehouses: [{ field: 'warehouseId', label: '盘点仓库', placeholder: '请选择盘点仓库' }],
  stockWarehouse: 'warehouseId',
  counted: true,
}

/**
 * Built here, after the kinds and `CREATOR` exist. Page size is set per list: 20 for stock-in, 10
 * for the other three.
 */
export const STOCK_IN_LIST = stockList(STOCK_IN, { editPath: '/pageWork/inventory/editOtherInventory', pageSize: 20, countLabel: '入库数量：' })
export const STOCK_OUT_LIST = stockList(STOCK_OUT, { editPath: '/pageWork/inventory/editOtherOutbound', pageSize: 10, countLabel: '出库数量：' })
export const STOCK_MOVE_LIST = stockList(STOCK_MOVE, { editPath: '/pageWork/inventory/editAllocate', pageSize: 10, countLabel: '调拨数量：' })
export const STOCK_CHECK_LIST = stockList(STOCK_CHECK, { editPath: '/pageWork/inventory/editInventoryCounts', pageSize: 10, countLabel: '盘点数量：' })
