/**
 * Approving and un-approving trade documents. Each is one transaction: the
 * status, the stock ledger and the order lines' processed counts move together
 * or not at all, and so do the kept sums behind account balances, debts and
 * statistics (account-balance.ts, debts.ts, trade-statistics.ts). What remains of an
 * order line is read and written inside that transaction, and the database
 * runs one writer at a time, so parallel approvals of one order never
 * overbook it.
 */
import { Errors, refuse } from '../base/errors'
import type { TenantScope } from '../base/tenant-scope'
import { tradeMoneyMoved } from './account-balance'
import { tradeDebtsMoved } from './debts'
import { fromScaled, COUNT } from './decimal'
import { DocumentErrors } from './document-errors'
import { PRODUCT_NAME_SQL } from './document-reads'
import { setApproval } from './document-headers'
import { writeLedger } from './stock'
import { loadDocument, type StoredDocument } from './trade-documents'
import { tradeStatisticsMoved } from './trade-statistics'
import type { KindDef, ProcessedColumn } from './trade-kinds'

interface Line {
  id: number
  order_item_id: number | null
  product_id: number
  warehouse_id: number
  count: number
}

/** The SKU's name for a refusal; its id when it is gone. */
export function productName(scope: TenantScope, productId: number): string {
  const row = scope.get<{ name: string }>(
    `SELECT ${PRODUCT_NAME_SQL('p', 'm')} AS name FROM products p JOIN product_mains m ON m.id = p.main_id
     WHERE p.id = @productId AND p.tenant_id = @tenantId`,
    { productId },
  )
  return row?.name ?? String(productId)
}

const countText = (thousandths: number) => String(fromScaled(thousandths, COUNT))

function linesOf(scope: TenantScope, documentId: number): Line[] {
  return scope.all<Line>(
    `SELECT id, order_item_id, product_id, warehouse_id, count FROM trade_items
     WHERE document_id = @documentId AND tenant_id = @tenantId ORDER BY id`,
    { documentId },
  )
}

/** Sums of a document's line counts per order line. */
function perOrderLine(lines: readonly Line[]): Map<number, { count: number; productId: number }> {
  const sums = new Map<number, { count: number; productId: number }>()
  for (const line of lines) {
    const key = line.order_item_id as number
    const sum = sums.get(key) ?? { count: 0, productId: line.product_id }
    sum.count += line.count
    sums.set(key, sum)
  }
  return sums
}

function bookStock(scope: TenantScope, def: KindDef, doc: StoredDocument, lines: readonly Line[], reverse: boolean): void {
  if (!def.stock) return
  const sign = reverse ? -def.stock.sign : def.stock.sign
  writeLedger(
    scope,
    lines.map((line) => ({
      productId: line.product_id,
      warehouseId: line.warehouse_id,
      count: sign * line.count,
      bizType: reverse ? def.stock!.reversal : def.stock!.bizType,
      bizId: doc.id,
      bizItemId: line.id,
      bizNo: doc.no,
    })),
  )
}

