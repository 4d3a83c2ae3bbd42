/**
 * Storing, approving and un-approving the stock documents. Every id a document
 * names is checked against the caller's tenant; an approved document is never
 * changed. Approval is one transaction: the status and the ledger rows (with
 * the balances the ledger writer keeps) move together or not at all.
 *
 * A count books what was counted against the book stock at the moment of
 * approval, read inside the approving transaction, never the difference the
 * editor worked out earlier: sales and receipts approved since would otherwise
 * be counted twice or lost. The booked difference and the book stock it was
 * taken against are stored on the line, and un-approval reverses exactly them.
 */
import { Errors, refuse } from '../base/errors'
import type { SqlValue, TenantScope } from '../base/tenant-scope'
import { MONEY_LIMIT, withinLimit } from './decimal'
import { DocumentErrors } from './document-errors'
import { assertOwnLineIds } from './document-lines'
import { headerOf, setApproval, storeHeader } from './document-headers'
import { bookStock, writeLedger, type LedgerRow } from './stock'
import { StockErrors } from './stock-errors'
import { InventoryBizType, StockKind, type StockKindDef } from './stock-kinds'
import { productName } from './trade-booking'

export interface StockItemInput {
  /** The line's own id on an update; a line sent without one is new. */
  id?: number
  productId: number
  /** The line's warehouse; on a transfer the one the goods leave. */
  warehouseId: number
  /** Transfers: the warehouse the goods go into. */
  toWarehouseId?: number
  /** thousandths; on a count ignored (the difference is worked out at approval) */
  count: number
  /** Counts: the stock counted, thousandths; null while unknown. */
  actualCount: number | null
  /** cents */
  productPrice: number
  remark: string
}

export interface StockDocumentInput {
  /** epoch ms */
  time: number
  /** Stock-in: the supplier; stock-out: the customer. */
  partyId?: number
  remark: string
  fileUrl: string
  items: StockItemInput[]
}

interface StoredHeader {
  id: number
  no: string
  status: number
}

interface StoredLine {
  id: number
  product_id: number
  warehouse_id: number
  to_warehouse_id: number | null
  count: number
  actual_count: number | null
}

export function loadStockDocument(scope: TenantScope, def: StockKindDef, id: number): StoredHeader {
  return headerOf<StoredHeader>(scope, def, id, { select: 'd.id, d.no, d.status', from: 'stock_documents d', alias: 'd' })
}

function assertRef(scope: TenantScope, sql: string, id: number, msg: string, extra: Record<string, SqlValue> = {}): void {
  if (scope.get(sql, { id, ...extra }) === undefined) refuse(Errors.REFERENCE_NOT_FOUND, msg)
}

function checkReferences(scope: TenantScope, def: StockKindDef, input: StockDocumentInput): number | null {
  let partyId: number | null = null
  if (def.party) {
    partyId = input.partyId ?? refuse(Errors.REQUIRED, `请选择${def.party.label}`)
    assertRef(scope, 'SELECT 1 FROM partners WHERE id = @id AND tenant_id = @tenantId AND kind = @kind', partyId, `${def.party.label}不存在`, {
      kind: def.party.partnerKind,
    })
  }
  const warehouses = new Set(input.items.flatMap((i) => (i.toWarehouseId === undefined ? [i.warehouseId] : [i.warehouseId, i.toWarehouseId])))
  for (const id of warehouses) assertRef(scope, 'SELECT 1 FROM warehouses WHERE id = @id AND tenant_id = @tenantId', id, '仓库不存在')
  for (const id of new Set(input.items.map((i) => i.productId))) {
    assertRef(scope, 'SELECT 1 FROM products WHERE id = @id AND tenant_id = @tenantId', id, '商品不存在')
  }
  if (def.kind === StockKind.MOVE && input.items.some((i) => i.toWarehouseId === i.warehouseId)) refuse(StockErrors.SAME_WAREHOUSE)
  if (def.kind === StockKind.CHECK) {
    // Two counts of one SKU in one warehouse could not both hold.
    const seen = new Set<string>()
    for (const item of input.items) {
      const key = `${item.productId}:${item.warehouseId}`
      if (seen.has(key)) refuse(StockErrors.DUPLICATE_COUNT_LINE, `商品「${productName(scope, item.productId)}」在同一仓库重复盘点`)
      seen.add(key)
    }
  }
  return partyId
}

