/**
 * The statistics resources' queries and answers: a filter read from the
 * query, the figures of domain/statistics.ts turned into the fields the pages
 * read. Money goes out as yuan, counts as units, rates as their texts.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/database'
import { COUNT, fromScaled, MONEY } from '../../../domain/decimal'
import { categorySubtree } from '../../../domain/product-categories'
import {
  billCode,
  percentText,
  perUnit,
  tradeGroups,
  tradeSummary,
  tradeTrend,
  type Dim,
  type GroupRow,
  type Grouping,
  type TradeFigures,
  type TradeFilter,
  type TradeSide,
} from '../../../domain/statistics'
import { ok } from '../../../http/envelope'
import { Errors } from '../../../base/errors'
import { filterText, idOf, optionalFlag, readPaging, periodOf, readQuery, refuseField, type Fields } from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'
import type { TenantScope } from '../../../base/tenant-scope'

type Row = Record<string, unknown>

/**
 * Takes whole cents, so sums and differences must be made before this call: 1234 cents go out as
 * 12.34.
 */
export const money = (cents: number) => fromScaled(cents, MONEY)
/**
 * Counts are held in thousandths, so 1500 goes out as 1.5.
 */
export const units = (thousandths: number) => fromScaled(thousandths, COUNT)

/** The filter of a statistics call; `partyKey` names its party ("customerId" or "supplierId"). */
export function readTradeFilter(scope: TenantScope, query: Fields, partyKey: 'customerId' | 'supplierId'): TradeFilter {
  // The optional keys below are set after the value is read and found present, so a field left out
  // of the query adds no key to the filter. The period's texts are read in the tenant's zone.
  const filter: TradeFilter = {
    ...periodOf(query, scope.zone),
    byAttr: optionalFlag(query.groupByAttr, '按属性', false),
  }
  // The label passed along follows the key, so a refusal names the party the page shows.
  const partyId = idOf(query[partyKey], partyKey === 'customerId' ? '客户' : '供应商')
  if (partyId !== undefined) filter.partyId = partyId
  const orderNo = filterText(query, 'orderNo', '单号')
  if (orderNo !== undefined) filter.orderNo = orderNo
  const productName = filterText(query, 'productName', '商品名称')
  if (productName !== undefined) filter.productName = productName
  const productId = idOf(query.productId, '商品')
  if (productId !== undefined) filter.productId = productId
  const categoryId = idOf(query.categoryId, '商品分类')
  // One category id becomes the list categorySubtree gives for it, which is why the filter holds
  // `categoryIds` and not a single id.
  if (categoryId !== undefined) filter.categoryIds = categorySubtree(scope, categoryId)
  return filter
}

/** How one side's figures are answered. */
export interface StatisticsAnswers {
  /**
   * Handed to both tradeGroups and tradeSummary, so a list and its summary draw on the same side.
   */
  side: TradeSide
  partyKey: 'customerId' | 'supplierId'
  /**
   * One mapper for each grouping; the Record type makes a forgotten grouping a compile error.
   */
  rows: Record<Grouping, (row: GroupRow) => Row>
  /**
   * Shared by the three groupings, since a summary has no rows to tell apart.
   */
  summary: (figures: TradeFigures) => Row
}

/**
 * The id joins the row's key and its warehouse, because a product held in two warehouses gives two
 * rows: key 7 in warehouse 2 becomes "7-2".
 */
const productFields = (row: GroupRow): Row => ({
  id: `${row.key}-${row.warehouseId}`,
  productName: row.productName ?? '',
  attribute: row.attribute,
  standard: row.standard ?? '',
  warehouseName: row.warehouseName ?? '',
})

const documentFields = (row: GroupRow): Row => ({ id: row.key, orderNo: row.no ?? '', bizDate: row.time, orderType: billCode(row.kind ?? 0) })

/**
 * Subtracts in cents before converting, and measures the margin against the sale amount: 10000
 * sold at a cost of 7500 leaves 25 yuan, a quarter of the sale.
 */
const profit = (f: TradeFigures): Row => ({
  salePrice: money(f.amount),
  costPrice: money(f.cost),
  grossProfit: money(f.amount - f.cost),
  grossMargin: percentText(f.amount - f.cost, f.amount),
})

/**
 * The rate's base adds the returned amount back to `amount`: 8000 with 2000 returned is 2000 of
 * 10000, a fifth.
 */
const returns = (f: TradeFigures): Row => ({
  returnCount: units(f.returnCount),
  returnPrice: money(f.returnAmount),
  returnRate: percentText(f.returnAmount, f.amount + f.returnAmount),
})

/**
 * A function of the side because the document rows compare their kind with `side.forward`.
 */
