/**
 * The sales-profit and purchase-in statistics are one design: three tabs (by
 * product, by party, by document), each with its own filters, range, summary
 * grid and paged cards. This is what they share and what differs.
 */
import { getCustomer, getSupplier, type PageResult } from '@/api/common'
import {
  getSalesProfitStatisticsByCustomer,
  getSalesProfitStatisticsByOrder,
  getSalesProfitStatisticsByProduct,
  getSalesProfitSummarysByCustomer,
  getSalesProfitSummarysByOrder,
  getSalesProfitSummarysByProduct,
  type SalesProfitByCustomerRow,
  type SalesProfitByOrderRow,
  type SalesProfitByProductRow,
  type SalesProfitSummary,
} from '@/api/erp/sale-out-statistics'
import {
  type PurchaseInByOrderRow,
  type PurchaseInByProductRow,
  type PurchaseInBySupplierRow,
  type PurchaseInSummary,
  getPurchaseInStatisticsByOrder,
  getPurchaseInStatisticsByProduct,
  getPurchaseInStatisticsBySupplier,
  getPurchaseInSummarysByOrder,
  getPurchaseInSummarysByProduct,
  getPurchaseInSummarysBySupplier,
} from '@/api/erp/statistics'
import { toOptions, type PickerOption } from '@/utils/options'
import type { ListQuery } from '@/composables/use-paged-list'
import type { ApiResult } from '@/utils/request'
import { parseTime } from '@/utils/erp'

/**
 * A row or summary of any statistics tab: every field of every one of them,
 * each optional, so a cell names its field as a key and a tab's own rows fit.
 */
export type StatRecord = Partial<
  SalesProfitByProductRow &
    SalesProfitByCustomerRow &
    SalesProfitByOrderRow &
    SalesProfitSummary &
    PurchaseInByProductRow &
    PurchaseInBySupplierRow &
    PurchaseInByOrderRow &
    PurchaseInSummary
>

/** A field a cell shows. */
type StatField = keyof StatRecord

/**
 * The query key under which the chosen party is sent, which depends on the page.
 */
export type PartyField = 'customerId' | 'supplierId'

/** A tab's filters; the empty text is no filter. */
export interface StatFilters {
  productName: string
  orderNo: string
  /**
   * A customer or a supplier; `tabQuery` is told which and picks the key.
   */
  partyId: number | string | ''
  /**
   * Change it through `setGroupByAttr`, which also empties the picker that leaves the screen.
   */
  groupByAttr: boolean
  productId: number | string | ''
  categoryId: number | string | ''
}

/**
 * Returns a new object on each call, because `setGroupByAttr` changes filters in place and tabs
 * sharing one object would change each other.
 */
export const newStatFilters = (): StatFilters => ({ productName: '', orderNo: '', partyId: '', groupByAttr: false, productId: '', categoryId: '' })

export type TabKind = 'product' | 'party' | 'document'
/**
 * The same order as the `tabs` of both page definitions, so one index fits both.
 */
export const TAB_KINDS: readonly TabKind[] = ['product', 'party', 'document']

/**
 * What a tab sends beside the paging fields: its range, then its own filter
 * fields. Only the product tab filters by product or category; the others
 * always send them empty.
 */
export function tabQuery(kind: TabKind, party: PartyField, filters: StatFilters, range: readonly string[] | null | undefined): ListQuery {
  // A null, undefined or empty range gives empty text for both bounds, so the two keys are present
  // in every query.
  const query: ListQuery = { startTime: range?.[0] ?? '', endTime: range?.[1] ?? '' }
  // The two search texts exclude each other: the document tab sends the order number, the other
  // two the product name.
  if (kind === 'document') query.orderNo = filters.orderNo
  else query.productName = filters.productName
  // The key is computed: with `supplierId` and a party of 4 the query gets `supplierId: 4` and no
  // `customerId`.
  query[party] = filters.partyId
  // Left out on the other tabs rather than sent as false.
  if (kind === 'product') query.groupByAttr = filters.groupByAttr
  // Values still held in the filters are replaced by empty text outside the product tab, so a
  // product 7 in the object does not narrow a party query.
  query.productId = kind === 'product' ? filters.productId : ''
  query.categoryId = kind === 'product' ? filters.categoryId : ''
  return query
}

// "按属性拆分" on the product tab, and its category list
export { categoryOptions, setGroupByAttr } from '@/components/productFilter/product-filter'

export interface Cell {
  label: string
  text: string
}

/** A figure as it came; a missing one shows nothing. */
export const asIs = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A cell of a grid or a card: its label, and its text from the record. */
export interface CellDef {
  label: string
  text: (record: StatRecord | undefined) => string
}

/** A figure as it came. */
const figure = (label: string, field: StatField): CellDef => ({ label, text: (record) => asIs(record?.[field]) })

/** An amount, after the currency sign. */
const amount = (label: string, field: StatField): CellDef => ({ label, text: (record) => `￥${asIs(record?.[field])}` })

