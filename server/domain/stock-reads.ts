/**
 * The stock questions: stock rows per SKU (or per product) and warehouse, the
 * alerts among them, and the ledger. Stock is read from the balances the ledger
 * writer keeps, never summed from the ledger, so a page costs what its rows
 * cost whatever the ledger's length.
 */
import { Where, type PageResult, type Paging } from '../base/page-query'
import type { TenantScope } from '../base/tenant-scope'
import { escapeLike, LIKE_ESCAPE } from '../db/sql'
import { COUNT, fromScaled, MONEY } from './decimal'
import { PRODUCT_NAME_SQL } from './document-reads'
import { categorySubtree } from './product-categories'
import { asciiUpper, ledgerCount } from './stock'

type Row = Record<string, unknown>

const ATTRIBUTE_SQL = `coalesce((SELECT group_concat(pa.attribute_name, '|') FROM json_each(p.attr_ids) pj
  CROSS JOIN product_attrs pa ON pa.id = pj.value AND pa.tenant_id = p.tenant_id), '')`

interface StockRowData {
  productId: number
  warehouseId: number
  count: number
  /** count × purchase price, cents × thousandths */
  value: number
  productName: string
  categoryName: string | null
  standard: string
  attribute: string
  barCode: string
  unitName: string | null
  purchasePrice: number
  salePrice: number
  minPrice: number
  warehouseName: string | null
  attachment: string
  stockAlert: number | null
}

/** Half away from zero, so a loss of value rounds like a gain. */
const roundedCents = (value: number) => Math.sign(value) * Math.round(Math.abs(value) / 1000)

function presentStockRow(row: StockRowData, alerts: boolean): Row {
  let attachment: unknown = []
  try {
    attachment = JSON.parse(row.attachment)
  } catch {
    attachment = []
  }
  const out: Row = {
    productId: row.productId,
    productName: row.productName,
    categoryName: row.categoryName ?? '',
    standard: row.standard,
    attribute: row.attribute,
    barCode: row.barCode,
    unitName: row.unitName ?? '',
    purchasePrice: fromScaled(row.purchasePrice, MONEY),
    salePrice: fromScaled(row.salePrice, MONEY),
    minPrice: fromScaled(row.minPrice, MONEY),
    count: fromScaled(row.count, COUNT),
    totalPrice: fromScaled(roundedCents(row.value), MONEY),
    warehouseId: row.warehouseId,
    warehouseName: row.warehouseName ?? '',
    attachment: Array.isArray(attachment) ? attachment : [],
  }
  if (alerts) out.stockAlert = row.stockAlert === null ? 0 : fromScaled(row.stockAlert, COUNT)
  return out
}

/** What a stock page is filtered by, as read from its query. */
export interface StockFilter {
  /** One row per SKU and warehouse; off, one per product and warehouse. */
  byAttr: boolean
  /** Matched in the name, bar code, cargo location and standard. */
  productInfo?: string
  barCode?: string
  productId?: number
  warehouseId?: number
  /** The category and every one below it. */
  categoryId?: number
  /** 1 below zero, 2 above zero, 3 at or below the alert threshold. */
  stockStatus?: number
}

export interface StockQueryOptions {
  /** Only products with a threshold above 0 whose stock is at or below it. */
  alerts: boolean
}

/**
 * Stock rows: per SKU and warehouse with `byAttr` on, per product and
 * warehouse (its SKUs summed) with it off. Rows of products newest first, then
 * by warehouse. A grouped row carries the id and prices of the product's first SKU.
 */
