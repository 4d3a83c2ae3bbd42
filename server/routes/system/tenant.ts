/*
 * Registers the public route that turns a tenant name into the id that sign-in needs.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { findTenantByName } from '../../domain/tenants'
import { ok } from '../../http/envelope'
import { BizError, Errors } from '../../base/errors'
import { optionalText, readQuery } from '../../http/input'

export function tenantRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // Before sign-in: the tenant name as typed (blanks and all) becomes its id.
  app.get('/admin-api/system/tenant/get-id-by-name', { config: { access: 'public' } }, async (request) => {
    // A missing name becomes '' and goes through the same lookup, so it ends in the same
    // TENANT_NOT_FOUND as an unknown one.
    const name = optionalText(readQuery(request), 'name', '租户名称') ?? ''
    const tenant = findTenantByName(db, name)
    if (!tenant) throw BizError.of(Errors.TENANT_NOT_FOUND)
    return ok(tenant.id)
  })
}
