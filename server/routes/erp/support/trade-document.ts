/**
 * The routes of a trade document (create, update, delete, page, get,
 * update-status), one set configured by the document's kind. Bodies are read
 * field by field (status, number, creator and processed counts are never
 * taken from them); answers carry the names the app reads.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/database'
import { wallClockToEpoch } from '../../../domain/business-time'
import { COUNT, fromScaled, MONEY, toScaled } from '../../../domain/decimal'
import { DocumentErrors } from '../../../domain/document-errors'
import { bookStocks } from '../../../domain/stock'
import { RATE } from '../../../domain/trade-amounts'
import { approveDocument, PRODUCT_NAME_SQL, unapproveDocument } from '../../../domain/trade-booking'
import { deleteDocuments, refuse, saveDocument, type DocumentInput, type ItemInput } from '../../../domain/trade-documents'
import { KINDS, TradeKind, type KindDef, type MoneyColumn } from '../../../domain/trade-kinds'
import type { ShareScope } from '../../../http/auth'
import { ok, type PageResult } from '../../../http/envelope'
import { readBody, readQuery, type Fields } from '../../../http/input'
import { tenantScope, type TenantScope } from '../../../http/tenant-scope'
import { readFlag } from './default-status'
import { filterInt, filterText, readPaging, Where } from './page-query'

type Row = Record<string, unknown>

// ---- reading bodies ----------------------------------------------------------

const MONEY_KEYS: Record<MoneyColumn, { key: string; label: string }> = {
  other_price: { key: 'otherPrice', label: '其他费用' },
  additional_expenses: { key: 'additionalExpenses', label: '其他费用' },
  deposit_price: { key: 'depositPrice', label: '订金' },
  order_cost: { key: 'orderCost', label: '本单实付' },
  receipt_price: { key: 'receiptPrice', label: '实收金额' },
  actual_refund_amount: { key: 'actualRefundAmount', label: '实退金额' },
}

export const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A decimal in units of 10^-decimals; blank is 0, anything but a number is refused with its label. */
export function readAmount(value: unknown, decimals: number, label: string): number {
  if (isBlank(value)) return 0
  const units = typeof value === 'number' || typeof value === 'string' ? toScaled(value, decimals) : null
  return units ?? refuse(DocumentErrors.NOT_A_NUMBER, `${label}必须是数字`)
}

export function readId(value: unknown, label: string): number | null {
  if (isBlank(value)) return null
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return refuse(DocumentErrors.BAD_VALUE, `${label}取值不正确`)
  return id
}

export function readText(value: unknown, label: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value : refuse(DocumentErrors.BAD_VALUE, `${label}格式不正确`)
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * Epoch ms from epoch ms (number or digits) or a "YYYY-MM-DD HH:mm:ss" text
 * read in the business zone `zone`; null when blank.
 */
export function readTime(value: unknown, label: string, zone: string): number | null {
  if (isBlank(value)) return null
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string') {
    const text = value.trim()
    if (/^\d+$/.test(text)) return Number(text)
    const m = LOCAL_TIME.exec(text)
    if (m) {
      const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
      const time = wallClockToEpoch({ year, month, day, hour, minute, second }, zone)
      if (time !== undefined) return time
    }
  }
  return refuse(DocumentErrors.BAD_VALUE, `${label}格式不正确`)
}

/** `fileUrl` as the editors join it; a list of addresses is joined the same way. */
export function readFileUrl(value: unknown): string {
  if (Array.isArray(value)) {
    if (value.some((v) => typeof v !== 'string')) refuse(DocumentErrors.BAD_VALUE, '附件格式不正确')
    return value.join(',')
  }
  return readText(value, '附件')
}

const partyKey = (def: KindDef) => (def.side === 'purchase' ? 'supplierId' : 'customerId')

function readItem(def: KindDef, record: unknown): ItemInput {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return refuse(DocumentErrors.BAD_VALUE, '产品清单格式不正确')
  const line = record as Fields
  const warehouseId = readId(line.warehouseId, '仓库') ?? refuse(DocumentErrors.REQUIRED, '请选择仓库')
  const productId = readId(line.productId, '商品') ?? undefined
  const orderItemId = def.linked ? (readId(line.orderItemId, '订单明细') ?? refuse(DocumentErrors.REQUIRED, '订单明细不能为空')) : undefined
  if (!def.linked && productId === undefined) refuse(DocumentErrors.REQUIRED, '请选择商品')
  return {
    id: readId(line.id, '明细编号') ?? undefined,
    orderItemId,
    productId,
    warehouseId,
    count: readAmount(line.count, COUNT, '数量'),
    productPrice: readAmount(line.productPrice, MONEY, '商品单价'),
    taxPercent: readAmount(line.taxPercent, RATE, '税率'),
    remark: readText(line.remark, '备注'),
  }
}