/**
 * Refuses a line whose amount (count × price; on a count, the counted stock ×
 * price) lies beyond the money bound, naming the line, and a document whose
 * lines sum beyond it.
 */
function assertAmounts(def: StockKindDef, items: readonly StockItemInput[]): void {
  let total = 0
  items.forEach((item, i) => {
    const count = def.kind === StockKind.CHECK ? (item.actualCount ?? 0) : item.count
    const cents = (count * item.productPrice) / 1000
    if (!withinLimit(cents, MONEY_LIMIT)) refuse(Errors.OUT_OF_RANGE, `第${i + 1}行金额超出范围`)
    total += cents
  })
  if (!withinLimit(total, MONEY_LIMIT)) refuse(Errors.OUT_OF_RANGE, '合计金额超出范围')
}

function writeLines(scope: TenantScope, def: StockKindDef, documentId: number, items: readonly StockItemInput[], updating: boolean): void {
  // "+tenant_id" keeps the planner on the document's lines rather than a tenant-wide index that covers the id.
  const existing = scope
    .all<{ id: number }>('SELECT id FROM stock_items WHERE document_id = @documentId AND +tenant_id = @tenantId', { documentId })
    .map((r) => r.id)
  if (updating) assertOwnLineIds(items.map((i) => i.id), existing)
  const kept = new Set(items.map((i) => i.id).filter((id): id is number => id !== undefined))
  for (const id of existing) {
    if (!kept.has(id)) scope.run('DELETE FROM stock_items WHERE id = @id AND tenant_id = @tenantId', { id })
  }
  const own = new Set(existing)
  const counted = def.kind === StockKind.CHECK
  for (const item of items) {
    const values = {
      documentId,
      productId: item.productId,
      warehouseId: item.warehouseId,
      toWarehouseId: def.kind === StockKind.MOVE ? (item.toWarehouseId ?? null) : null,
      count: counted ? 0 : item.count,
      actualCount: counted ? item.actualCount : null,
      productPrice: item.productPrice,
      remark: item.remark,
    }
    if (item.id !== undefined && own.has(item.id)) {
      scope.run(
        `UPDATE stock_items SET product_id = @productId, warehouse_id = @warehouseId, to_warehouse_id = @toWarehouseId, count = @count,
           actual_count = @actualCount, stock_count = NULL, product_price = @productPrice, remark = @remark
         WHERE id = @id AND tenant_id = @tenantId`,
        { ...values, id: item.id },
      )
    } else {
      scope.run(
        `INSERT INTO stock_items (tenant_id, document_id, product_id, warehouse_id, to_warehouse_id, count, actual_count, product_price, remark)
         VALUES (@tenantId, @documentId, @productId, @warehouseId, @toWarehouseId, @count, @actualCount, @productPrice, @remark)`,
        values,
      )
    }
  }
}

/** Creates (`id` undefined) or updates an unapproved document; answers its id. */
export function saveStockDocument(scope: TenantScope, def: StockKindDef, id: number | undefined, input: StockDocumentInput): number {
  if (input.items.length === 0) refuse(DocumentErrors.NO_LINES)
  assertAmounts(def, input.items)
  return scope.transaction(() => {
    if (id !== undefined && loadStockDocument(scope, def, id).status === 20) refuse(Errors.APPROVED)
    const partyId = checkReferences(scope, def, input)
    const values = { party_id: partyId, doc_time: input.time, remark: input.remark, file_url: input.fileUrl }
    const documentId = storeHeader(scope, 'stock_documents', def, id, values)
    writeLines(scope, def, documentId, input.items, id !== undefined)
    return documentId
  })
}