function approveLinked(scope: TenantScope, def: KindDef, doc: StoredDocument, lines: readonly Line[]): void {
  const linked = def.linked!
  const order = scope.get<{ status: number; party_id: number; no: string }>(
    'SELECT status, party_id, no FROM trade_documents WHERE id = @id AND tenant_id = @tenantId AND kind = @kind',
    { id: doc.order_id ?? 0, kind: linked.orderKind },
  )
  if (!order) return refuse(Errors.REFERENCE_NOT_FOUND, '关联订单不存在')
  if (order.status !== 20) refuse(Errors.ORDER_NOT_APPROVED)
  for (const line of lines) {
    if (line.count <= 0) refuse(DocumentErrors.COUNT_NOT_POSITIVE, `产品「${productName(scope, line.product_id)}」的数量必须大于 0`)
  }
  const column: ProcessedColumn = linked.processed
  for (const [orderItemId, sum] of perOrderLine(lines)) {
    const orderLine = scope.get<{ product_id: number; base: number; done: number }>(
      `SELECT product_id, ${linked.base} AS base, ${column} AS done FROM trade_items
       WHERE id = @orderItemId AND document_id = @orderId AND tenant_id = @tenantId`,
      { orderItemId, orderId: doc.order_id },
    )
    if (!orderLine || orderLine.product_id !== sum.productId) return refuse(DocumentErrors.ORDER_ITEM_MISMATCH, '订单明细不属于关联订单')
    const remaining = orderLine.base - orderLine.done
    if (sum.count > remaining) {
      refuse(
        DocumentErrors.OVER_REMAINING,
        `产品「${productName(scope, sum.productId)}」的数量超过订单剩余数量（剩余 ${countText(Math.max(remaining, 0))}）`,
      )
    }
    scope.run(`UPDATE trade_items SET ${column} = ${column} + @count WHERE id = @orderItemId AND tenant_id = @tenantId`, {
      count: sum.count,
      orderItemId,
    })
  }
  // The order's party may have been changed while this document waited.
  scope.run('UPDATE trade_documents SET party_id = @partyId, order_no = @orderNo WHERE id = @id AND tenant_id = @tenantId', {
    partyId: order.party_id,
    orderNo: order.no,
    id: doc.id,
  })
}

function unapproveLinked(scope: TenantScope, def: KindDef, doc: StoredDocument, lines: readonly Line[]): void {
  const column = def.linked!.processed
  for (const [orderItemId, sum] of perOrderLine(lines)) {
    // A receipt or outbound whose goods were returned since cannot be taken back first.
    if (column !== 'return_count') {
      const blocked = scope.get(
        `SELECT 1 FROM trade_items WHERE id = @orderItemId AND tenant_id = @tenantId AND ${column} - @count < return_count`,
        { orderItemId, count: sum.count },
      )
      if (blocked) refuse(DocumentErrors.RETURNED)
    }
    scope.run(`UPDATE trade_items SET ${column} = ${column} - @count WHERE id = @orderItemId AND tenant_id = @tenantId`, {
      count: sum.count,
      orderItemId,
    })
  }
}

/** Sets the approval of the document `id`, and what is kept of approved documents follows it. */
function approvalMoved(scope: TenantScope, id: number, status: 10 | 20): void {
  setApproval(scope, 'trade_documents', id, status)
  tradeDebtsMoved(scope, id)
  tradeMoneyMoved(scope, id)
  tradeStatisticsMoved(scope, id)
}

/** Approves the document `id` of kind `def` with all its bookings. */
export function approveDocument(scope: TenantScope, def: KindDef, id: number): void {
  scope.transaction(() => {
    const doc = loadDocument(scope, def, id)
    if (doc.status === 20) refuse(Errors.ALREADY_APPROVED)
    if (def.money && (doc[def.money.column] as number) > 0 && doc.account_id === null) refuse(Errors.ACCOUNT_REQUIRED)
    const lines = linesOf(scope, id)
    if (lines.length === 0) refuse(DocumentErrors.NO_LINES)
    if (def.linked) approveLinked(scope, def, doc, lines)
    bookStock(scope, def, doc, lines, false)
    approvalMoved(scope, id, 20)
  })
}

/** Withdraws the approval of the document `id`, reversing every booking it made. */
export function unapproveDocument(scope: TenantScope, def: KindDef, id: number): void {
  scope.transaction(() => {
    const doc = loadDocument(scope, def, id)
    if (doc.status !== 20) refuse(Errors.NOT_APPROVED)
    if (!def.linked) {
      const used = scope.get('SELECT 1 FROM trade_documents WHERE tenant_id = @tenantId AND order_id = @id AND status = 20 LIMIT 1', { id })
      if (used) refuse(DocumentErrors.ORDER_IN_USE)
    }
    const lines = linesOf(scope, id)
    if (def.linked) unapproveLinked(scope, def, doc, lines)
    bookStock(scope, def, doc, lines, true)
    approvalMoved(scope, id, 10)
  })
}