export function stockPage(scope: TenantScope, filter: StockFilter, options: StockQueryOptions, paging: Paging | null): PageResult<Row> {
  const { byAttr, productInfo, barCode, productId, warehouseId, categoryId, stockStatus } = filter
  const where = new Where().add('b.tenant_id = @tenantId')
  const having: string[] = []
  let joinProduct = !byAttr

  if (productInfo !== undefined) {
    const pattern = where.bind(`%${escapeLike(productInfo)}%`)
    const like = (column: string) => `${column} LIKE ${pattern} ESCAPE '${LIKE_ESCAPE}'`
    where.add(`(${['m.name', 'm.bar_code', 'm.cargo_location', 'm.standard'].map(like).join(' OR ')})`)
    joinProduct = true
  }
  if (barCode !== undefined) {
    where.add(`m.bar_code = ${where.bind(barCode)}`)
    joinProduct = true
  }
  if (productId !== undefined) {
    // Unsplit, a SKU stands for its product.
    if (byAttr) where.add(`b.product_id = ${where.bind(productId)}`)
    else where.add(`p.main_id = (SELECT main_id FROM products WHERE id = ${where.bind(productId)} AND tenant_id = @tenantId)`)
  }
  if (warehouseId !== undefined) where.add(`b.warehouse_id = ${where.bind(warehouseId)}`)
  if (categoryId !== undefined) {
    where.add(`m.category_id IN (SELECT value FROM json_each(${where.bind(JSON.stringify(categorySubtree(scope, categoryId)))}))`)
    joinProduct = true
  }

  const stock = byAttr ? 'b.count' : 'sum(b.count)'
  const conditions = byAttr ? where.parts : having
  if (stockStatus === 1) conditions.push(`${stock} < 0`)
  if (stockStatus === 2) conditions.push(`${stock} > 0`)
  const alertsOnly = stockStatus === 3 || options.alerts
  if (alertsOnly) {
    where.add('m.stock_alert > 0 AND m.tenant_id = @tenantId')
    conditions.push(`${stock} <= ${byAttr ? 'm.stock_alert' : 'max(m.stock_alert)'}`)
    joinProduct = true
  }

  // Alerts read the few products with a threshold first, through their own index, not every balance.
  const from = !joinProduct
    ? 'stock_balances b'
    : alertsOnly
      ? `product_mains m CROSS JOIN products p ON p.main_id = m.id AND p.tenant_id = m.tenant_id
         CROSS JOIN stock_balances b ON b.tenant_id = p.tenant_id AND b.product_id = p.id`
      : 'stock_balances b JOIN products p ON p.id = b.product_id AND p.tenant_id = b.tenant_id JOIN product_mains m ON m.id = p.main_id'
  const inner = byAttr
    ? `SELECT b.product_id AS productId, b.warehouse_id AS warehouseId, b.count AS count FROM ${from} WHERE ${where.sql()}`
    : `SELECT min(b.product_id) AS productId, b.warehouse_id AS warehouseId, sum(b.count) AS count,
         sum(b.count * p.purchase_price) AS value, p.main_id AS mainId
       FROM ${from} WHERE ${where.sql()} GROUP BY p.main_id, b.warehouse_id ${having.length ? `HAVING ${having.join(' AND ')}` : ''}`
  const order = byAttr ? 'b.product_id DESC, b.warehouse_id' : 'p.main_id DESC, b.warehouse_id'
  const limit = paging ? 'LIMIT @limit OFFSET @offset' : ''
  const params = paging ? { ...where.params, limit: paging.limit, offset: paging.offset } : where.params
  const rows = scope.all<StockRowData>(
    `SELECT g.productId AS "productId", g.warehouseId AS "warehouseId", g.count,
       ${byAttr ? 'g.count * p.purchase_price' : 'g.value'} AS value,
       m.name AS "productName", c.name AS "categoryName", m.standard, ${byAttr ? ATTRIBUTE_SQL : "''"} AS attribute,
       m.bar_code AS "barCode", u.name AS "unitName", p.purchase_price AS "purchasePrice", p.sale_price AS "salePrice",
       p.min_price AS "minPrice", w.name AS "warehouseName", m.attachment, m.stock_alert AS "stockAlert"
     FROM (${inner} ORDER BY ${order} ${limit}) g
     -- CROSS JOIN keeps the page's few rows outermost: the planner would otherwise run the page once per product.
     CROSS JOIN products p ON p.id = g.productId AND p.tenant_id = @tenantId
     CROSS JOIN product_mains m ON m.id = p.main_id
     LEFT JOIN product_categories c ON c.id = m.category_id AND c.tenant_id = m.tenant_id
     LEFT JOIN product_units u ON u.id = m.unit_id AND u.tenant_id = m.tenant_id
     LEFT JOIN warehouses w ON w.id = g.warehouseId AND w.tenant_id = @tenantId
     ORDER BY ${byAttr ? 'g.productId DESC' : 'm.id DESC'}, g.warehouseId`,
    params,
  )
  const list = rows.map((r) => presentStockRow(r, options.alerts))
  const total = paging ? (scope.get<{ n: number }>(`SELECT count(*) AS n FROM (${inner})`, where.params)?.n ?? 0) : list.length
  return { list, total }
}