const cellsOf = (defs: readonly CellDef[], record: StatRecord | undefined): Cell[] => defs.map(({ label, text }) => ({ label, text: text(record) }))

export interface BillType {
  value: string
  label: string
}

/** The label of a bill-type code; a code not in the table has none. */
export const billTypeFormat = (billType: readonly BillType[], code: unknown): string => billType.find((b) => b.value === code)?.label ?? ''

/** The label of the record's bill type. */
const billTypeCell = (label: string, billType: readonly BillType[]): CellDef => ({ label, text: (record) => billTypeFormat(billType, record?.orderType) })

export interface StatCard {
  title: string
  /** The document's date, at the right of the title. */
  time?: string
  cells: Cell[]
}

export interface StatTab {
  kind: TabKind
  name: string
  icon: string
  caption: string
  fetch: (query: ListQuery) => Promise<ApiResult<PageResult<StatRecord>>>
  /**
   * May answer null, which the type of `grid` does not accept; turn it into undefined before
   * passing it on.
   */
  summary: (query: ListQuery) => Promise<ApiResult<StatRecord | null>>
  /** The summary grid, line by line. */
  grid: (summary: StatRecord | undefined) => Cell[][]
  /**
   * Works from the row alone, without a request or shared state.
   */
  card: (row: StatRecord) => StatCard
}

export interface StatisticsPages {
  party: {
    /**
     * Has the type of `tabQuery`'s `party` argument, so the page definition decides which key the
     * choice travels under.
     */
    field: PartyField
    placeholder: string
    title: string
    /**
     * A function, so importing the definitions sends no request; the options are asked for when it
     * is called.
     */
    load: () => Promise<PickerOption[]>
  }
  /**
   * A tuple in the order product, party, document; callers may take tabs by position.
   */
  tabs: readonly [StatTab, StatTab, StatTab]
}

/**
 * An empty or missing attribute leaves the plain product name. With the attribute 红色|大 the title
 * of 可乐 becomes 可乐 属性：红色|大.
 */
const productTitle = (row: StatRecord): string => {
  const attribute = asIs(row.attribute)
  return attribute ? `${asIs(row.productName)} 属性：${attribute}` : asIs(row.productName)
}

/** A document card: the number, its date and the cells. */
const documentCard =
  (defs: readonly CellDef[]) =>
  (row: StatRecord): StatCard => ({
    title: asIs(row.orderNo),
    time: row.bizDate === null || row.bizDate === undefined || row.bizDate === '' ? '' : parseTime(row.bizDate),
    cells: cellsOf(defs, row),
  })

/** A product card: the product (with its attribute values), its model and warehouse, then the cells. */
const productCard =
  (defs: readonly CellDef[]) =>
  (row: StatRecord): StatCard => ({
    title: productTitle(row),
    cells: cellsOf([figure('规格型号', 'standard'), figure('仓库', 'warehouseName'), ...defs], row),
  })

/** A party card: the party's name, then the cells. */
const partyCard =
  (name: 'customerName' | 'supplierName', defs: readonly CellDef[]) =>
  (row: StatRecord): StatCard => ({ title: asIs(row[name]), cells: cellsOf(defs, row) })

// the grid's second line, alike on the three sales tabs
const SALES_COSTS: readonly CellDef[] = [
  amount('成本', 'costPrice'),
  amount('销售毛利', 'grossProfit'),
  figure('毛利率', 'grossMargin'),
]

/**
 * Codes are compared exactly, including case: XSTH reads 销售退货单, while xsth has no label.
 */
export const SALE_BILL_TYPES: readonly BillType[] = [
  { value: 'SKD', label: '收款单' },
  { value: 'XSDD', label: '销售单' },
  { value: 'XSTH', label: '销售退货单' },
  { value: 'XSCK', label: '销售出库单' },
]

/**
 * Kept apart from the sales table because each document tab passes its own; a code added to one is
 * not known to the other.
 */
export const PURCHASE_BILL_TYPES: readonly BillType[] = [
  { value: 'CGRK', label: '进货入库单' },
  { value: 'CGDD', label: '进货单' },
  { value: 'CGTH', label: '进货退货单' },
  { value: 'XSCK', label: '销售出库单' },
]

/**
 * Keyed by tab kind and shared by both pages, so a changed path shows on the sales and the
 * purchase tabs alike.
 */
const ICONS = {
  product: '/static/images/report/anshangpin.png',
  party: '/static/images/report/ankehu.png',
  document: '/static/images/report/andanju.png',
}

// the product and document tabs are headed alike on both pages
const PRODUCT_TAB = { kind: 'product', name: '按商品', icon: ICONS.product, caption: '商品利润统计明细' } as const
const DOCUMENT_TAB = { kind: 'document', name: '按单据', icon: ICONS.document, caption: '单据统计明细' } as const