export const SALE_ANSWERS = (side: TradeSide): StatisticsAnswers => ({
  side,
  partyKey: 'customerId',
  rows: {
    product: (r) => ({ ...productFields(r), outCount: units(r.count), agvPrice: money(perUnit(r.amount, r.count)), ...profit(r) }),
    party: (r) => ({ id: r.key, customerName: r.partyName ?? '', outCount: units(r.count), ...profit(r), ...returns(r) }),
    // A row of the forward kind shows its receipt; a row of another kind shows its refund negated,
    // so 1000 cents refunded appear as -10.
    document: (r) => ({
      ...documentFields(r),
      customerName: r.partyName ?? '',
      outCount: units(r.count),
      // money back to the customer is money received in the negative
      receiptPrice: money(r.kind === side.forward ? r.receiptPrice : -r.refundPrice),
      ...profit(r),
    }),
  },
  // The gross profit goes out under two keys, `grossProfit` from the spread and `prueProfit`, both
  // from one calculation.
  summary: (f) => {
    const p = profit(f)
    return { outCount: units(f.count), outRecord: f.documents, ...p, prueProfit: p.grossProfit, returnPrice: money(f.returnAmount) }
  },
})

/**
 * Purchase rows carry no cost or margin; the amount itself is answered as `purchasePrice`.
 */
export const PURCHASE_ANSWERS = (side: TradeSide): StatisticsAnswers => ({
  side,
  partyKey: 'supplierId',
  rows: {
    product: (r) => ({
      ...productFields(r),
      inCount: units(r.count),
      agvPrice: money(perUnit(r.amount, r.count)),
      purchasePrice: money(r.amount),
      ...returns(r),
    }),
    party: (r) => ({ id: r.key, supplierName: r.partyName ?? '', inCount: units(r.count), purchasePrice: money(r.amount), ...returns(r) }),
    document: (r) => ({
      ...documentFields(r),
      supplierName: r.partyName ?? '',
      inCount: units(r.count),
      purchasePrice: money(r.amount),
      otherPrice: money(r.otherPrice),
      discount: money(r.discountPrice),
    }),
  },
  summary: (f) => ({ inRecord: f.documents, inCount: units(f.count), purchasePrice: money(f.amount) }),
})

/** GET `{base}/page-by-{name}` and `{base}/summary-by-{name}` for each grouping. */
export function statisticsListRoutes(app: FastifyInstance, db: Db, base: string, names: Record<Grouping, string>, answers: StatisticsAnswers): void {
  // `grouping` picks the query and the row mapper, while `names` supplies nothing but the URL
  // ending, so a resource can call its party what it likes.
  for (const grouping of ['product', 'party', 'document'] as const) {
    app.get(`${base}/page-by-${names[grouping]}`, async (request) => {
      const scope = tenantScope(db, request)
      const query = readQuery(request)
      const filter = readTradeFilter(scope, query, answers.partyKey)
      const { rows, total } = tradeGroups(scope, answers.side, filter, grouping, readPaging(query))
      return ok({ list: rows.map(answers.rows[grouping]), total })
    })
    // Takes neither grouping nor paging: the figures cover everything the filter matches, not the
    // page on show, and the same query gets the same summary under each of the three names.
    app.get(`${base}/summary-by-${names[grouping]}`, async (request) => {
      const scope = tenantScope(db, request)
      const filter = readTradeFilter(scope, readQuery(request), answers.partyKey)
      return ok(answers.summary(tradeSummary(scope, answers.side, filter)))
    })
  }
}

/**
 * Upper limits for `count`, also quoted in the refusal's text.
 */
const MAX_PERIODS: Record<Dim, number> = { DAY: 366, MONTH: 120 }

/** GET `{url}?count=&dim=`: the side's amount of each of the last `count` days or months, oldest first. */
export function trendRoute(app: FastifyInstance, db: Db, url: string, side: TradeSide): void {
  app.get(url, async (request) => {
    const query = readQuery(request)
    const dim = filterText(query, 'dim', '统计周期')
    // There is no default period: a missing `dim` is refused like a wrong one.
    if (dim !== 'DAY' && dim !== 'MONTH') return refuseField(Errors.BAD_VALUE, '统计周期取值不正确')
    const text = filterText(query, 'count', '统计期数')
    // Digits alone pass, so "-1", "3.5" and "1e3" become NaN, as does a missing count, and get the
    // bad-value refusal.
    const count = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN
    if (Number.isNaN(count)) return refuseField(Errors.BAD_VALUE, '统计期数取值不正确')
    // Catches numbers that are well formed but outside the limit: 0 for either dim, 367 for DAY,
    // 121 for MONTH.
    if (!(count >= 1 && count <= MAX_PERIODS[dim])) return refuseField(Errors.OUT_OF_RANGE, `统计期数应为 1 到 ${MAX_PERIODS[dim]}`)
    const points = tradeTrend(tenantScope(db, request), side, dim, count, Date.now())
    return ok(points.map((p) => ({ time: p.time, price: money(p.amount) })))
  })
}
