/**
 * Storing trade documents: every id a document names is checked against the
 * caller's tenant (and, on a linked document, against its order), the figures
 * are recomputed from the lines, and an approved document is never changed.
 */
import { Errors, refuse } from '../base/errors'
import type { SqlParams, SqlValue, TenantScope } from '../base/tenant-scope'
import { MONEY_LIMIT, withinLimit } from './decimal'
import { DocumentErrors } from './document-errors'
import { assertOwnLineIds } from './document-lines'
import { headerOf, storeHeader } from './document-headers'
import { RECEIPT_PAYABLE } from './order-amounts'
import { headerFigures, lineFigures, type HeaderFigures, type LineFigures } from './trade-amounts'
import { MONEY_COLUMNS, TradeKind, type KindDef, type MoneyColumn } from './trade-kinds'

export interface ItemInput {
  /** The line's own id on an update; a line sent without one is new. */
  id?: number
  /**
   * Required on a linked document, where it must name a line of the order in `orderId`; stored as
   * null when absent.
   */
  orderItemId?: number
  /**
   * Required on an order. On a linked document it may be left out: checkReferences fills it in
   * from the order line, and refuses a differing one.
   */
  productId?: number
  warehouseId: number
  /** thousandths */
  count: number
  /** cents */
  productPrice: number
  /** hundredths of a percent */
  taxPercent: number
  remark: string
}

export interface DocumentInput {
  /** epoch ms */
  time: number
  /** Orders; a linked document takes its order's party. */
  partyId?: number
  /** Linked documents. */
  orderId?: number
  /**
   * May stay null while the document is unapproved; approveDocument refuses a positive amount in
   * the kind's money column without an account.
   */
  accountId: number | null
  saleUserId: number | null
  storeId: number | null
  remark: string
  fileUrl: string
  discountPercent: number
  /** The writable money columns of the kind, cents. */
  money: Partial<Record<MoneyColumn, number>>
  items: ItemInput[]
}

export interface StoredDocument {
  id: number
  kind: TradeKind
  no: string
  status: number
  party_id: number
  order_id: number | null
  account_id: number | null
  /**
   * Lets callers read a column whose name is known only at run time, as approveDocument does with
   * `def.money.column`.
   */
  [column: string]: SqlValue
}

/** The document `id` of kind `def`, or a refusal naming it. */
export function loadDocument(scope: TenantScope, def: KindDef, id: number): StoredDocument {
  return headerOf<StoredDocument>(scope, def, id, { select: '*', from: 'trade_documents d', alias: 'd' })
}

function assertRef(scope: TenantScope, sql: string, params: SqlParams, msg: string): void {
  if (scope.get(sql, params) === undefined) refuse(Errors.REFERENCE_NOT_FOUND, msg)
}

const partyLabel = (def: KindDef) => (def.side === 'purchase' ? '供应商' : '客户')

interface OrderLine {
  id: number
  product_id: number
}

