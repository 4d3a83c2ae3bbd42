import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { filterInt, LONG_TEXT_MAX, readQuery } from '../../http/input'
import { defaultStatusRoute } from './support/default-status'
import { resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

/** 1 income, 2 expense. */
const KINDS = [1, 2] as const

export const PAYMENT_RECEIPT_TYPE: ResourceDef = {
  path: '/admin-api/erp/payment-and-receipt-type',
  table: 'payment_receipt_types',
  label: '收支类型',
  fields: [
    { key: 'name', column: 'name', label: '名称', type: 'text', required: true, max: 20 },
    { key: 'no', column: 'no', label: '编号', type: 'text' },
    { key: 'type', column: 'type', label: '类型', type: 'int', oneOf: KINDS, fallback: null, required: true },
    { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 },
    { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 0 },
    { key: 'remark', column: 'remark', label: '备注', type: 'text', max: LONG_TEXT_MAX },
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

export function paymentAndReceiptTypeRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const { path } = PAYMENT_RECEIPT_TYPE
  resourceRoutes(app, db, PAYMENT_RECEIPT_TYPE)
  defaultStatusRoute(
    app,
    db,
    `${path}/update-default-status`,
    { table: 'payment_receipt_types', column: 'default_status', group: 'type' },
    '收支类型',
  )
  const typeOf = (request: FastifyRequest) => filterInt(readQuery(request), 'type', '类型', KINDS)
  simpleListRoute(
    app,
    db,
    `${path}/simple-list`,
    'payment_receipt_type',
    (scope, request) => {
      const type = typeOf(request)
      return scope
        .all<{ id: number; name: string; type: number; defaultStatus: number }>(
          `SELECT id, name, type, default_status AS "defaultStatus" FROM payment_receipt_types
           WHERE tenant_id = @tenantId AND status = 0 AND (@type IS NULL OR type = @type) ORDER BY id DESC`,
          { type: type ?? null },
        )
        .map((row) => ({ ...row, defaultStatus: row.defaultStatus === 1 }))
    },
    (request) => String(typeOf(request) ?? ''),
  )
}
