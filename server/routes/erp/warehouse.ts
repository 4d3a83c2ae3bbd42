/*
 * Describes the warehouse resource as data, from its fields and filter to its deletion rules, and
 * hands that to defaultedRoutes to get the routes.
 */
import { filterInt, LONG_TEXT_MAX } from '../../http/input'
import { defaultedRoutes } from './support/default-status'
import { REMARK_FIELD, SORT_FIELD, STATUS_FIELD } from './support/fields'
import type { ResourceDef } from './support/resource'

/**
 * The default flag is selected for reading but is not among the fields, so a create or update
 * request cannot set it. Both charges fall back to 0 when they are not sent.
 */
export const WAREHOUSE: ResourceDef = {
  path: '/admin-api/erp/warehouse',
  table: 'warehouses',
  label: '仓库',
  fields: [
    { key: 'name', column: 'name', label: '仓库名称', type: 'text', required: true, max: 20 },
    { key: 'address', column: 'address', label: '仓库地址', type: 'text', max: LONG_TEXT_MAX },
    { key: 'principal', column: 'principal', label: '负责人', type: 'text' },
    { key: 'warehousePrice', column: 'warehouse_price', label: '仓储费', type: 'money', fallback: 0 },
    { key: 'truckagePrice', column: 'truckage_price', label: '搬运费', type: 'money', fallback: 0 },
    SORT_FIELD,
    STATUS_FIELD,
    REMARK_FIELD,
  ],
  extraSelect: 'default_status AS "defaultStatus"',
  booleans: ['defaultStatus'],
  // Only 0 and 1 are accepted as a status to filter by.
  filter: (query, where) => where.eq('status', filterInt(query, 'status', '状态', [0, 1])),
  order: 'id DESC',
  usage: 'warehouse',
  // Opening rows of nothing (quantity 0) hold no stock and go with the warehouse.
  beforeDelete: (scope, id) =>
    scope.run('DELETE FROM product_opening_stock WHERE tenant_id = @tenantId AND warehouse_id = @id', { id }),
}

export const warehouseRoutes = defaultedRoutes(WAREHOUSE, 'warehouse')
