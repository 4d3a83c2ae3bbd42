/*
 * Serves product attributes and their values, which share one table as a tree of two levels told
 * apart by `parent_id`. Reads go through one SELECT that derives the type from the parent. Writes
 * first load the row they concern within the tenant, then change it in the same transaction, so an
 * unknown id ends the request before anything is written.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { assertUnused } from '../../domain/master-usage'
import { ok } from '../../http/envelope'
import { BizError, Errors } from '../../base/errors'
import { idOf, readBody, readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import type { TenantScope } from '../../base/tenant-scope'
import { readWritable, type Field } from './support/fields'
import { getOrNotFound, requireId } from './support/records'
import { simpleListRoute } from './support/simple-list'

const PATH = '/admin-api/erp/product-attr'
const LABEL = '属性'
const NAME: readonly Field[] = [
  { key: 'attributeName', column: 'attribute_name', label: '名称', type: 'text', required: true, max: 20 },
]

/** Attributes are type 1 with parent 0; their values are type 2 under their attribute. */
interface AttrRow {
  id: number
  attributeName: string
  parentAttributeId: number
  attributeType: number
}

/**
 * The type is worked out and not stored: a row with parent 0 reads as 1, one with parent 7 as 2.
 */
const SELECT = `SELECT id, attribute_name AS "attributeName", parent_id AS "parentAttributeId",
  CASE WHEN parent_id = 0 THEN 1 ELSE 2 END AS "attributeType" FROM product_attrs`

function getAttr(scope: TenantScope, id: number): AttrRow {
  return getOrNotFound<AttrRow>(scope, `${SELECT} WHERE id = @id AND tenant_id = @tenantId`, id, LABEL)
}

export function productAttrRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // Attributes by id, each with its values by id.
  app.get(`${PATH}/list`, async (request) => {
    const rows = tenantScope(db, request).all<AttrRow>(`${SELECT} WHERE tenant_id = @tenantId ORDER BY id`)
    const attrs = rows.filter((r) => r.parentAttributeId === 0).map((r) => ({ ...r, sonAttr: [] as AttrRow[] }))
    // The map holds the same objects as `attrs`, so values pushed through it appear in the answer.
    // Rows come by id, which keeps each `sonAttr` in id order.
    const byId = new Map(attrs.map((a) => [a.id, a]))
    // A value whose attribute is not in the map is left out of the list.
    for (const row of rows) if (row.parentAttributeId !== 0) byId.get(row.parentAttributeId)?.sonAttr.push(row)
    return ok(attrs)
  })

  // Values only: the document pages name a SKU's values from it.
  simpleListRoute(app, db, `${PATH}/simple-list`, 'attribute', (scope) =>
    scope.all<AttrRow>(`${SELECT} WHERE tenant_id = @tenantId AND parent_id <> 0 ORDER BY id`),
  )

  app.get(`${PATH}/get`, async (request) => ok(getAttr(tenantScope(db, request), requireId(readQuery(request)))))

  app.post(`${PATH}/create`, async (request) => {
    const scope = tenantScope(db, request)
    const body = readBody(request)
    const { attribute_name: name } = readWritable(body, NAME, 'create')
    // No parent given means 0, which makes the new row an attribute.
    const parentId = idOf(body.parentAttributeId, '上级编号') ?? 0
    return ok(
      scope.transaction(() => {
        // `getAttr` refuses a parent that is not the tenant's, and a parent that has a parent
        // itself is a value. With attribute 3 and its value 7, a row under 3 is accepted and one
        // under 7 refused, which holds the tree at two levels.
        if (parentId !== 0 && getAttr(scope, parentId).parentAttributeId !== 0) {
          throw BizError.of(Errors.BAD_VALUE, '属性值下不能再添加属性值')
        }
        const now = Date.now()
        const result = scope.run(
          `INSERT INTO product_attrs (tenant_id, parent_id, attribute_name, creator, create_time, update_time)
           VALUES (@tenantId, @parentId, @name, @creator, @now, @now)`,
          { parentId, name, creator: scope.userId, now },
        )
        return Number(result.lastInsertRowid)
      }),
    )
  })

  // Only the name changes: an attribute or value keeps its place in the tree.
  app.put(`${PATH}/update`, async (request) => {
    const scope = tenantScope(db, request)
    const body = readBody(request)
    const id = requireId(body)
    const values = readWritable(body, NAME, 'update')
    scope.transaction(() => {
      // Looked up before the name is tested, so an unknown id is an error even when no name was
      // sent. A known id without a name changes nothing and still answers true.
      getAttr(scope, id)
      if (values.attribute_name === undefined) return
      scope.run(
        'UPDATE product_attrs SET attribute_name = @name, update_time = @now WHERE id = @id AND tenant_id = @tenantId',
        { id, name: values.attribute_name, now: Date.now() },
      )
    })
    return ok(true)
  })

  app.delete(`${PATH}/delete`, async (request) => {
    const scope = tenantScope(db, request)
    const id = requireId(readQuery(request))
    // The usage check and the delete share a transaction, so both work on the same state of the
    // data. A failed check throws, and the row stays.
    scope.transaction(() => {
      getAttr(scope, id)
      assertUnused(scope, 'attribute', id)
      scope.run('DELETE FROM product_attrs WHERE id = @id AND tenant_id = @tenantId', { id })
    })
    return ok(true)
  })
}
