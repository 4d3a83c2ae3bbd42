/**
 * What the headers of trade documents, stock documents and finance vouchers
 * share: one header of a kind by id, a new one numbered as it is stored, and
 * the approval status.
 */
import { Errors, refuse } from '../base/errors'
import type { SqlValue, TenantScope } from '../base/tenant-scope'
import { nextDocumentNo } from './document-numbers'

/** A kind of document as its headers are stored and refused. */
export interface HeaderKind {
  kind: number
  /** Names the document in refusals: "销售单不存在". */
  label: string
  /** The bill code its numbers start with. */
  code: string
}

/** Where a header is read from: the table as `alias` (with joins, where the answer names more). */
export interface HeaderSource {
  select: string
  from: string
  alias: string
}

/** The header `id` of kind `def` of the caller's tenant, or a refusal naming it. */
export function headerOf<T>(scope: TenantScope, def: Pick<HeaderKind, 'kind' | 'label'>, id: number, source: HeaderSource): T {
  const d = source.alias
  const row = scope.get<T>(`SELECT ${source.select} FROM ${source.from} WHERE ${d}.id = @id AND ${d}.tenant_id = @tenantId AND ${d}.kind = @kind`, {
    id,
    kind: def.kind,
  })
  return row ?? refuse(Errors.RECORD_NOT_FOUND, `${def.label}不存在`)
}

/**
 * Stores the header `values` (by column) in `table`: a new one (`id` undefined)
 * unapproved, numbered and made by the caller; answers its id. Call inside the
 * saving transaction, which the number's sequence is bumped in.
 */
export function storeHeader(scope: TenantScope, table: string, def: HeaderKind, id: number | undefined, values: Record<string, SqlValue>): number {
  const columns = Object.keys(values)
  const now = Date.now()
  if (id === undefined) {
    const result = scope.run(
      `INSERT INTO ${table} (tenant_id, kind, no, status, ${columns.join(', ')}, creator, create_time, update_time)
       VALUES (@tenantId, @kind, @no, 10, ${columns.map((c) => `@${c}`).join(', ')}, @creator, @now, @now)`,
      { ...values, kind: def.kind, no: nextDocumentNo(scope, def.code, now), creator: scope.userId, now },
    )
    return Number(result.lastInsertRowid)
  }
  scope.run(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')}, update_time = @now
     WHERE id = @id AND tenant_id = @tenantId`,
    { ...values, id, now },
  )
  return id
}

/** Marks the header `id` of `table` approved (20) or not (10). */
export function setApproval(scope: TenantScope, table: string, id: number, status: 10 | 20): void {
  scope.run(`UPDATE ${table} SET status = @status, update_time = @now WHERE id = @id AND tenant_id = @tenantId`, { id, status, now: Date.now() })
}