export const PROFIT_STATISTICS: StatisticsPages = {
  party: {
    field: 'customerId',
    placeholder: '客户',
    title: '请选择客户',
    // Asks again on every call, since nothing is kept here; a failed request rejects to the
    // caller.
    load: async () => toOptions((await getCustomer()).data, (c) => c.name),
  },
  tabs: [
    {
      ...PRODUCT_TAB,
      fetch: getSalesProfitStatisticsByProduct,
      summary: getSalesProfitSummarysByProduct,
      grid: (s) => [
        cellsOf([figure('销售商品数', 'outCount'), amount('总销售额', 'salePrice'), amount('净利润', 'prueProfit')], s),
        cellsOf(SALES_COSTS, s),
      ],
      card: productCard([
        figure('商品数量', 'outCount'),
        figure('均价', 'agvPrice'),
        figure('销售金额', 'salePrice'),
        figure('成本', 'costPrice'),
        figure('销售毛利', 'grossProfit'),
        figure('毛利率', 'grossMargin'),
      ]),
    },
    {
      kind: 'party',
      name: '按客户',
      icon: ICONS.party,
      caption: '客户利润统计明细',
      fetch: getSalesProfitStatisticsByCustomer,
      summary: getSalesProfitSummarysByCustomer,
      grid: (s) => [
        cellsOf([figure('销售商品数', 'outCount'), amount('总销售额', 'salePrice'), amount('退货额', 'returnPrice')], s),
        cellsOf(SALES_COSTS, s),
      ],
      card: partyCard('customerName', [
        figure('销售数量', 'outCount'),
        figure('销售额', 'salePrice'),
        figure('成本', 'costPrice'),
        figure('销售毛利', 'grossProfit'),
        figure('毛利率', 'grossMargin'),
        figure('退货量', 'returnCount'),
        figure('退货额', 'returnPrice'),
        figure('退货率', 'returnRate'),
      ]),
    },
    {
      ...DOCUMENT_TAB,
      fetch: getSalesProfitStatisticsByOrder,
      summary: getSalesProfitSummarysByOrder,
      grid: (s) => [
        cellsOf([figure('销售笔数', 'outRecord'), amount('总销售额', 'salePrice'), amount('净利润', 'prueProfit')], s),
        cellsOf(SALES_COSTS, s),
      ],
      card: documentCard([
        figure('客户', 'customerName'),
        billTypeCell('类型', SALE_BILL_TYPES),
        figure('销售数量', 'outCount'),
        figure('实收金额', 'receiptPrice'),
        figure('销售额', 'salePrice'),
        figure('成本', 'costPrice'),
        figure('销售毛利', 'grossProfit'),
        figure('毛利率', 'grossMargin'),
      ]),
    },
  ],
}

const PURCHASE_GRID = (s: StatRecord | undefined): Cell[][] => [
  cellsOf(
    [
      figure('进货笔数', 'inRecord'),
      figure('进货商品数', 'inCount'),
      amount('总进货金额', 'purchasePrice'),
    ],
    s,
  ),
]

export const INCOME_STATISTICS: StatisticsPages = {
  party: {
    field: 'supplierId',
    placeholder: '供应商',
    title: '请选择供应商',
    load: async () => toOptions((await getSupplier()).data, (c) => c.name),
  },
  tabs: [
    {
      ...PRODUCT_TAB,
      fetch: getPurchaseInStatisticsByProduct,
      summary: getPurchaseInSummarysByProduct,
      grid: PURCHASE_GRID,
      card: productCard([
        figure('进货数量', 'inCount'),
        figure('均价', 'agvPrice'),
        figure('进货金额', 'purchasePrice'),
        figure('退货量', 'returnCount'),
        figure('退货额', 'returnPrice'),
        figure('退货率', 'returnRate'),
      ]),
    },
    {
      kind: 'party',
      name: '按供应商',
      icon: ICONS.party,
      caption: '供应商利润统计明细',
      fetch: getPurchaseInStatisticsBySupplier,
      summary: getPurchaseInSummarysBySupplier,
      grid: PURCHASE_GRID,
      card: partyCard('supplierName', [
        figure('进货数量', 'inCount'),
        figure('进货额', 'purchasePrice'),
        figure('退货数量', 'returnCount'),
        figure('退货额', 'returnPrice'),
        figure('退货率', 'returnRate'),
      ]),
    },
    {
      ...DOCUMENT_TAB,
      fetch: getPurchaseInStatisticsByOrder,
      summary: getPurchaseInSummarysByOrder,
      grid: PURCHASE_GRID,
      card: documentCard([
        figure('供应商', 'supplierName'),
        billTypeCell('类型', PURCHASE_BILL_TYPES),
        figure('进货数量', 'inCount'),
        figure('进货额', 'purchasePrice'),
        figure('其他费用', 'otherPrice'),
        figure('优惠', 'discount'),
      ]),
    },
  ],
}
