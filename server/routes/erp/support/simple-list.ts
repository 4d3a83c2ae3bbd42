/** GET "…/simple-list": every row a picker offers, as a plain list (no paging), with a validator. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../../../db/database'
import { listAnswers, sendList, type ListName } from '../../../http/list-answers'
import { tenantScope } from '../../../http/tenant-scope'
import type { TenantScope } from '../../../base/tenant-scope'

/**
 * `list` names the version the answer goes by: every row `rows` reads must be
 * one whose writes bump it. `variant` is the part of the query the rows depend on.
 */
export function simpleListRoute<T>(
  app: FastifyInstance,
  db: Db,
  url: string,
  list: ListName,
  rows: (scope: TenantScope, request: FastifyRequest) => T[],
  variant: (request: FastifyRequest) => string = () => '',
): void {
  const answers = listAnswers(db)
  // The answer comes encoded from the kept bytes, so the compression hook leaves it alone.
  app.get(url, { compress: false }, async (request, reply) => {
    const scope = tenantScope(db, request)
    return sendList(
      request,
      reply,
      { tenantId: scope.tenantId, list, key: `${url}?${variant(request)}`, build: () => rows(scope, request) },
      answers,
    )
  })
}
