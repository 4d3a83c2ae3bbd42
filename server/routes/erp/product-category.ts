/*
 * Describes product categories to `masterRoutes`, with the page route turned off and two lists
 * added: one from `wholeList` and a shorter one with its own query, both for the tenant's
 * categories.
 */
import { assertCategoryParent } from '../../domain/product-categories'
import { NAME_FIELD, SORT_FIELD, STATUS_FIELD } from './support/fields'
import { masterRoutes, wholeList, type ResourceDef } from './support/resource'

export const CATEGORY: ResourceDef = {
  path: '/admin-api/erp/product-category',
  table: 'product_categories',
  label: '商品分类',
  fields: [
    { key: 'parentId', column: 'parent_id', label: '上级分类', type: 'int', fallback: 0 },
    NAME_FIELD,
    { key: 'code', column: 'code', label: '编码', type: 'text', required: true },
    SORT_FIELD,
    STATUS_FIELD,
  ],
  // The tree is drawn from the flat list in this order.
  order: 'sort, id',
  pageRoute: false,
  usage: 'category',
  // A save that leaves the parent alone carries no `parent_id`, so the check is made only when one
  // is being written, and before it is stored.
  beforeWrite(scope, id, values) {
    if (typeof values.parent_id === 'number') assertCategoryParent(scope, id, values.parent_id)
  },
}

export const productCategoryRoutes = masterRoutes(CATEGORY, wholeList(CATEGORY, 'category'), {
  name: 'simple-list',
  list: 'category',
  rows: (scope) =>
    scope.all(
      `SELECT id, parent_id AS "parentId", name, code, sort, status FROM product_categories
       WHERE tenant_id = @tenantId ORDER BY sort, id`,
    ),
})
