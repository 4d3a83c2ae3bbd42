/**
 * The routes of a trade document (create, update, delete, page, get,
 * update-status), one set configured by the document's kind. Bodies are read
 * field by field (status, number, creator and processed counts are never
 * taken from them), as are page queries; the pages and answers themselves are
 * built by domain/trade-document-reads.ts.
 */
import { Errors } from '../../../base/errors'
import type { ShareScope } from '../../../base/sessions'
import { approveDocument, unapproveDocument } from '../../../domain/trade-booking'
import { documentDetail, documentPage, partyKey, type DocumentFilter } from '../../../domain/trade-document-reads'
import { deleteDocuments, saveDocument, type DocumentInput, type ItemInput } from '../../../domain/trade-documents'
import { KINDS, MONEY_KEYS, TradeKind, type KindDef, type MoneyColumn } from '../../../domain/trade-kinds'
import {
  countOf,
  filterInt,
  filterText,
  idOf,
  isBlank,
  LONG_TEXT_MAX,
  moneyOf,
  optionalFlag,
  periodOf,
  rateOf,
  readPaging,
  recordsOf,
  refuseField,
  requiredIdOf,
  requiredTimeOf,
  textOf,
  timeOf,
  type Fields,
} from '../../../http/input'
import { documentRoutes, LINES_LABEL, readNotes } from './document-routes'

// ---- reading bodies ----------------------------------------------------------

const partyLabel = (def: KindDef) => (def.side === 'purchase' ? '供应商' : '客户')
/** A line's warehouse as its card labels it. */
const warehouseLabel = (def: KindDef) => (def.side === 'purchase' ? '所入仓库' : '仓库名称')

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
  const time = requiredTimeOf(body[def.timeKey], def.timeLabel, zone)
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
    ...readNotes(body),
    discountPercent: rateOf(body.discountPercent, '优惠率'),
    money,
    items,
  }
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
  const { start: from, end: to } = periodOf(query, zone, share)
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

/** The routes of the resource "/admin-api/erp/{segment}" holding documents of `kind`. */
export function tradeDocumentRoutes(segment: string, kind: TradeKind) {
  const def = KINDS[kind]
  return documentRoutes(segment, {
    save: (scope, id, body) => saveDocument(scope, def, id, readDocumentBody(def, body, scope.zone)),
    remove: (scope, ids) => deleteDocuments(scope, def, ids),
    page: (scope, query, share) => documentPage(scope, def, readDocumentFilter(def, query, share, scope.zone), readPaging(query)),
    detail: (scope, id) => documentDetail(scope, def, id),
    approve: (scope, id) => approveDocument(scope, def, id),
    unapprove: (scope, id) => unapproveDocument(scope, def, id),
    sharedPage: true,
  })
}
