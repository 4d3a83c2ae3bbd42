/**
 * Default flags: at most one default per tenant (per kind, where rows have
 * kinds). Setting one clears the one before, in the same transaction.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/database'
import { MasterErrors } from '../../../domain/master-data-errors'
import { ok } from '../../../http/envelope'
import { BizError } from '../../../http/errors'
import { readQuery } from '../../../http/input'
import { tenantScope, type TenantScope } from '../../../http/tenant-scope'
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

/** "true" / "false" as the query string carries them (1 and 0 too). */
export function readFlag(value: unknown, label: string): boolean {
  if (value === true || value === 'true' || value === '1' || value === 1) return true
  if (value === false || value === 'false' || value === '0' || value === 0) return false
  throw new BizError(MasterErrors.BAD_VALUE.code, `${label}取值不正确`)
}

/** PUT `{url}?id=&defaultStatus=` */
export function defaultStatusRoute(app: FastifyInstance, db: Db, url: string, flag: DefaultFlag, label: string): void {
  app.put(url, async (request) => {
    const query = readQuery(request)
    const id = requireId(query)
    setDefaultFlag(tenantScope(db, request), flag, id, readFlag(query.defaultStatus, '默认状态'), label)
    return ok(true)
  })
}
