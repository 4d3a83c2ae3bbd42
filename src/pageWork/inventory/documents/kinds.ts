/**
 * The four stock documents (other stock-in, other stock-out, transfer, stock
 * count) share one editor and one list; this is what differs between them.
 */
import { getCustomer, getSupplier, getUser, getWarehouse, type PageResult } from '@/api/common'
import type { AuditStatus, Id, Query } from '@/api/erp/document'
import type { StockDocument, StockDocumentRow, StockItem } from '@/api/erp/stock-document'
import * as stockCheck from '@/api/erp/stock-check'
import * as stockIn from '@/api/erp/stock-in'
import * as stockMove from '@/api/erp/stock-move'
import * as stockOut from '@/api/erp/stock-out'
import { toOptions, type PickerOption } from '@/components/optionPicker/options'
import type { OptionLoader } from '@/composables/use-option-lists'
import { loadProductOptions, warehouseOptions } from '@/composables/product-options'
import type { ApiResult } from '@/utils/request'

/** Where a kind's options come from. */
export const OPTION_SOURCES = {
  // Each source is a function, so nothing is requested until a loader is called, and each call
  // asks again through its API function.
  warehouses: async () => warehouseOptions((await getWarehouse()).data),
  products: loadProductOptions,
  suppliers: async () => toOptions((await getSupplier()).data, (row) => row.name),
  customers: async () => toOptions((await getCustomer()).data, (row) => row.name),
  // Users are labelled by nickname, where suppliers and customers use name.
  users: async () => toOptions((await getUser()).data, (row) => row.nickname),
} satisfies Record<string, OptionLoader<PickerOption>>

/**
 * Derived from the keys above, which "satisfies" keeps as literals; a picker naming a source that
 * is not in the table does not compile.
 */
export type OptionSource = keyof typeof OPTION_SOURCES

/**
 * These are keys of a stock line: blankLine sets the ones its kind uses to '', and
 * firstLineFailure and stockKeyOf read them back by name.
 */
export type LineWarehouseField = 'warehouseId' | 'fromWarehouseId' | 'toWarehouseId'

export interface WarehouseSlot {
  field: LineWarehouseField
  label: string
  /** Placeholder, popup title and the message of its rule alike. */
  placeholder: string
}

/**
 * The type parameter narrows the field for each use, so a partner cannot be the creator while a
 * list filter can.
 */
export interface PickerField<Field extends string> {
  field: Field
  label: string
  /** Placeholder and popup title. */
  placeholder: string
  /**
   * Held as a key of OPTION_SOURCES, not as a loader, so the editor's and the list's pickers can
   * name the same source.
   */
  source: OptionSource
}

/** The six calls of a kind, loosely typed so one editor and one list serve all four. */
export interface StockApi {
  /**
   * Takes what toBody builds. A new document has no id in it, while one that was loaded carries
   * its id on to update.
   */
  create(body: StockDocument<StockItem>): Promise<unknown>
  update(body: StockDocument<StockItem>): Promise<unknown>
  remove(query: { ids: Id }): Promise<unknown>
  page(query: Query): Promise<ApiResult<PageResult<StockDocumentRow>>>
  /**
   * The data may be null, and toForm reads its argument directly, so the null has to be handled
   * before the call.
   */
  detail(query: { id: Id }): Promise<ApiResult<StockDocument<StockItem> | null>>
  status(query: { id: Id; status: AuditStatus }): Promise<unknown>
}

/**
 * The line and body helpers branch on these fields and never on which kind they were given, so a
 * further constant of this shape works with them unchanged.
 */
export interface StockKind {
  api: StockApi
  /**
   * Used as a computed key: blankDocument creates the field, headerRules requires it and toBody
   * converts it to whole seconds.
   */
  timeField: 'inTime' | 'outTime' | 'moveTime' | 'checkTime'
  editPath: string
  // The editor
  noLabel: string
  timeLabel: string
  /** The partner field after the time, required. */
  partner?: PickerField<'supplierId' | 'customerId'> & { message: string }
  sectionTitle: string
  addLabel: string
  /** The line's warehouse pickers, in screen order. */
  warehouses: readonly WarehouseSlot[]
  /** The warehouse whose book stock the line shows. */
  stockWarehouse: LineWarehouseField
  /** Stock count lines: a counted stock, and the difference in `count`. */
  counted: boolean
  // The list
  pageSize: number
  /**
   * The target warehouse is not allowed here, so a transfer list filters by its source.
   */
  warehouseFilter: PickerField<'warehouseId' | 'fromWarehouseId'>
  partyFilter: PickerField<'supplierId' | 'customerId' | 'creator'>
  countLabel: string
}

