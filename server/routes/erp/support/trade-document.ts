/**
 * The routes of a trade document (create, update, delete, page, get,
 * update-status), one set configured by the document's kind. Bodies are read
 * field by field (status, number, creator and processed counts are never
 * taken from them), as are page queries; the pages and answers themselves are
 * built by domain/trade-document-reads.ts.
 */
import type { FastifyInstance } from 'fastify'
import { Errors } from '../../../base/errors'
import type { PageResult } from '../../../base/page-query'
import type { ShareScope } from '../../../base/sessions'
import type { TenantScope } from '../../../base/tenant-scope'
import type { Db } from '../../../db/database'
import { approveDocument, unapproveDocument } from '../../../domain/trade-booking'
import { documentDetail, documentPage, partyKey, type DocumentFilter } from '../../../domain/trade-document-reads'
import { deleteDocuments, saveDocument, type DocumentInput, type ItemInput } from '../../../domain/trade-documents'
import { KINDS, MONEY_KEYS, TradeKind, type KindDef, type MoneyColumn } from '../../../domain/trade-kinds'
import { ok } from '../../../http/envelope'
import {
  countOf,
  fileListOf,
  filterInt,
  filterText,
  idListOf,
  idOf,
  isBlank,
  LONG_TEXT_MAX,
  moneyOf,
  optionalFlag,
  rateOf,
  readBody,
  readPaging,
  readQuery,
  recordsOf,
  refuseField,
  requiredIdOf,
  textOf,
  timeOf,
  type Fields,
} from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'

type Row = Record<string, unknown>

// ---- reading bodies ----------------------------------------------------------

const partyLabel = (def: KindDef) => (def.side === 'purchase' ? '供应商' : '客户')
/** A line's warehouse as its card labels it. */
const warehouseLabel = (def: KindDef) => (def.side === 'purchase' ? '所入仓库' : '仓库名称')

/** The list of a document's lines, as its section is titled. */
export const LINES_LABEL = '产品清单'

function readItem(def: KindDef, line: Fields): ItemInput {
  const warehouseId = requiredIdOf(line.warehouseId, warehouseLabel(def), `请选择${warehouseLabel(def)}`)
  const productId = idOf(line.productId, '商品名称')
  const orderItemId = def.linked ? requiredIdOf(line.orderItemId, '订单明细') : undefined
  if (!def.linked && productId === undefined) refuseField(Errors.REQUIRED, '请选择商品')
  return {
    id: idOf(line.id, '明细编号'),
    orderItemId,
    productId,
    warehouseId,
    count: countOf(line.count, '数量'),
    productPrice: moneyOf(line.productPrice, '商品单价'),
    taxPercent: rateOf(line.taxPercent, '税率'),
    remark: textOf(line.remark, '备注', LONG_TEXT_MAX),
  }
}

/** The writable fields of a body of kind `def`; texts without a zone are read in `zone`. */
export function readDocumentBody(def: KindDef, body: Fields, zone: string): DocumentInput {
  const time = timeOf(body[def.timeKey], def.timeLabel, zone) ?? refuseField(Errors.REQUIRED, `请选择${def.timeLabel}`)
  const money: Partial<Record<MoneyColumn, number>> = {}
  for (const column of def.writableMoney) money[column] = moneyOf(body[MONEY_KEYS[column]], def.labels[column] as string)
  const items = recordsOf(body.items, LINES_LABEL).map((line) => readItem(def, line))
  return {
    time,
    partyId: def.linked ? undefined : idOf(body[partyKey(def)], partyLabel(def)),
    orderId: def.linked ? idOf(body.orderId, '关联订单') : undefined,
    accountId: idOf(body.accountId, '结算账户') ?? null,
    saleUserId: def.saleUserId ? (idOf(body.saleUserId, '销售人员') ?? null) : null,
    storeId: def.storeId ? (idOf(body.storeId, '门店') ?? null) : null,
    remark: textOf(body.remark, '备注', LONG_TEXT_MAX),
    fileUrl: fileListOf(body.fileUrl),
    discountPercent: rateOf(body.discountPercent, '优惠率'),
    money,
    items,
  }
}

/** `ids` of a delete: "1,2", a repeated name or one id. */
export function readIds(value: unknown): number[] {
  const ids = idListOf(value, '编号')
  return ids.length ? ids : refuseField(Errors.REQUIRED, '请选择要删除的单据')
}

// ---- page query ----------------------------------------------------------------

/** The two ends of a time range: a list of two texts, or two texts joined by ",". */
function readRange(value: unknown, label: string, zone: string): [number | null, number | null] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' && value.includes(',') ? value.split(',') : [value]
  return [timeOf(parts[0], label, zone), timeOf(parts[1], label, zone)]
}

// The pickers' flags, which no form shows: named by what they ask for.
const FLAG_LABELS = { inEnable: '可入库', outEnable: '可出库', returnEnable: '可退货', receiptEnable: '可收款', paymentEnable: '可付款' } as const

function flagOn(query: Fields, name: keyof typeof FLAG_LABELS): boolean {
  return optionalFlag(query[name], FLAG_LABELS[name], false)
}

/** The filter of a page query; a share call (`share`) sees only its party, period and approved documents. */
function readDocumentFilter(def: KindDef, query: Fields, share: ShareScope | undefined, zone: string): DocumentFilter {
  const status = share ? 20 : filterInt(query, 'status', '状态', [10, 20])
  const partyId = share ? share.partyId : idOf(query[partyKey(def)], partyLabel(def))
  const [from, to] = share
    ? [share.startTime ?? null, share.endTime ?? null]
    : [timeOf(query.startTime, '开始时间', zone), timeOf(query.endTime, '结束时间', zone)]
  const no = filterText(query, 'no', '单号')
  const creator = idOf(query.creator, '制单人')
  const range = isBlank(query.orderTime) ? undefined : readRange(query.orderTime, def.timeLabel, zone)
  const productId = idOf(query.productId, '商品')
  const warehouseId = idOf(query.warehouseId, '仓库')
  const open = { in: flagOn(query, 'inEnable'), out: flagOn(query, 'outEnable'), return: flagOn(query, 'returnEnable'), settle: false }
  // A linked document settles nothing, so its settle flag is not read.
  if (!def.linked) open.settle = flagOn(query, def.side === 'sale' ? 'receiptEnable' : 'paymentEnable')
  return { no, status, partyId, creator, from, to, range, productId, warehouseId, open }
}

// ---- routes --------------------------------------------------------------------

export function requireQueryId(query: Fields): number {
  return requiredIdOf(query.id, '编号', '单据编号不能为空')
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
      const id = requireQueryId(body)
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
      const status = filterInt(query, 'status', '审核状态', [10, 20]) ?? refuseField(Errors.REQUIRED, '审核状态不能为空')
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
    page: (scope, query, share) => documentPage(scope, def, readDocumentFilter(def, query, share, scope.zone), readPaging(query)),
    detail: (scope, id) => documentDetail(scope, def, id),
    approve: (scope, id) => approveDocument(scope, def, id),
    unapprove: (scope, id) => unapproveDocument(scope, def, id),
    sharedPage: true,
  })
}
