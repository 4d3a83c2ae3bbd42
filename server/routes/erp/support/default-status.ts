/**
 * Default flags: at most one default per tenant (per kind, where rows have
 * kinds). Setting one clears the one before, in the same transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppDeps } from '../../../app-deps'
import type { Db } from '../../../db/database'
import { ok } from '../../../http/envelope'
import { filterInt, flagOf, readQuery } from '../../../http/input'
import type { ListName } from '../../../http/list-answers'
import { tenantScope } from '../../../http/tenant-scope'
import type { TenantScope } from '../../../base/tenant-scope'
import { assertOwned, requireId } from './records'
import { enabledRows, masterRoutes, type ResourceDef, type Row } from './resource'

export interface DefaultFlag {
  table: string
  column: string
  /** Rows compete for the flag only within the same value of this column. */
  group?: string
}

export function setDefaultFlag(scope: TenantScope, flag: DefaultFlag, id: number, on: boolean, label: string): void {
  scope.transaction(() => {
    assertOwned(scope, flag.table, id, label)
    if (on) {
      const sameGroup = flag.group
        ? `AND ${flag.group} = (SELECT ${flag.group} FROM ${flag.table} WHERE id = @id AND tenant_id = @tenantId)`
        : ''
      scope.run(
        `UPDATE ${flag.table} SET ${flag.column} = 0 WHERE tenant_id = @tenantId AND ${flag.column} = 1 AND id <> @id ${sameGroup}`,
        { id },
      )
    }
    scope.run(`UPDATE ${flag.table} SET ${flag.column} = @on WHERE id = @id AND tenant_id = @tenantId`, {
      id,
      on: on ? 1 : 0,
    })
  })
}

/** PUT `{url}?id=&defaultStatus=` */
export function defaultStatusRoute(app: FastifyInstance, db: Db, url: string, flag: DefaultFlag, label: string): void {
  app.put(url, async (request) => {
    const query = readQuery(request)
    const id = requireId(query)
    setDefaultFlag(tenantScope(db, request), flag, id, flagOf(query.defaultStatus, '默认状态'), label)
    return ok(true)
  })
}

/** The column a record's kind is stored in, as the simple list's query names it. */
export interface KindColumn {
  column: string
  label: string
  oneOf: readonly number[]
}

/**
 * The routes of a master record one of which is the default (one of each
 * kind, with `kind`): its own, "…/update-default-status", and "…/simple-list"
 * of its enabled records with their flag, which the pickers preselect; with
 * `kind`, of the kind the query names, or of all.
 */
export function defaultedRoutes(def: ResourceDef, list: ListName, kind?: KindColumn) {
  const kindOf = (request: FastifyRequest) => (kind ? filterInt(readQuery(request), kind.column, kind.label, kind.oneOf) : undefined)
  const routes = masterRoutes(def, {
    name: 'simple-list',
    list,
    rows: (scope, request) => {
      const columns = `id, name, ${kind ? `${kind.column}, ` : ''}default_status AS "defaultStatus"`
      const rows = kind
        ? enabledRows<Row>(scope, def, columns, ` AND (@kind IS NULL OR ${kind.column} = @kind)`, { kind: kindOf(request) ?? null })
        : enabledRows<Row>(scope, def, columns)
      return rows.map((row) => ({ ...row, defaultStatus: row.defaultStatus === 1 }))
    },
    variant: (request) => String(kindOf(request) ?? ''),
  })
  return (app: FastifyInstance, deps: AppDeps): void => {
    routes(app, deps)
    defaultStatusRoute(app, deps.db, `${def.path}/update-default-status`, { table: def.table, column: 'default_status', group: kind?.column }, def.label)
  }
}