/** Checks every id of the input; answers the party and order number the document is stored with. */
function checkReferences(scope: TenantScope, def: KindDef, input: DocumentInput): { partyId: number; orderNo: string } {
  if (input.accountId !== null) {
    assertRef(scope, 'SELECT 1 FROM accounts WHERE id = @id AND tenant_id = @tenantId', { id: input.accountId }, '结算账户不存在')
  }
  if (input.saleUserId !== null) {
    assertRef(scope, 'SELECT 1 FROM users WHERE id = @id AND tenant_id = @tenantId', { id: input.saleUserId }, '销售人员不存在')
  }
  if (input.storeId !== null) {
    assertRef(scope, 'SELECT 1 FROM stores WHERE id = @id AND tenant_id = @tenantId', { id: input.storeId }, '门店不存在')
  }
  for (const warehouseId of new Set(input.items.map((i) => i.warehouseId))) {
    assertRef(scope, 'SELECT 1 FROM warehouses WHERE id = @id AND tenant_id = @tenantId', { id: warehouseId }, '仓库不存在')
  }

  if (!def.linked) {
    const partyId = input.partyId ?? refuse(Errors.REQUIRED, `请选择${partyLabel(def)}`)
    assertRef(
      scope,
      'SELECT 1 FROM partners WHERE id = @id AND tenant_id = @tenantId AND kind = @kind',
      { id: partyId, kind: def.side === 'sale' ? 1 : 2 },
      `${partyLabel(def)}不存在`,
    )
    for (const productId of new Set(input.items.map((i) => i.productId ?? refuse(Errors.REQUIRED, '请选择商品')))) {
      assertRef(scope, 'SELECT 1 FROM products WHERE id = @id AND tenant_id = @tenantId', { id: productId }, '商品不存在')
    }
    return { partyId, orderNo: '' }
  }

  const orderId = input.orderId ?? refuse(Errors.REQUIRED, '请选择关联订单')
  const order = scope.get<{ no: string; party_id: number }>(
    'SELECT no, party_id FROM trade_documents WHERE id = @id AND tenant_id = @tenantId AND kind = @kind',
    { id: orderId, kind: def.linked.orderKind },
  )
  if (!order) refuse(Errors.REFERENCE_NOT_FOUND, '关联订单不存在')
  const lines = new Map(
    scope
      .all<OrderLine>('SELECT id, product_id FROM trade_items WHERE document_id = @orderId AND +tenant_id = @tenantId', { orderId })
      .map((l) => [l.id, l]),
  )
  for (const item of input.items) {
    const line = item.orderItemId === undefined ? undefined : lines.get(item.orderItemId)
    if (!line) return refuse(DocumentErrors.ORDER_ITEM_MISMATCH, '订单明细不属于关联订单')
    if (item.productId !== undefined && item.productId !== line.product_id) {
      refuse(DocumentErrors.ORDER_ITEM_MISMATCH, '产品与订单明细不一致')
    }
    item.productId = line.product_id
  }
  return { partyId: order.party_id, orderNo: order.no }
}

// A line's figures as its card labels them.
const LINE_FIGURES: ReadonlyArray<[keyof LineFigures, string]> = [
  ['totalProductPrice', '金额'],
  ['taxPrice', '税额'],
  ['totalPrice', '税额合计'],
]

/** Refuses a line figure beyond the money bound, naming the line (from 1) and the figure. */
function assertLineFigures(lines: readonly LineFigures[]): void {
  lines.forEach((line, i) => {
    for (const [key, label] of LINE_FIGURES) {
      if (!withinLimit(line[key], MONEY_LIMIT)) refuse(Errors.OUT_OF_RANGE, `第${i + 1}行${label}超出范围`)
    }
  })
}

/** Refuses a header figure beyond the money bound, naming it as the kind's form does. */
function assertHeaderFigures(def: KindDef, figures: HeaderFigures): void {
  const checked: Array<[number, string | undefined]> = [
    [figures.totalProductPrice, '合计金额'],
    [figures.totalTaxPrice, '合计税额'],
    [figures.discountPrice, def.labels.discountPrice],
    [figures.afterDiscount, def.labels.afterDiscount],
    [figures.totalPrice, def.labels.totalPrice],
    [figures.amount, def.labels.amount],
    [figures.payable, def.labels.payable],
  ]
  for (const [cents, label] of checked) if (!withinLimit(cents, MONEY_LIMIT)) refuse(Errors.OUT_OF_RANGE, `${label}超出范围`)
}

/** Header columns of the input with the figures recomputed from its lines. */
function headerValues(def: KindDef, input: DocumentInput, lines: readonly LineFigures[]): Record<string, SqlValue> {
  const money: Record<MoneyColumn, number> = Object.fromEntries(MONEY_COLUMNS.map((c) => [c, 0])) as Record<MoneyColumn, number>
  for (const column of def.writableMoney) money[column] = input.money[column] ?? 0
  const figures = headerFigures(
    def,
    {
      discountPercent: input.discountPercent,
      otherPrice: money.other_price,
      additionalExpenses: money.additional_expenses,
      depositPrice: money.deposit_price,
    },
    lines,
  )
  assertHeaderFigures(def, figures)
  if (def.kind === TradeKind.PURCHASE_IN) money[RECEIPT_PAYABLE] = figures.payable
  if (def.money?.column === 'actual_refund_amount') {
    const refund = money.actual_refund_amount
    if (refund < 0 || refund > Math.max(figures.totalPrice, 0)) refuse(DocumentErrors.REFUND_RANGE)
  }
  return {
    doc_time: input.time,
    account_id: input.accountId,
    sale_user_id: def.saleUserId ? input.saleUserId : null,
    store_id: def.storeId ? input.storeId : null,
    remark: input.remark,
    file_url: input.fileUrl,
    discount_percent: input.discountPercent,
    discount_price: figures.discountPrice,
    total_price: figures.totalPrice,
    total_product_price: figures.totalProductPrice,
    total_tax_price: figures.totalTaxPrice,
    amount: figures.amount,
    ...money,
  }
}

