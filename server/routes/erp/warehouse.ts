import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { filterInt, LONG_TEXT_MAX } from '../../http/input'
import { defaultStatusRoute } from './support/default-status'
import type { Field } from './support/fields'
import { resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

const FIELDS: readonly Field[] = [
  { key: 'name', column: 'name', label: '仓库名称', type: 'text', required: true, max: 20 },
  { key: 'address', column: 'address', label: '仓库地址', type: 'text', max: LONG_TEXT_MAX },
  { key: 'principal', column: 'principal', label: '负责人', type: 'text' },
  { key: 'warehousePrice', column: 'warehouse_price', label: '仓储费', type: 'money', fallback: 0 },
  { key: 'truckagePrice', column: 'truckage_price', label: '搬运费', type: 'money', fallback: 0 },
  { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 1 },
  { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 },
  { key: 'remark', column: 'remark', label: '备注', type: 'text', max: LONG_TEXT_MAX },
]

export const WAREHOUSE: ResourceDef = {
  path: '/admin-api/erp/warehouse',
  table: 'warehouses',
  label: '仓库',
  fields: FIELDS,
  extraSelect: 'default_status AS "defaultStatus"',
  booleans: ['defaultStatus'],
  filter: (query, where) => where.eq('status', filterInt(query, 'status', '状态', [0, 1])),
  order: 'id DESC',
  usage: 'warehouse',
  // Opening rows of nothing (quantity 0) hold no stock and go with the warehouse.
  beforeDelete: (scope, id) =>
    scope.run('DELETE FROM product_opening_stock WHERE tenant_id = @tenantId AND warehouse_id = @id', { id }),
}

export function warehouseRoutes(app: FastifyInstance, { db }: AppDeps): void {
  resourceRoutes(app, db, WAREHOUSE)
  defaultStatusRoute(app, db, `${WAREHOUSE.path}/update-default-status`, { table: 'warehouses', column: 'default_status' }, '仓库')
  simpleListRoute(app, db, `${WAREHOUSE.path}/simple-list`, 'warehouse', (scope) =>
    scope
      .all<{ id: number; name: string; defaultStatus: number }>(
        `SELECT id, name, default_status AS "defaultStatus" FROM warehouses
         WHERE tenant_id = @tenantId AND status = 0 ORDER BY id DESC`,
      )
      .map((row) => ({ ...row, defaultStatus: row.defaultStatus === 1 })),
  )
}
