/**
 * The routes of a plain master record: page, get, create, update, delete
 * (one `id` in the query). Each resource describes its fields and what is its
 * own; the checks (tenant, writable fields, usage) are the same for all.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/database'
import { assertUnused, type UsageKind } from '../../../domain/master-usage'
import { ok } from '../../../http/envelope'
import { readBody, readQuery, type Fields } from '../../../http/input'
import { tenantScope, type SqlValue, type TenantScope } from '../../../http/tenant-scope'
import { present, readWritable, selectFields, type Field } from './fields'
import { queryPage, readPaging, Where } from './page-query'
import { getOrNotFound, requireId } from './records'

export type Row = Record<string, unknown>

export interface ResourceSpec {
  /** "/admin-api/erp/warehouse" */
  path: string
  table: string
  /** Names the record in refusals: "仓库不存在". */
  label: string
  fields: readonly Field[]
  /** Columns fixed for this resource's rows, e.g. the partner kind. */
  fixed?: Record<string, number>
  /** Further answer columns, e.g. `default_status AS "defaultStatus"`. */
  extraSelect?: string
  /** Answer keys stored as 0/1 and answered as booleans. */
  booleans?: readonly string[]
  /** The page query's filters. */
  filter?: (query: Fields, where: Where) => void
  order: string
  /** False where the resource is listed whole by a route of its own. */
  pageRoute?: false
  usage: UsageKind
  /** Completes answered rows (computed figures). */
  complete?: (scope: TenantScope, rows: Row[]) => Row[]
  /**
   * Runs in the writing transaction before the row is stored (`id` absent on a
   * create); may add values the service decides or clear a flag elsewhere.
   */
  beforeWrite?: (scope: TenantScope, id: number | undefined, values: Record<string, SqlValue>) => void
  /** Runs in the deleting transaction once nothing names the record. */
  beforeDelete?: (scope: TenantScope, id: number) => void
}

function fixedWhere(spec: ResourceSpec, alias = ''): string {
  const prefix = alias ? `${alias}.` : ''
  return Object.entries(spec.fixed ?? {})
    .map(([column, value]) => ` AND ${prefix}${column} = ${value}`)
    .join('')
}

export function selectOf(spec: ResourceSpec): string {
  const extra = spec.extraSelect ? `, ${spec.extraSelect}` : ''
  return `id, ${selectFields(spec.fields)}, create_time AS "createTime"${extra}`
}

export function answerRows(scope: TenantScope, spec: ResourceSpec, rows: Row[]): Row[] {
  const shaped = rows.map((row) => {
    const out = present(row, spec.fields)
    for (const key of spec.booleans ?? []) out[key] = out[key] === 1
    return out
  })
  return spec.complete ? spec.complete(scope, shaped) : shaped
}

/** The record `id` of the caller's tenant, as answered. */
export function getRecord(scope: TenantScope, spec: ResourceSpec, id: number): Row {
  const sql = `SELECT ${selectOf(spec)} FROM ${spec.table} WHERE id = @id AND tenant_id = @tenantId${fixedWhere(spec)}`
  return answerRows(scope, spec, [getOrNotFound<Row>(scope, sql, id, spec.label)])[0]
}

export function createRecord(scope: TenantScope, spec: ResourceSpec, body: Fields): number {
  const values = { ...readWritable(body, spec.fields, 'create'), ...spec.fixed }
  const columns = Object.keys(values)
  const now = Date.now()
  return scope.transaction(() => {
    spec.beforeWrite?.(scope, undefined, values)
    const result = scope.run(
      `INSERT INTO ${spec.table} (tenant_id, ${columns.join(', ')}, creator, create_time, update_time)
       VALUES (@tenantId, ${columns.map((c) => `@${c}`).join(', ')}, @creator, @now, @now)`,
      { ...values, creator: scope.userId, now },
    )
    return Number(result.lastInsertRowid)
  })
}

export function updateRecord(scope: TenantScope, spec: ResourceSpec, body: Fields): void {
  const id = requireId(body)
  const values = readWritable(body, spec.fields, 'update')
  scope.transaction(() => {
    getRecord(scope, spec, id)
    spec.beforeWrite?.(scope, id, values)
    const sets = Object.keys(values).map((c) => `${c} = @${c}`)
    scope.run(
      `UPDATE ${spec.table} SET ${[...sets, 'update_time = @now'].join(', ')}
       WHERE id = @id AND tenant_id = @tenantId${fixedWhere(spec)}`,
      { ...values, id, now: Date.now() },
    )
  })
}

export function deleteRecord(scope: TenantScope, spec: ResourceSpec, id: number): void {
  scope.transaction(() => {
    getRecord(scope, spec, id)
    assertUnused(scope, spec.usage, id)
    spec.beforeDelete?.(scope, id)
    scope.run(`DELETE FROM ${spec.table} WHERE id = @id AND tenant_id = @tenantId`, { id })
  })
}

export function pageRecords(scope: TenantScope, spec: ResourceSpec, query: Fields) {
  const where = new Where().add(`tenant_id = @tenantId${fixedWhere(spec)}`)
  spec.filter?.(query, where)
  const result = queryPage<Row>(scope, { select: selectOf(spec), from: spec.table, where, order: spec.order }, readPaging(query))
  return { list: answerRows(scope, spec, result.list), total: result.total }
}

export function resourceRoutes(app: FastifyInstance, db: Db, spec: ResourceSpec): void {
  if (spec.pageRoute !== false) {
    app.get(`${spec.path}/page`, async (request) => ok(pageRecords(tenantScope(db, request), spec, readQuery(request))))
  }

  app.get(`${spec.path}/get`, async (request) =>
    ok(getRecord(tenantScope(db, request), spec, requireId(readQuery(request)))),
  )

  app.post(`${spec.path}/create`, async (request) => ok(createRecord(tenantScope(db, request), spec, readBody(request))))

  app.put(`${spec.path}/update`, async (request) => {
    updateRecord(tenantScope(db, request), spec, readBody(request))
    return ok(true)
  })

  app.delete(`${spec.path}/delete`, async (request) => {
    deleteRecord(tenantScope(db, request), spec, requireId(readQuery(request)))
    return ok(true)
  })
}