/** The writable fields of a body of kind `def`. */
export function readDocumentBody(def: KindDef, body: Fields, zone: string): DocumentInput {
  const time = readTime(body[def.timeKey], def.timeLabel, zone) ?? refuse(DocumentErrors.REQUIRED, `请选择${def.timeLabel}`)
  const money: Partial<Record<MoneyColumn, number>> = {}
  for (const column of def.writableMoney) money[column] = readAmount(body[MONEY_KEYS[column].key], MONEY, MONEY_KEYS[column].label)
  if (body.items !== undefined && body.items !== null && !Array.isArray(body.items)) refuse(DocumentErrors.BAD_VALUE, '产品清单格式不正确')
  const items = ((body.items as unknown[] | undefined) ?? []).map((record) => readItem(def, record))
  return {
    time,
    partyId: def.linked ? undefined : (readId(body[partyKey(def)], def.side === 'purchase' ? '供应商' : '客户') ?? undefined),
    orderId: def.linked ? (readId(body.orderId, '关联订单') ?? undefined) : undefined,
    accountId: readId(body.accountId, '结算账户'),
    saleUserId: def.saleUserId ? readId(body.saleUserId, '销售人员') : null,
    storeId: def.storeId ? readId(body.storeId, '门店') : null,
    remark: readText(body.remark, '备注'),
    fileUrl: readFileUrl(body.fileUrl),
    discountPercent: readAmount(body.discountPercent, RATE, '优惠率'),
    money,
    items,
  }
}

/** `ids` of a delete: "1,2", a repeated name or one id. */
export function readIds(value: unknown): number[] {
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => (typeof v === 'string' ? v.split(',') : [v]))
  const ids = parts.filter((v) => !isBlank(v)).map((v) => readId(v, '编号') as number)
  return ids.length ? [...new Set(ids)] : refuse(DocumentErrors.REQUIRED, '请选择要删除的单据')
}

// ---- answers -----------------------------------------------------------------

const money = (cents: unknown) => fromScaled(cents as number, MONEY)
const count = (thousandths: unknown) => fromScaled((thousandths as number) ?? 0, COUNT)
const rate = (hundredths: unknown) => fromScaled(hundredths as number, RATE)

/** 10 none, 20 part, 30 all of `total` processed. */
export function processedStatus(done: number, total: number): number {
  if (done <= 0) return 10
  return done >= total ? 30 : 20
}

/** Payment of an order: what was settled (deposit and paid) against what it costs (after discount, with other costs). */
export function payStatus(settled: number, due: number): number {
  if (settled >= due && (due <= 0 || settled > 0)) return 30
  return settled > 0 ? 20 : 10
}

interface ItemRow {
  id: number
  documentId: number
  orderItemId: number | null
  productId: number
  productName: string | null
  productBarCode: string | null
  productUnitName: string | null
  warehouseId: number
  count: number
  productPrice: number
  taxPercent: number
  totalProductPrice: number
  taxPrice: number
  totalPrice: number
  remark: string
  inCount: number | null
  outCount: number | null
  returnCount: number | null
  orderCount: number | null
}

function itemsOf(scope: TenantScope, documentIds: readonly number[]): ItemRow[] {
  if (documentIds.length === 0) return []
  // A line of a linked document answers the counts of the order line it processes.
  // CROSS JOIN keeps the planner on the few documents asked for rather than the tenant's lines.
  return scope.all<ItemRow>(
    `SELECT i.id, i.document_id AS "documentId", i.order_item_id AS "orderItemId", i.product_id AS "productId",
       ${PRODUCT_NAME_SQL('p', 'm')} AS "productName", m.bar_code AS "productBarCode", u.name AS "productUnitName",
       i.warehouse_id AS "warehouseId", i.count, i.product_price AS "productPrice", i.tax_percent AS "taxPercent",
       i.total_product_price AS "totalProductPrice", i.tax_price AS "taxPrice", i.total_price AS "totalPrice", i.remark,
       coalesce(o.in_count, i.in_count) AS "inCount", coalesce(o.out_count, i.out_count) AS "outCount",
       coalesce(o.return_count, i.return_count) AS "returnCount", o.count AS "orderCount"
     FROM json_each(@ids) j
     CROSS JOIN trade_items i ON i.document_id = j.value AND i.tenant_id = @tenantId
     LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = i.tenant_id
     LEFT JOIN product_mains m ON m.id = p.main_id
     LEFT JOIN product_units u ON u.id = m.unit_id AND u.tenant_id = m.tenant_id
     LEFT JOIN trade_items o ON o.id = i.order_item_id AND o.tenant_id = i.tenant_id
     ORDER BY i.document_id, i.id`,
    { ids: JSON.stringify(documentIds) },
  )
}

