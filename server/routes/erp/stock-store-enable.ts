/*
 * Keeps one on/off switch per tenant in store_switches: one route reads it, the other writes it.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { ok } from '../../http/envelope'
import { flagOf, readQuery } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'

/** Multi-store accounting: read as 1 (on) or 0, written as a boolean `status`. */
export function stockStoreEnableRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/erp/stock-store-enable/get', async (request) => {
    const row = tenantScope(db, request).get<{ enabled: number }>(
      'SELECT enabled FROM store_switches WHERE tenant_id = @tenantId',
    )
    // A tenant that never saved the switch has no row and reads as 0.
    return ok(row?.enabled ?? 0)
  })

  app.put('/admin-api/erp/stock-store-enable/update', async (request) => {
    // The flag travels in the query string even though this is a PUT.
    const enabled = flagOf(readQuery(request).status, '开关状态') ? 1 : 0
    // The conflict clause overwrites the tenant's existing row, so repeated saves still leave one.
    // The call passes no tenantId, because the scope supplies it.
    tenantScope(db, request).run(
      `INSERT INTO store_switches (tenant_id, enabled) VALUES (@tenantId, @enabled)
       ON CONFLICT (tenant_id) DO UPDATE SET enabled = excluded.enabled`,
      { enabled },
    )
    return ok(true)
  })
}
