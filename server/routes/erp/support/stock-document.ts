/**
 * The routes of the four stock documents over the shared document routes:
 * bodies read field by field (status, number, creator, book stock and a
 * count's difference are never taken from them), as are page queries; the
 * pages and answers themselves are built by domain/stock-document-reads.ts.
 */
import { stockDocumentDetail, stockDocumentPage, type StockDocumentFilter } from '../../../domain/stock-document-reads'
import {
  approveStockDocument,
  deleteStockDocuments,
  saveStockDocument,
  unapproveStockDocument,
  type StockDocumentInput,
  type StockItemInput,
} from '../../../domain/stock-documents'
import { STOCK_KINDS, StockKind, type StockKindDef } from '../../../domain/stock-kinds'
import {
  countOf,
  filterInt,
  filterText,
  idOf,
  isBlank,
  LONG_TEXT_MAX,
  moneyOf,
  readPaging,
  recordsOf,
  requiredIdOf,
  requiredTimeOf,
  textOf,
  type Fields,
} from '../../../http/input'
import { documentRoutes, LINES_LABEL, readNotes } from './document-routes'

// ---- reading bodies ----------------------------------------------------------

function readItem(def: StockKindDef, line: Fields): StockItemInput {
  // A move names two warehouses and keeps the source in `warehouseId`; the other kinds name one,
  // under the label their definition gives.
  const move = def.kind === StockKind.MOVE
  const warehouseId = move
    ? requiredIdOf(line.fromWarehouseId, '调出仓库', '请选择调出仓库')
    : requiredIdOf(line.warehouseId, def.warehouseLabel, `请选择${def.warehouseLabel}`)
  const toWarehouseId = move ? requiredIdOf(line.toWarehouseId, '调入仓库', '请选择调入仓库') : undefined
  // A stock count sends what was found, not a quantity: its `count` is set to 0 whatever the body
  // holds. A blank `actualCount` stays null, so a line not yet counted differs from one counted as
  // 0. Other kinds get null there even if the body sends a value.
  const counted = def.kind === StockKind.CHECK
  return {
    id: idOf(line.id, '明细编号'),
    productId: requiredIdOf(line.productId, '商品名称', '请选择商品'),
    warehouseId,
    toWarehouseId,
    count: counted ? 0 : countOf(line.count, '数量'),
    actualCount: counted && !isBlank(line.actualCount) ? countOf(line.actualCount, '实际库存') : null,
    productPrice: moneyOf(line.productPrice, '商品单价'),
    remark: textOf(line.remark, '备注', LONG_TEXT_MAX),
  }
}

export function readStockBody(def: StockKindDef, body: Fields, zone: string): StockDocumentInput {
  // Read before the lines, so a missing time is refused ahead of a faulty line.
  const time = requiredTimeOf(body[def.timeKey], def.timeLabel, zone)
  const items = recordsOf(body.items, LINES_LABEL).map((line) => readItem(def, line))
  // The party is read for kinds that define one; for the rest a party in the body is ignored.
  return {
    time,
    partyId: def.party ? idOf(body[def.party.key], def.party.label) : undefined,
    ...readNotes(body),
    items,
  }
}

// ---- page query ----------------------------------------------------------------

/** The filter of a page query. */
function readStockFilter(def: StockKindDef, query: Fields): StockDocumentFilter {
  const no = filterText(query, 'no', '单号')
  // A status other than 10 or 20 is not an accepted filter value.
  const status = filterInt(query, 'status', '状态', [10, 20])
  const creator = idOf(query.creator, '制单人')
  const partyId = def.party ? idOf(query[def.party.key], def.party.label) : undefined
  const productId = idOf(query.productId, '商品')
  // A move is filtered by its source warehouse, matching where readItem puts it; the target
  // warehouse has no filter here.
  const warehouseId = idOf(query[def.kind === StockKind.MOVE ? 'fromWarehouseId' : 'warehouseId'], '仓库')
  return { no, status, creator, partyId, productId, warehouseId }
}

// ---- routes --------------------------------------------------------------------

/** The routes of the stock document resource "/admin-api/erp/{segment}". */
export function stockDocumentRoutes(segment: string, kind: StockKind) {
  // Looked up once at registration and shared by the handlers below, so one definition governs how
  // a body is read, saved and approved.
  const def = STOCK_KINDS[kind]
  return documentRoutes(segment, {
    // The body is read in full before saveStockDocument is called, so a refused field stops the
    // request before anything is written.
    save: (scope, id, body) => saveStockDocument(scope, def, id, readStockBody(def, body, scope.zone)),
    remove: (scope, ids) => deleteStockDocuments(scope, def, ids),
    // Arguments are evaluated left to right: the filter is read before the paging. No `sharedPage`
    // is set here, unlike the trade documents.
    page: (scope, query) => stockDocumentPage(scope, def, readStockFilter(def, query), readPaging(query)),
    detail: (scope, id) => stockDocumentDetail(scope, def, id),
    approve: (scope, id) => approveStockDocument(scope, def, id),
    unapprove: (scope, id) => unapproveStockDocument(scope, def, id),
  })
}