/** Deletes unapproved documents, all or none. */
export function deleteStockDocuments(scope: TenantScope, def: StockKindDef, ids: readonly number[]): void {
  scope.transaction(() => {
    for (const id of ids) {
      if (loadStockDocument(scope, def, id).status === 20) refuse(Errors.APPROVED, '已审核的单据不能删除')
      scope.run('DELETE FROM stock_documents WHERE id = @id AND tenant_id = @tenantId', { id })
    }
  })
}

function linesOf(scope: TenantScope, documentId: number): StoredLine[] {
  return scope.all<StoredLine>(
    `SELECT id, product_id, warehouse_id, to_warehouse_id, count, actual_count FROM stock_items
     WHERE document_id = @documentId AND tenant_id = @tenantId ORDER BY id`,
    { documentId },
  )
}

/** The ledger rows of approving (or, `reverse`, of un-approving) the document's lines. */
function movements(scope: TenantScope, def: StockKindDef, doc: StoredHeader, lines: readonly StoredLine[], reverse: boolean): LedgerRow[] {
  const row = (line: StoredLine, warehouseId: number, count: number, bizType: number): LedgerRow => ({
    productId: line.product_id,
    warehouseId,
    count,
    bizType,
    bizId: doc.id,
    bizItemId: line.id,
    bizNo: doc.no,
  })
  const flip = reverse ? -1 : 1
  if (def.movement) {
    const { sign, bizType, reversal } = def.movement
    return lines.map((l) => row(l, l.warehouse_id, flip * sign * l.count, reverse ? reversal : bizType))
  }
  if (def.kind === StockKind.MOVE) {
    return lines.flatMap((l) => [
      row(l, l.warehouse_id, -flip * l.count, reverse ? InventoryBizType.MOVE_OUT_CANCEL : InventoryBizType.MOVE_OUT),
      row(l, l.to_warehouse_id as number, flip * l.count, reverse ? InventoryBizType.MOVE_IN_CANCEL : InventoryBizType.MOVE_IN),
    ])
  }
  return lines.map((l) => row(l, l.warehouse_id, flip * l.count, reverse ? InventoryBizType.CHECK_CANCEL : InventoryBizType.CHECK))
}

/** Fixes each count line's difference against the book stock of now. */
function settleCounts(scope: TenantScope, lines: StoredLine[]): void {
  for (const line of lines) {
    if (line.actual_count === null) {
      refuse(StockErrors.ACTUAL_COUNT_REQUIRED, `商品「${productName(scope, line.product_id)}」的实际库存不能为空`)
    }
    const book = bookStock(scope, line.product_id, line.warehouse_id)
    line.count = line.actual_count - book
    scope.run('UPDATE stock_items SET count = @count, stock_count = @book WHERE id = @id AND tenant_id = @tenantId', {
      count: line.count,
      book,
      id: line.id,
    })
  }
}

export function approveStockDocument(scope: TenantScope, def: StockKindDef, id: number): void {
  scope.transaction(() => {
    const doc = loadStockDocument(scope, def, id)
    if (doc.status === 20) refuse(Errors.ALREADY_APPROVED)
    const lines = linesOf(scope, id)
    if (lines.length === 0) refuse(DocumentErrors.NO_LINES)
    if (def.kind === StockKind.CHECK) settleCounts(scope, lines)
    writeLedger(scope, movements(scope, def, doc, lines, false))
    setApproval(scope, 'stock_documents', id, 20)
  })
}

export function unapproveStockDocument(scope: TenantScope, def: StockKindDef, id: number): void {
  scope.transaction(() => {
    const doc = loadStockDocument(scope, def, id)
    if (doc.status !== 20) refuse(Errors.NOT_APPROVED)
    writeLedger(scope, movements(scope, def, doc, linesOf(scope, id), true))
    setApproval(scope, 'stock_documents', id, 10)
  })
}
