import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { assertCategoryParent } from '../../domain/product-categories'
import { pageRecords, resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

export const CATEGORY: ResourceDef = {
  path: '/admin-api/erp/product-category',
  table: 'product_categories',
  label: '商品分类',
  fields: [
    { key: 'parentId', column: 'parent_id', label: '上级分类', type: 'int', fallback: 0 },
    { key: 'name', column: 'name', label: '名称', type: 'text', required: true, max: 20 },
    { key: 'code', column: 'code', label: '编码', type: 'text', required: true },
    { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 1 },
    { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 },
  ],
  // The tree is drawn from the flat list in this order.
  order: 'sort, id',
  pageRoute: false,
  usage: 'category',
  beforeWrite(scope, id, values) {
    if (typeof values.parent_id === 'number') assertCategoryParent(scope, id, values.parent_id)
  },
}

export function productCategoryRoutes(app: FastifyInstance, { db }: AppDeps): void {
  resourceRoutes(app, db, CATEGORY)
  simpleListRoute(app, db, `${CATEGORY.path}/list`, 'category', (scope) => pageRecords(scope, CATEGORY, {}).list)
  simpleListRoute(app, db, `${CATEGORY.path}/simple-list`, 'category', (scope) =>
    scope.all(
      `SELECT id, parent_id AS "parentId", name, code, sort, status FROM product_categories
       WHERE tenant_id = @tenantId ORDER BY sort, id`,
    ),
  )
}
