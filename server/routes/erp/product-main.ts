import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { categorySubtree } from '../../domain/product-categories'
import { deleteProduct, productDetail, productPageRows } from '../../domain/products'
import { ok } from '../../http/envelope'
import { filterText, idOf, readPaging, readQuery } from '../../http/input'
import type { Paging } from '../../base/page-query'
import type { SqlParams, TenantScope } from '../../base/tenant-scope'
import { tenantScope } from '../../http/tenant-scope'
import { Where } from '../../base/page-query'
import { requireId } from './support/records'

const PATH = '/admin-api/erp/product-main'

export interface ProductPageQuery {
  name?: string
  categoryId?: number
  /** null: every row */
  paging: Paging | null
}

/** SQLite allows 500 terms in one compound select; a larger subtree is read plainly. */
const MERGE_MAX_CATEGORIES = 200

function idsOf(rows: { id: number }[]): number[] {
  return rows.map((r) => r.id)
}

/**
 * Newest `take` ids of the categories: each category offers its own newest
 * rows through its index, so the cost does not grow with the catalogue.
 */
function newestInCategories(scope: TenantScope, categories: readonly number[], paging: Paging): number[] {
  if (categories.length > MERGE_MAX_CATEGORIES) {
    return idsOf(
      scope.all(
        `SELECT id FROM product_mains WHERE tenant_id = @tenantId AND category_id IN (SELECT value FROM json_each(@cats))
         ORDER BY id DESC LIMIT @limit OFFSET @offset`,
        { cats: JSON.stringify(categories), ...paging },
      ),
    )
  }
  const params: SqlParams = { take: paging.offset + paging.limit, ...paging }
  const terms = categories.map((id, i) => {
    params[`c${i}`] = id
    return `SELECT * FROM (SELECT id FROM product_mains WHERE tenant_id = @tenantId AND category_id = @c${i}
      ORDER BY id DESC LIMIT @take)`
  })
  return idsOf(scope.all(`SELECT id FROM (${terms.join(' UNION ALL ')}) ORDER BY id DESC LIMIT @limit OFFSET @offset`, params))
}

/** The kept per-category counts, summed over `categories` (all of the tenant's when absent). */
function countInCategories(scope: TenantScope, categories: readonly number[] | undefined): number {
  const inCategories = categories ? 'AND category_id IN (SELECT value FROM json_each(@cats))' : ''
  const row = scope.get<{ n: number | null }>(
    `SELECT sum(count) AS n FROM product_category_counts WHERE tenant_id = @tenantId ${inCategories}`,
    categories ? { cats: JSON.stringify(categories) } : {},
  )
  return row?.n ?? 0
}

/**
 * Main products, newest first, by name (substring) and category (with its
 * sub-categories). A name search reads its trigram index; a category page
 * reads the newest rows of each of its categories and its kept counts.
 */
export function productPage(scope: TenantScope, query: ProductPageQuery) {
  const categories = query.categoryId === undefined ? undefined : categorySubtree(scope, query.categoryId)
  if (categories?.length === 0) return { list: [], total: 0 }
  const { paging } = query

  if (query.name === undefined && paging) {
    const ids = categories
      ? newestInCategories(scope, categories, paging)
      : idsOf(
          scope.all('SELECT id FROM product_mains WHERE tenant_id = @tenantId ORDER BY id DESC LIMIT @limit OFFSET @offset', {
            ...paging,
          }),
        )
    return { list: productPageRows(scope, ids), total: countInCategories(scope, categories) }
  }

  const where = new Where().add('tenant_id = @tenantId').nameContains('name', 'id', 'product_mains_fts', query.name)
  if (categories) where.add(`category_id IN (SELECT value FROM json_each(${where.bind(JSON.stringify(categories))}))`)
  const from = `FROM product_mains WHERE ${where.sql()}`
  const limits = paging ?? { limit: -1, offset: 0 }
  const ids = idsOf(scope.all(`SELECT id ${from} ORDER BY id DESC LIMIT @limit OFFSET @offset`, { ...where.params, ...limits }))
  const total = paging ? (scope.get<{ n: number }>(`SELECT count(*) AS n ${from}`, where.params)?.n ?? 0) : ids.length
  return { list: productPageRows(scope, ids), total }
}

export function productMainRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get(`${PATH}/page`, async (request) => {
    const query = readQuery(request)
    return ok(
      productPage(tenantScope(db, request), {
        name: filterText(query, 'name', '名称'),
        categoryId: idOf(query.categoryId, '分类'),
        paging: readPaging(query),
      }),
    )
  })

  app.get(`${PATH}/get`, async (request) => ok(productDetail(tenantScope(db, request), requireId(readQuery(request)))))

  app.delete(`${PATH}/delete`, async (request) => {
    deleteProduct(tenantScope(db, request), requireId(readQuery(request)))
    return ok(true)
  })
}