function writeLines(scope: TenantScope, documentId: number, items: readonly ItemInput[], figures: readonly LineFigures[], updating: boolean): void {
  const kept = new Set(items.map((i) => i.id).filter((id): id is number => id !== undefined))
  // "+tenant_id" keeps the planner on the document's lines: the tenant's other
  // indexes cover these columns too, and would be read whole.
  const existing = scope
    .all<{ id: number }>('SELECT id FROM trade_items WHERE document_id = @documentId AND +tenant_id = @tenantId', { documentId })
    .map((r) => r.id)
  if (updating) assertOwnLineIds(items.map((i) => i.id), existing)
  for (const id of existing) {
    if (!kept.has(id)) scope.run('DELETE FROM trade_items WHERE id = @id AND tenant_id = @tenantId', { id })
  }
  const own = new Set(existing)
  items.forEach((item, i) => {
    const values = {
      documentId,
      orderItemId: item.orderItemId ?? null,
      productId: item.productId as number,
      warehouseId: item.warehouseId,
      count: item.count,
      productPrice: item.productPrice,
      taxPercent: item.taxPercent,
      remark: item.remark,
      ...figures[i],
    }
    // Kept lines keep their id, so lines of other documents made from them still find them.
    if (item.id !== undefined && own.has(item.id)) {
      scope.run(
        `UPDATE trade_items SET order_item_id = @orderItemId, product_id = @productId, warehouse_id = @warehouseId, count = @count,
           product_price = @productPrice, tax_percent = @taxPercent, total_product_price = @totalProductPrice,
           tax_price = @taxPrice, total_price = @totalPrice, remark = @remark
         WHERE id = @id AND tenant_id = @tenantId`,
        { ...values, id: item.id },
      )
      return
    }
    scope.run(
      `INSERT INTO trade_items (tenant_id, document_id, order_item_id, product_id, warehouse_id, count, product_price, tax_percent,
         total_product_price, tax_price, total_price, remark)
       VALUES (@tenantId, @documentId, @orderItemId, @productId, @warehouseId, @count, @productPrice, @taxPercent,
         @totalProductPrice, @taxPrice, @totalPrice, @remark)`,
      values,
    )
  })
}

/** Creates (`id` undefined) or updates an unapproved document; answers its id. */
export function saveDocument(scope: TenantScope, def: KindDef, id: number | undefined, input: DocumentInput): number {
  if (input.items.length === 0) refuse(DocumentErrors.NO_LINES)
  const lines = input.items.map(lineFigures)
  assertLineFigures(lines)
  return scope.transaction(() => {
    if (id !== undefined && loadDocument(scope, def, id).status === 20) refuse(Errors.APPROVED)
    const { partyId, orderNo } = checkReferences(scope, def, input)
    const values: Record<string, SqlValue> = {
      ...headerValues(def, input, lines),
      party_id: partyId,
      order_id: def.linked ? (input.orderId as number) : null,
      order_no: orderNo,
    }
    const documentId = storeHeader(scope, 'trade_documents', def, id, values)
    writeLines(scope, documentId, input.items, lines, id !== undefined)
    return documentId
  })
}

/** Deletes unapproved documents, all or none; an order that documents were made from stays. */
export function deleteDocuments(scope: TenantScope, def: KindDef, ids: readonly number[]): void {
  scope.transaction(() => {
    for (const id of ids) {
      if (loadDocument(scope, def, id).status === 20) refuse(Errors.APPROVED, '已审核的单据不能删除')
      if (!def.linked && scope.get('SELECT 1 FROM trade_documents WHERE tenant_id = @tenantId AND order_id = @id LIMIT 1', { id })) {
        refuse(DocumentErrors.ORDER_IN_USE, '该订单已有关联单据，无法删除')
      }
      scope.run('DELETE FROM trade_documents WHERE id = @id AND tenant_id = @tenantId', { id })
    }
  })
}
