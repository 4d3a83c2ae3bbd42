import type { FastifyRequest } from 'fastify'
import { TenantScope } from '../base/tenant-scope'
import type { Db } from '../db/database'
import { requireAuth } from './auth'

/** The scope of the signed-in caller of a guarded route. */
export function tenantScope(db: Db, request: FastifyRequest): TenantScope {
  const auth = requireAuth(request)
  return new TenantScope(db, auth.tenantId, auth.userId)
}