function presentItem(def: KindDef, item: ItemRow): Row {
  const out: Row = {
    id: item.id,
    productId: item.productId,
    productName: item.productName ?? '',
    productBarCode: item.productBarCode ?? '',
    productUnitName: item.productUnitName ?? '',
    warehouseId: item.warehouseId,
    count: count(item.count),
    productPrice: money(item.productPrice),
    taxPercent: rate(item.taxPercent),
    totalProductPrice: money(item.totalProductPrice),
    taxPrice: money(item.taxPrice),
    totalPrice: (item.totalPrice / 100).toFixed(2),
    remark: item.remark,
  }
  if (!def.linked) {
    Object.assign(out, { inCount: count(item.inCount), outCount: count(item.outCount), returnCount: count(item.returnCount) })
  } else {
    out.orderItemId = item.orderItemId
    if (item.orderCount !== null) {
      Object.assign(out, { inCount: count(item.inCount), outCount: count(item.outCount), returnCount: count(item.returnCount) })
      if (def.linked.base === 'count') out.totalCount = count(item.orderCount)
    }
  }
  return out
}

interface HeaderRow {
  id: number
  no: string
  status: number
  party_id: number
  party_name: string | null
  order_id: number | null
  order_no: string
  doc_time: number
  account_id: number | null
  sale_user_id: number | null
  store_id: number | null
  remark: string
  file_url: string
  creator: number | null
  creator_name: string | null
  create_time: number
  [column: string]: unknown
}

const HEADER_SELECT = `d.*, pt.name AS party_name, cu.nickname AS creator_name`
const HEADER_FROM = `trade_documents d
  LEFT JOIN partners pt ON pt.id = d.party_id AND pt.tenant_id = d.tenant_id
  LEFT JOIN users cu ON cu.id = d.creator AND cu.tenant_id = d.tenant_id`

function presentHeader(def: KindDef, row: HeaderRow, items: readonly ItemRow[]): Row {
  const purchase = def.side === 'purchase'
  const out: Row = {
    id: row.id,
    no: row.no,
    status: row.status,
    [partyKey(def)]: row.party_id,
    [purchase ? 'supplierName' : 'customerName']: row.party_name ?? '',
    [def.timeKey]: row.doc_time,
    accountId: row.account_id,
    remark: row.remark,
    fileUrl: row.file_url,
    discountPercent: rate(row.discount_percent),
    discountPrice: money(row.discount_price),
    totalPrice: money(row.total_price),
    totalProductPrice: money(row.total_product_price),
    totalTaxPrice: money(row.total_tax_price),
    creator: row.creator,
    creatorName: row.creator_name ?? '',
    createTime: row.create_time,
  }
  if (def.saleUserId) out.saleUserId = row.sale_user_id
  if (def.storeId) out.storeId = row.store_id
  for (const column of def.writableMoney) out[MONEY_KEYS[column].key] = money(row[column])
  const names = [...new Set(items.map((i) => i.productName ?? ''))]
  out.productNames = names.join('，')
  out.totalCount = count(items.reduce((s, i) => s + i.count, 0))
  if (def.linked) {
    out.orderId = row.order_id
    out.orderNo = row.order_no
    if (def.kind === TradeKind.PURCHASE_IN) out.orderCost = money(row.order_cost)
    if (def.money?.column === 'actual_refund_amount') out.refundPrice = money(row.actual_refund_amount)
  } else {
    out.amount = money(row.amount)
    const sum = (pick: (i: ItemRow) => number | null) => items.reduce((s, i) => s + (pick(i) ?? 0), 0)
    const total = sum((i) => i.count)
    const inCount = sum((i) => i.inCount)
    const outCount = sum((i) => i.outCount)
    Object.assign(out, { inCount: count(inCount), outCount: count(outCount), returnCount: count(sum((i) => i.returnCount)) })
    if (purchase) out.inStatus = processedStatus(inCount, total)
    else out.outStatus = processedStatus(outCount, total)
    out.payStatus = payStatus(
      (row.deposit_price as number) + (row.order_cost as number),
      (row.total_price as number) + (row.additional_expenses as number),
    )
  }
  return out
}

