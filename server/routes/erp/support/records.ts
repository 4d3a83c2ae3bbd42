/** One record of the caller's tenant by id, or a refusal that names what is missing. */
import { BizError, Errors } from '../../../base/errors'
import { requiredIdOf, type Fields } from '../../../http/input'
import type { TenantScope } from '../../../base/tenant-scope'

/** The `id` of a query or body: required, a positive whole number. */
export function requireId(fields: Fields, name = 'id', label = '编号'): number {
  return requiredIdOf(fields[name], label)
}

export function notFound(label: string): BizError {
  return BizError.of(Errors.RECORD_NOT_FOUND, `${label}不存在`)
}

/**
 * `sql` selects by `@id` within `@tenantId`; another tenant's id answers
 * exactly as an unknown one does.
 */
export function getOrNotFound<T>(scope: TenantScope, sql: string, id: number, label: string): T {
  const row = scope.get<T>(sql, { id })
  if (row === undefined) throw notFound(label)
  return row
}

/** Refuses an id that is not a row of `table` of the caller's tenant (and of `where`, when given). */
export function assertOwned(scope: TenantScope, table: string, id: number, label: string, where = '1'): void {
  getOrNotFound(scope, `SELECT 1 AS x FROM ${table} WHERE id = @id AND tenant_id = @tenantId AND ${where}`, id, label)
}
