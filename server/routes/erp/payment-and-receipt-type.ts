/*
 * Describes the income and expense types as a table with its fields and passes that to
 * `defaultedRoutes`, naming `type` as the column within which a default is held.
 */
import { defaultedRoutes } from './support/default-status'
import { NAME_FIELD, REMARK_FIELD, STATUS_FIELD } from './support/fields'
import type { ResourceDef } from './support/resource'

/** 1 income, 2 expense. */
const KINDS = [1, 2] as const

export const PAYMENT_RECEIPT_TYPE: ResourceDef = {
  path: '/admin-api/erp/payment-and-receipt-type',
  table: 'payment_receipt_types',
  label: '收支类型',
  fields: [
    NAME_FIELD,
    { key: 'no', column: 'no', label: '编号', type: 'text' },
    { key: 'type', column: 'type', label: '类型', type: 'int', oneOf: KINDS, fallback: null, required: true },
    STATUS_FIELD,
    { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 0 },
    REMARK_FIELD,
  ],
  extraSelect: 'default_status AS "defaultStatus"',
  booleans: ['defaultStatus'],
  order: 'id DESC',
  usage: 'paymentReceiptType',
  beforeWrite(scope, id, values) {
    // The default is one per kind: a type moved to the other kind leaves its default behind.
    if (id === undefined || values.type === undefined) return
    scope.run(
      `UPDATE payment_receipt_types SET default_status = 0
       WHERE id = @id AND tenant_id = @tenantId AND type <> @type`,
      { id, type: values.type },
    )
  },
}

export const paymentAndReceiptTypeRoutes = defaultedRoutes(PAYMENT_RECEIPT_TYPE, 'payment_receipt_type', { column: 'type', label: '类型', oneOf: KINDS })