function presentRows(scope: TenantScope, def: KindDef, rows: readonly HeaderRow[]): Row[] {
  const byDocument = new Map<number, ItemRow[]>()
  for (const item of itemsOf(
    scope,
    rows.map((r) => r.id),
  )) {
    const list = byDocument.get(item.documentId) ?? []
    list.push(item)
    byDocument.set(item.documentId, list)
  }
  return rows.map((row) => {
    const items = byDocument.get(row.id) ?? []
    return { ...presentHeader(def, row, items), items: items.map((i) => presentItem(def, i)) }
  })
}

/** The document with its lines, each with the book stock of its product in its warehouse. */
export function documentDetail(scope: TenantScope, def: KindDef, id: number): Row {
  const row = scope.get<HeaderRow>(`SELECT ${HEADER_SELECT} FROM ${HEADER_FROM} WHERE d.id = @id AND d.tenant_id = @tenantId AND d.kind = @kind`, {
    id,
    kind: def.kind,
  })
  if (!row) return refuse(DocumentErrors.NOT_FOUND, `${def.label}不存在`)
  const [detail] = presentRows(scope, def, [row])
  const items = detail.items as Row[]
  const stocks = bookStocks(
    scope,
    items.map((i) => ({ productId: i.productId as number, warehouseId: i.warehouseId as number })),
  )
  for (const item of items) item.stockCount = count(stocks.get(`${item.productId}:${item.warehouseId}`))
  return detail
}

// ---- page query ----------------------------------------------------------------

/** The two ends of a time range: a list of two texts, or two texts joined by ",". */
function readRange(value: unknown, label: string, zone: string): [number | null, number | null] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' && value.includes(',') ? value.split(',') : [value]
  return [readTime(parts[0], label, zone), readTime(parts[1], label, zone)]
}

function flagOn(query: Fields, name: string): boolean {
  return !isBlank(query[name]) && readFlag(query[name], name)
}

const remainingOf = (def: KindDef, flag: 'in' | 'out' | 'return'): string | null => {
  if (def.linked) return null
  if (flag === 'in') return def.side === 'purchase' ? 'i.count - i.in_count' : null
  if (flag === 'out') return def.side === 'sale' ? 'i.count - i.out_count' : null
  return def.side === 'purchase' ? 'i.in_count - i.return_count' : 'i.out_count - i.return_count'
}

function pageWhere(def: KindDef, query: Fields, share: ShareScope | undefined, zone: string): Where {
  const where = new Where().add(`d.tenant_id = @tenantId AND d.kind = ${def.kind}`)
  const status = share ? 20 : filterInt(query, 'status', [10, 20])
  const partyId = share ? share.partyId : (readId(query[partyKey(def)], '往来单位') ?? undefined)
  const [from, to] = share
    ? [share.startTime ?? null, share.endTime ?? null]
    : [readTime(query.startTime, '开始时间', zone), readTime(query.endTime, '结束时间', zone)]
  where
    .contains('d.no', filterText(query, 'no'))
    .eq('d.status', status)
    .eq('d.party_id', partyId)
    .eq('d.creator', readId(query.creator, '制单人') ?? undefined)
  if (from !== null) where.add(`d.doc_time >= ${where.bind(from)}`)
  if (to !== null) where.add(`d.doc_time <= ${where.bind(to)}`)
  if (!isBlank(query.orderTime)) {
    const [start, end] = readRange(query.orderTime, '订单时间', zone)
    if (start !== null) where.add(`d.doc_time >= ${where.bind(start)}`)
    if (end !== null) where.add(`d.doc_time <= ${where.bind(end)}`)
  }
  for (const [name, column] of [
    ['productId', 'product_id'],
    ['warehouseId', 'warehouse_id'],
  ] as const) {
    const id = readId(query[name], name === 'productId' ? '商品' : '仓库')
    if (id !== null) {
      where.add(`d.id IN (SELECT document_id FROM trade_items WHERE tenant_id = @tenantId AND ${column} = ${where.bind(id)})`)
    }
  }
  // The pickers' flags: approved orders with something left to process.
  for (const [name, flag] of [
    ['inEnable', 'in'],
    ['outEnable', 'out'],
    ['returnEnable', 'return'],
  ] as const) {
    const remaining = remainingOf(def, flag)
    if (!flagOn(query, name) || remaining === null) continue
    where.add(`d.status = 20 AND EXISTS (SELECT 1 FROM trade_items i WHERE i.document_id = d.id AND ${remaining} > 0)`)
  }
  const settle = def.side === 'sale' ? 'receiptEnable' : 'paymentEnable'
  if (!def.linked && flagOn(query, settle)) where.add('d.status = 20 AND d.amount - d.order_cost > 0')
  return where
}