/** The stock row of one SKU in one warehouse, or null where it never had stock. */
export function stockOf(scope: TenantScope, productId: number, warehouseId: number): Row | null {
  const page = stockPage(scope, { byAttr: true, productId, warehouseId }, { alerts: false }, null)
  return page.list[0] ?? null
}

interface LedgerData {
  id: number
  productId: number
  productName: string | null
  unitName: string | null
  warehouseId: number
  warehouseName: string | null
  bizType: number
  bizId: number
  bizNo: string
  count: number
  totalCount: number
  createTime: number
}

/** What a ledger page is filtered by, as read from its query. */
export interface LedgerFilter {
  /** Contained in the document number. */
  bizNo?: string
  bizType?: number
  warehouseId?: number
  productId?: number
}

/** Every ledger row, newest first, with the stock of its SKU and warehouse after the movement. */
export function ledgerPage(scope: TenantScope, filter: LedgerFilter, paging: Paging | null): PageResult<Row> {
  const where = new Where().add('l.tenant_id = @tenantId')
  const { bizNo } = filter
  const kept: Array<['type' | 'warehouse' | 'product', number | undefined]> = [
    ['type', filter.bizType],
    ['warehouse', filter.warehouseId],
    ['product', filter.productId],
  ]
  where
    .contains('l.biz_no', bizNo)
    .eq('l.biz_type', kept[0][1])
    .eq('l.warehouse_id', kept[1][1])
    .eq('l.product_id', kept[2][1])
  if (bizNo !== undefined) {
    // The numbers containing the text have a kept suffix starting with it: one range of that key.
    const text = asciiUpper(bizNo)
    where.add(
      `l.biz_no IN (SELECT biz_no FROM stock_ledger_no_suffixes
                    WHERE tenant_id = @tenantId AND suffix >= ${where.bind(text)} AND suffix < ${where.bind(`${text}\u{10FFFF}`)})`,
    )
  }
  // Searching, the matching numbers' rows are read and sorted: walking every row newest first would cost the ledger's length.
  const ledger = bizNo === undefined ? 'stock_ledger l' : 'stock_ledger l INDEXED BY stock_ledger_no'
  const select = `SELECT l.id, l.product_id AS "productId", ${PRODUCT_NAME_SQL('p', 'm')} AS "productName", u.name AS "unitName",
      l.warehouse_id AS "warehouseId", w.name AS "warehouseName", l.biz_type AS "bizType", l.biz_id AS "bizId", l.biz_no AS "bizNo",
      l.count, l.total_count AS "totalCount", l.create_time AS "createTime"
    FROM (SELECT * FROM ${ledger} WHERE ${where.sql()} ORDER BY l.id DESC ${paging ? 'LIMIT @limit OFFSET @offset' : ''}) l
    LEFT JOIN products p ON p.id = l.product_id AND p.tenant_id = l.tenant_id
    LEFT JOIN product_mains m ON m.id = p.main_id
    LEFT JOIN product_units u ON u.id = m.unit_id AND u.tenant_id = m.tenant_id
    LEFT JOIN warehouses w ON w.id = l.warehouse_id AND w.tenant_id = l.tenant_id
    ORDER BY l.id DESC`
  const rows = scope.all<LedgerData>(select, paging ? { ...where.params, limit: paging.limit, offset: paging.offset } : where.params)
  const list = rows.map((r) => ({
    ...r,
    productName: r.productName ?? '',
    unitName: r.unitName ?? '',
    warehouseName: r.warehouseName ?? '',
    count: fromScaled(r.count, COUNT),
    totalCount: fromScaled(r.totalCount, COUNT),
  }))
  if (!paging) return { list, total: list.length }
  // With no filter or a single kept one, the total is the writer's count rather than a count of the rows.
  const set = kept.filter(([, value]) => value !== undefined)
  let total: number
  if (bizNo === undefined && set.length === 0) total = ledgerCount(scope, 'all')
  else if (bizNo === undefined && set.length === 1) total = ledgerCount(scope, set[0][0], set[0][1])
  else total = scope.get<{ n: number }>(`SELECT count(*) AS n FROM ${ledger} WHERE ${where.sql()}`, where.params)?.n ?? 0
  return { list, total }
}
