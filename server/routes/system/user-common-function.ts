/*
 * Reads and replaces one user's saved picks from the home page catalogue, held as a single
 * ";"-joined text in one row per user. Both routes build a tenant scope from the request first,
 * and the user id they work with comes from that scope, not from the body. A write passes the
 * format check before it reaches the table, so the read can answer the stored text as it is.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { ok } from '../../http/envelope'
import { Errors } from '../../base/errors'
import { optionalText, readBody, refuseField } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'

/** The function catalogue of the home page numbers its entries 1 to 26. */
const MENU_ID_MAX = 26

export interface UserCommonFunction {
  userId: number
  menuIds: string
}

/** Catalogue ids joined by ";", each a whole number 1–26 and none twice; the empty text is no choice. */
export function isValidMenuIds(menuIds: string): boolean {
  if (menuIds === '') return true
  const ids = menuIds.split(';')
  // "1;26" passes, while "27", "01" and the empty piece left by "1;" fail. Since leading zeros are
  // refused, equal numbers have equal text, which lets the next line find duplicates by comparing
  // strings.
  const valid = ids.every((id) => /^[1-9]\d?$/.test(id) && Number(id) <= MENU_ID_MAX)
  return valid && new Set(ids).size === ids.length
}

export function userCommonFunctionRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/admin-api/system/user-common-function/get-common-function', async (request) => {
    const scope = tenantScope(db, request)
    const row = scope.get<UserCommonFunction>(
      `SELECT user_id AS userId, menu_ids AS menuIds FROM user_common_functions
       WHERE tenant_id = @tenantId AND user_id = @userId`,
      { userId: scope.userId },
    )
    // A user who has saved nothing has no row and gets null as data, not an error.
    return ok(row ?? null)
  })

  app.post('/admin-api/system/user-common-function/set', async (request) => {
    const scope = tenantScope(db, request)
    const menuIds = optionalText(readBody(request), 'menuIds', '常用功能')
    // refuseField does not return, so from here on menuIds is a string.
    if (menuIds === undefined) refuseField(Errors.REQUIRED, '常用功能不能为空')
    if (!isValidMenuIds(menuIds)) refuseField(Errors.BAD_VALUE, '常用功能格式不正确')
    // A second save overwrites the first, as user_id is the conflict key; the update touches the
    // row only if it belongs to the caller's tenant.
    scope.run(
      `INSERT INTO user_common_functions (user_id, tenant_id, menu_ids, updated_at)
       VALUES (@userId, @tenantId, @menuIds, @now)
       ON CONFLICT (user_id) DO UPDATE SET menu_ids = excluded.menu_ids, updated_at = excluded.updated_at
       WHERE user_common_functions.tenant_id = @tenantId`,
      { userId: scope.userId, menuIds, now: Date.now() },
    )
    return ok(true)
  })
}