/** A page of documents; a share call (`share`) sees only its party, period and approved documents. */
export function documentPage(scope: TenantScope, def: KindDef, query: Fields, share?: ShareScope): PageResult<Row> {
  const where = pageWhere(def, query, share, scope.zone)
  const paging = readPaging(query)
  const base = `FROM ${HEADER_FROM} WHERE ${where.sql()}`
  const select = `SELECT ${HEADER_SELECT} ${base} ORDER BY d.id DESC`
  if (!paging) {
    const rows = scope.all<HeaderRow>(select, where.params)
    return { list: presentRows(scope, def, rows), total: rows.length }
  }
  const rows = scope.all<HeaderRow>(`${select} LIMIT @limit OFFSET @offset`, { ...where.params, limit: paging.limit, offset: paging.offset })
  // Unfiltered, the total is the kept count of the kind rather than a count of every document.
  const total =
    where.parts.length === 1
      ? (scope.get<{ n: number }>('SELECT count AS n FROM trade_document_counts WHERE tenant_id = @tenantId AND kind = @kind', { kind: def.kind })?.n ?? 0)
      : (scope.get<{ n: number }>(`SELECT count(*) AS n FROM trade_documents d WHERE ${where.sql()}`, where.params)?.n ?? 0)
  return { list: presentRows(scope, def, rows), total }
}

// ---- routes --------------------------------------------------------------------

export function requireQueryId(query: Fields): number {
  return readId(query.id, '编号') ?? refuse(DocumentErrors.REQUIRED, '单据编号不能为空')
}

/** What a kind of document does behind its six routes. */
export interface DocumentOps {
  create(scope: TenantScope, body: Fields): number
  update(scope: TenantScope, id: number, body: Fields): void
  remove(scope: TenantScope, ids: readonly number[]): void
  page(scope: TenantScope, query: Fields, share?: ShareScope): PageResult<Row>
  detail(scope: TenantScope, id: number): Row
  approve(scope: TenantScope, id: number): void
  unapprove(scope: TenantScope, id: number): void
  /** The page also answers share calls (a statement reads it). */
  sharedPage?: boolean
}

/** The routes create, update, delete, page, get and update-status of "/admin-api/erp/{segment}". */
export function documentRoutes(segment: string, ops: DocumentOps) {
  const path = `/admin-api/erp/${segment}`
  return (app: FastifyInstance, { db }: { db: Db }): void => {
    app.post(`${path}/create`, async (request) => ok(ops.create(tenantScope(db, request), readBody(request))))

    app.put(`${path}/update`, async (request) => {
      const body = readBody(request)
      const id = readId(body.id, '编号') ?? refuse(DocumentErrors.REQUIRED, '单据编号不能为空')
      ops.update(tenantScope(db, request), id, body)
      return ok(true)
    })

    app.delete(`${path}/delete`, async (request) => {
      ops.remove(tenantScope(db, request), readIds(readQuery(request).ids))
      return ok(true)
    })

    app.get(`${path}/page`, ops.sharedPage ? { config: { access: 'share' } } : {}, async (request) =>
      ok(ops.page(tenantScope(db, request), readQuery(request), request.auth?.share)),
    )

    app.get(`${path}/get`, async (request) => ok(ops.detail(tenantScope(db, request), requireQueryId(readQuery(request)))))

    app.put(`${path}/update-status`, async (request) => {
      const query = readQuery(request)
      const id = requireQueryId(query)
      const status = filterInt(query, 'status', [10, 20]) ?? refuse(DocumentErrors.REQUIRED, '审核状态不能为空')
      const scope = tenantScope(db, request)
      if (status === 20) ops.approve(scope, id)
      else ops.unapprove(scope, id)
      return ok(true)
    })
  }
}

/** The routes of the resource "/admin-api/erp/{segment}" holding documents of `kind`. */
export function tradeDocumentRoutes(segment: string, kind: TradeKind) {
  const def = KINDS[kind]
  return documentRoutes(segment, {
    create: (scope, body) => saveDocument(scope, def, undefined, readDocumentBody(def, body, scope.zone)),
    update: (scope, id, body) => void saveDocument(scope, def, id, readDocumentBody(def, body, scope.zone)),
    remove: (scope, ids) => deleteDocuments(scope, def, ids),
    page: (scope, query, share) => documentPage(scope, def, query, share),
    detail: (scope, id) => documentDetail(scope, def, id),
    approve: (scope, id) => approveDocument(scope, def, id),
    unapprove: (scope, id) => unapproveDocument(scope, def, id),
    sharedPage: true,
  })
}