/**
 * Has no field of its own because the users differ: it labels warehouseId on a stock-in and
 * toWarehouseId on a transfer. The placeholder also serves as the message for an empty picker.
 */
const IN_WAREHOUSE = { label: '调入仓库', placeholder: '请选择调入仓库' }
const OUT_WAREHOUSE = { label: '调出仓库', placeholder: '请选择调出仓库' }
/**
 * Without "as const" the field and source would widen to string and no longer fit PickerField.
 */
const CREATOR = { field: 'creator', label: '制单人', placeholder: '请选择制单人', source: 'users' } as const

/**
 * The supplier is required by the header rules right after the time. Its list asks for 20 rows a
 * page where the other three ask for 10.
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
  editPath: '/pageWork/inventory/editOtherInventory',
  noLabel: '入库单号',
  timeLabel: '入库时间',
  partner: { field: 'supplierId', label: '供应商', placeholder: '请选择供应商', source: 'suppliers', message: '请选择供应商' },
  sectionTitle: '入库产品清单',
  addLabel: '添加入库产品',
  warehouses: [{ field: 'warehouseId', ...IN_WAREHOUSE }],
  stockWarehouse: 'warehouseId',
  counted: false,
  pageSize: 20,
  warehouseFilter: { field: 'warehouseId', ...IN_WAREHOUSE, source: 'warehouses' },
  partyFilter: { field: 'supplierId', label: '供应商', placeholder: '请选择供应商', source: 'suppliers' },
  countLabel: '入库数量：',
}

/**
 * Uses the same warehouseId field as a stock-in, but under the outgoing labels, and requires a
 * customer in place of the supplier.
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
  editPath: '/pageWork/inventory/editOtherOutbound',
  noLabel: '出库单号',
  timeLabel: '出库时间',
  partner: { field: 'customerId', label: '客户', placeholder: '请选择客户', source: 'customers', message: '请选择客户' },
  sectionTitle: '出库产品清单',
  addLabel: '添加出库产品',
  warehouses: [{ field: 'warehouseId', ...OUT_WAREHOUSE }],
  stockWarehouse: 'warehouseId',
  counted: false,
  pageSize: 10,
  warehouseFilter: { field: 'warehouseId', ...OUT_WAREHOUSE, source: 'warehouses' },
  partyFilter: { field: 'customerId', label: '客户', placeholder: '请选择客户', source: 'customers' },
  countLabel: '出库数量：',
}

/**
 * Without a partner, the time is the only required header field. The source slot comes first, so
 * an untouched line reports the source warehouse before the target. Book stock is read at the
 * source: product 3 going from warehouse 1 to 2 has the key "3|1".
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
  editPath: '/pageWork/inventory/editAllocate',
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
  pageSize: 10,
  warehouseFilter: { field: 'fromWarehouseId', ...OUT_WAREHOUSE, source: 'warehouses' },
  partyFilter: CREATOR,
  countLabel: '调拨数量：',
}

/**
 * With counted set, a new line starts with an empty count and gains actualCount. The count is then
 * derived, not typed: 7 counted against a book stock of 10 gives -3, and the line amount follows
 * that sign.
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
  editPath: '/pageWork/inventory/editInventoryCounts',
  noLabel: '盘点单号',
  timeLabel: '盘点时间',
  sectionTitle: '盘点产品清单',
  addLabel: '添加盘点产品',
  warehouses: [{ field: 'warehouseId', label: '盘点仓库', placeholder: '请选择盘点仓库' }],
  stockWarehouse: 'warehouseId',
  counted: true,
  pageSize: 10,
  warehouseFilter: { field: 'warehouseId', label: '盘点仓库', placeholder: '请选择盘点仓库', source: 'warehouses' },
  partyFilter: CREATOR,
  countLabel: '盘点数量：',
}

/** This list's own swipe-button colours. */
export const BUTTON_COLOURS: Readonly<Record<string, string>> = { 审批: '#5aa2ff', 反审批: '#c8c9cc', 删除: '#ee0a24' }
