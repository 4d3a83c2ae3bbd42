/**
 * The six routes every document resource has (trade documents, stock
 * documents, vouchers) and the fields their bodies and queries read alike.
 */
import type { FastifyInstance } from 'fastify'
import { Errors } from '../../../base/errors'
import type { PageResult } from '../../../base/page-query'
import type { ShareScope } from '../../../base/sessions'
import type { TenantScope } from '../../../base/tenant-scope'
import type { Db } from '../../../db/database'
import { ok } from '../../../http/envelope'
import { fileListOf, filterInt, idListOf, LONG_TEXT_MAX, readBody, readQuery, refuseField, requiredIdOf, textOf, type Fields } from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'

type Row = Record<string, unknown>

/** The list of a document's lines, as its section is titled. */
export const LINES_LABEL = '产品清单'

/** The remark and attachments of a document's body. */
export function readNotes(body: Fields): { remark: string; fileUrl: string } {
  return { remark: textOf(body.remark, '备注', LONG_TEXT_MAX), fileUrl: fileListOf(body.fileUrl) }
}

/** `ids` of a delete: "1,2", a repeated name or one id. */
export function readIds(value: unknown): number[] {
  const ids = idListOf(value, '编号')
  return ids.length ? ids : refuseField(Errors.REQUIRED, '请选择要删除的单据')
}

export function requireQueryId(query: Fields): number {
  return requiredIdOf(query.id, '编号', '单据编号不能为空')
}

/** What a kind of document does behind its six routes. */
export interface DocumentOps {
  /** Creates (`id` undefined) or updates the document the body describes; answers its id. */
  save(scope: TenantScope, id: number | undefined, body: Fields): number
  remove(scope: TenantScope, ids: readonly number[]): void
  page(scope: TenantScope, query: Fields, share?: ShareScope): PageResult<Row>
  detail(scope: TenantScope, id: number): Row
  approve(scope: TenantScope, id: number): void
  unapprove(scope: TenantScope, id: number): void
  /** The page also answers share calls (a statement reads it). */
  sharedPage?: boolean
}

/** The routes create, update, delete, page, get and update-status of "/admin-api/erp/{segment}". */
export function documentRoutes(segment: string, ops: DocumentOps) {
  const path = `/admin-api/erp/${segment}`
  return (app: FastifyInstance, { db }: { db: Db }): void => {
    app.post(`${path}/create`, async (request) => ok(ops.save(tenantScope(db, request), undefined, readBody(request))))

    app.put(`${path}/update`, async (request) => {
      const body = readBody(request)
      const id = requireQueryId(body)
      ops.save(tenantScope(db, request), id, body)
      return ok(true)
    })

    app.delete(`${path}/delete`, async (request) => {
      ops.remove(tenantScope(db, request), readIds(readQuery(request).ids))
      return ok(true)
    })

    app.get(`${path}/page`, ops.sharedPage ? { config: { access: 'share' } } : {}, async (request) =>
      ok(ops.page(tenantScope(db, request), readQuery(request), request.auth?.share)),
    )

    app.get(`${path}/get`, async (request) => ok(ops.detail(tenantScope(db, request), requireQueryId(readQuery(request)))))

    app.put(`${path}/update-status`, async (request) => {
      const query = readQuery(request)
      const id = requireQueryId(query)
      const status = filterInt(query, 'status', '审核状态', [10, 20]) ?? refuseField(Errors.REQUIRED, '审核状态不能为空')
      const scope = tenantScope(db, request)
      if (status === 20) ops.approve(scope, id)
      else ops.unapprove(scope, id)
      return ok(true)
    })
  }
}
