import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { removeStoredFiles, uploadsDir } from '../../domain/files'
import { deleteTenant, isTenantAdmin } from '../../domain/tenants'
import { ok } from '../../http/envelope'
import { BizError, Errors } from '../../base/errors'
import { tenantScope } from '../../http/tenant-scope'
import { simpleListRoute } from '../erp/support/simple-list'

export interface UserSimpleRow {
  id: number
  nickname: string
}

export function userRoutes(app: FastifyInstance, { db, settings }: AppDeps): void {
  simpleListRoute(app, db, '/admin-api/system/user/simple-list', 'user', (scope) =>
    scope.all<UserSimpleRow>('SELECT id, nickname FROM users WHERE tenant_id = @tenantId AND status = 0 ORDER BY id'),
  )

  // Deletes the whole tenant; its tokens go with it, so every session of it ends here.
  app.post('/admin-api/system/user/cancel-account', async (request) => {
    const scope = tenantScope(db, request)
    if (!isTenantAdmin(scope)) throw BizError.of(Errors.FORBIDDEN)
    const paths = deleteTenant(scope)
    try {
      await removeStoredFiles(uploadsDir(settings), paths)
    } catch (err) {
      // The tenant is gone and its files can no longer be reached; what is left on disk is only litter.
      request.log.error({ err }, 'could not remove the files of a deleted tenant')
    }
    return ok(true)
  })
}
