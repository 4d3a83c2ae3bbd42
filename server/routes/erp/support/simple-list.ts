/** GET "…/simple-list": every row a picker offers, as a plain list (no paging). */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../../../db/database'
import { ok } from '../../../http/envelope'
import { tenantScope, type TenantScope } from '../../../http/tenant-scope'

export function simpleListRoute<T>(
  app: FastifyInstance,
  db: Db,
  url: string,
  rows: (scope: TenantScope, request: FastifyRequest) => T[],
): void {
  app.get(url, async (request) => ok(rows(tenantScope(db, request), request)))
}
