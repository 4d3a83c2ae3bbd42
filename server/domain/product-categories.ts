import { BizError, Errors } from '../base/errors'
import type { TenantScope } from '../base/tenant-scope'
import { MasterErrors } from './master-data-errors'

/** The category and all categories below it, at any depth. */
export function categorySubtree(scope: TenantScope, id: number): number[] {
  return scope
    .all<{ id: number }>(
      `WITH RECURSIVE tree (id) AS (
         SELECT id FROM product_categories WHERE id = @id AND tenant_id = @tenantId
         UNION
         SELECT c.id FROM product_categories c JOIN tree ON c.parent_id = tree.id WHERE c.tenant_id = @tenantId
       )
       SELECT id FROM tree`,
      { id },
    )
    .map((row) => row.id)
}

/**
 * A parent must be 0 (top) or a category of the tenant; for an existing
 * category it may be neither the category itself nor one below it.
 */
export function assertCategoryParent(scope: TenantScope, id: number | undefined, parentId: number): void {
  if (parentId === 0) return
  const parent = scope.get('SELECT 1 FROM product_categories WHERE id = @id AND tenant_id = @tenantId', { id: parentId })
  if (parent === undefined) throw BizError.of(Errors.REFERENCE_NOT_FOUND, '上级分类不存在')
  if (id !== undefined && categorySubtree(scope, id).includes(parentId)) {
    throw BizError.of(MasterErrors.CATEGORY_CYCLE)
  }
}
