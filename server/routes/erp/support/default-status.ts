/**
 * Default flags: at most one default per tenant (per kind, where rows have
 * kinds). Setting one clears the one before, in the same transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/database'
import { ok } from '../../../http/envelope'
import { flagOf, readQuery } from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'
import type { TenantScope } from '../../../base/tenant-scope'
import { assertOwned, requireId } from './records'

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
