/**
 * The routes of a plain master record: page, get, create, update, delete
 * (one `id` in the query), and the lists its pickers read. Each resource
 * describes its fields and what is its own; the checks (tenant, writable
 * fields, usage) are the same for all.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppDeps } from '../../../app-deps'
import type { Db } from '../../../db/database'
import { assertUnused, type UsageKind } from '../../../domain/master-usage'
import { ok } from '../../../http/envelope'
import { readBody, readPaging, readQuery, type Fields } from '../../../http/input'
import type { ListName } from '../../../http/list-answers'
import { tenantScope } from '../../../http/tenant-scope'
import type { SqlValue, TenantScope } from '../../../base/tenant-scope'
import { present, readWritable, selectFields, type Field } from './fields'
import { queryPage, Where } from '../../../base/page-query'
import { getOrNotFound, requireId } from './records'
import { simpleListRoute } from './simple-list'

export type Row = Record<string, unknown>

export interface ResourceDef {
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

function fixedWhere(def: ResourceDef, alias = ''): string {
  const prefix = alias ? `${alias}.` : ''
  return Object.entries(def.fixed ?? {})
    .map(([column, value]) => ` AND ${prefix}${column} = ${value}`)
    .join('')
}

export function selectOf(def: ResourceDef): string {
  const extra = def.extraSelect ? `, ${def.extraSelect}` : ''
  return `id, ${selectFields(def.fields)}, create_time AS "createTime"${extra}`
}

export function answerRows(scope: TenantScope, def: ResourceDef, rows: Row[]): Row[] {
  const shaped = rows.map((row) => {
    const out = present(row, def.fields)
    for (const key of def.booleans ?? []) out[key] = out[key] === 1
    return out
  })
  return def.complete ? def.complete(scope, shaped) : shaped
}

/** The record `id` of the caller's tenant, as answered. */
export function getRecord(scope: TenantScope, def: ResourceDef, id: number): Row {
  const sql = `SELECT ${selectOf(def)} FROM ${def.table} WHERE id = @id AND tenant_id = @tenantId${fixedWhere(def)}`
  return answerRows(scope, def, [getOrNotFound<Row>(scope, sql, id, def.label)])[0]
}

export function createRecord(scope: TenantScope, def: ResourceDef, body: Fields): number {
  const values = { ...readWritable(body, def.fields, 'create'), ...def.fixed }
  const columns = Object.keys(values)
  const now = Date.now()
  return scope.transaction(() => {
    def.beforeWrite?.(scope, undefined, values)
    const result = scope.run(
      `INSERT INTO ${def.table} (tenant_id, ${columns.join(', ')}, creator, create_time, update_time)
       VALUES (@tenantId, ${columns.map((c) => `@${c}`).join(', ')}, @creator, @now, @now)`,
      { ...values, creator: scope.userId, now },
    )
    return Number(result.lastInsertRowid)
  })
}

export function updateRecord(scope: TenantScope, def: ResourceDef, body: Fields): void {
  const id = requireId(body)
  const values = readWritable(body, def.fields, 'update')
  scope.transaction(() => {
    getRecord(scope, def, id)
    def.beforeWrite?.(scope, id, values)
    const sets = Object.keys(values).map((c) => `${c} = @${c}`)
    scope.run(
      `UPDATE ${def.table} SET ${[...sets, 'update_time = @now'].join(', ')}
       WHERE id = @id AND tenant_id = @tenantId${fixedWhere(def)}`,
      { ...values, id, now: Date.now() },
    )
  })
}

export function deleteRecord(scope: TenantScope, def: ResourceDef, id: number): void {
  scope.transaction(() => {
    getRecord(scope, def, id)
    assertUnused(scope, def.usage, id)
    def.beforeDelete?.(scope, id)
    scope.run(`DELETE FROM ${def.table} WHERE id = @id AND tenant_id = @tenantId`, { id })
  })
}

export function pageRecords(scope: TenantScope, def: ResourceDef, query: Fields) {
  const where = new Where().add(`tenant_id = @tenantId${fixedWhere(def)}`)
  def.filter?.(query, where)
  const result = queryPage<Row>(scope, { select: selectOf(def), from: def.table, where, order: def.order }, readPaging(query))
  return { list: answerRows(scope, def, result.list), total: result.total }
}

export function resourceRoutes(app: FastifyInstance, db: Db, def: ResourceDef): void {
  if (def.pageRoute !== false) {
    app.get(`${def.path}/page`, async (request) => ok(pageRecords(tenantScope(db, request), def, readQuery(request))))
  }

  app.get(`${def.path}/get`, async (request) =>
    ok(getRecord(tenantScope(db, request), def, requireId(readQuery(request)))),
  )

  app.post(`${def.path}/create`, async (request) => ok(createRecord(tenantScope(db, request), def, readBody(request))))

  app.put(`${def.path}/update`, async (request) => {
    updateRecord(tenantScope(db, request), def, readBody(request))
    return ok(true)
  })

  app.delete(`${def.path}/delete`, async (request) => {
    deleteRecord(tenantScope(db, request), def, requireId(readQuery(request)))
    return ok(true)
  })
}

/** A list a picker of the resource reads: "{path}/{name}", kept as `list`. */
export interface Picker {
  name: 'list' | 'simple-list'
  list: ListName
  rows: (scope: TenantScope, request: FastifyRequest) => unknown[]
  /** The part of the query the rows depend on. */
  variant?: (request: FastifyRequest) => string
}

/** The routes of the master record `def` and of its pickers' lists. */
export function masterRoutes(def: ResourceDef, ...pickers: Picker[]) {
  return (app: FastifyInstance, { db }: AppDeps): void => {
    resourceRoutes(app, db, def)
    for (const picker of pickers) simpleListRoute(app, db, `${def.path}/${picker.name}`, picker.list, picker.rows, picker.variant)
  }
}

/** "…/list": every record whole, as its page answers them. */
export function wholeList(def: ResourceDef, list: ListName): Picker {
  return { name: 'list', list, rows: (scope) => pageRecords(scope, def, {}).list }
}

/** The enabled records of `def` a picker offers, newest first: `columns` of each. */
export function enabledRows<T = Row>(scope: TenantScope, def: ResourceDef, columns = 'id, name', where = '', params?: Record<string, SqlValue>): T[] {
  return scope.all<T>(
    `SELECT ${columns} FROM ${def.table}
     WHERE tenant_id = @tenantId${fixedWhere(def)} AND status = 0${where} ORDER BY id DESC`,
    params,
  )
}
