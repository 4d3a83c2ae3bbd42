import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

export const UNIT: ResourceDef = {
  path: '/admin-api/erp/product-unit',
  table: 'product_units',
  label: '计量单位',
  fields: [
    { key: 'name', column: 'name', label: '名称', type: 'text', required: true, max: 20 },
    { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 },
  ],
  order: 'id DESC',
  usage: 'unit',
}

export function productUnitRoutes(app: FastifyInstance, { db }: AppDeps): void {
  resourceRoutes(app, db, UNIT)
  simpleListRoute(app, db, `${UNIT.path}/simple-list`, 'unit', (scope) =>
    scope.all('SELECT id, name FROM product_units WHERE tenant_id = @tenantId AND status = 0 ORDER BY id DESC'),
  )
}
