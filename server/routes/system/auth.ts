import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { findTenantById, normalizeName } from '../../domain/tenants'
import { issueToken, revokeToken } from '../../base/sessions'
import { requireAuth } from '../../http/auth'
import { verifyDecoy, verifyPassword } from '../../base/passwords'
import { ok } from '../../http/envelope'
import { BizError, Errors } from '../../base/errors'
import { idOf, optionalText, readBody, requiredText } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'

interface LoginUser {
  id: number
  password_hash: string
  status: number
}

interface ProfileRow {
  id: number
  nickname: string
  avatar: string
  is_admin: number
}

const FORM_TEXT_MAX = 30

// The tenant's administrator may do everything; other accounts are granted nothing here.
const ADMIN = { roles: ['tenant_admin'], permissions: ['*:*:*'] }
const MEMBER = { roles: ['tenant_user'], permissions: [] as string[] }

export function authRoutes(app: FastifyInstance, { db, throttles }: AppDeps): void {
  const { loginByAccount, loginByClient } = throttles
  const refuseWhileWaiting = (waitMs: number): void => {
    if (waitMs > 0) throw BizError.of(Errors.LOGIN_LOCKED)
  }

  app.post('/admin-api/system/auth/login', { config: { access: 'public' } }, async (request) => {
    const client = request.ip
    refuseWhileWaiting(loginByClient.waitMs(client))
    const body = readBody(request)
    const headerTenantId = idOf(request.headers['tenant-id'], '租户编号')
    const bodyTenantId = idOf(body.tenantId, '租户编号')
    // As long as the sign-in form lets them be typed; a password as any text field, since
    // DEMO_PASSWORD may set a longer one than the form takes.
    const tenantName = optionalText(body, 'tenantName', '租户名称', FORM_TEXT_MAX)
    const username = requiredText(body, 'username', '账号', FORM_TEXT_MAX)
    const password = requiredText(body, 'password', '密码')

    if (headerTenantId !== undefined && bodyTenantId !== undefined && headerTenantId !== bodyTenantId) {
      throw BizError.of(Errors.FORBIDDEN)
    }
    const tenantId = headerTenantId ?? bodyTenantId
    const tenant = tenantId === undefined ? undefined : findTenantById(db, tenantId)
    if (!tenant || (tenantName !== undefined && normalizeName(tenantName) !== tenant.name)) {
      loginByClient.fail(client)
      throw BizError.of(Errors.TENANT_NOT_FOUND)
    }
    const account = `${tenant.id}:${username}`
    refuseWhileWaiting(loginByAccount.waitMs(account))

    // Counted as failures before the (slow) check, so that tries sent side by side
    // meet the limit too; a right password takes its count back.
    loginByClient.fail(client)
    loginByAccount.fail(account)
    const user = db
      .prepare('SELECT id, password_hash, status FROM users WHERE tenant_id = ? AND username = ?')
      .get(tenant.id, username) as LoginUser | undefined
    // An unknown account costs the same hashing as a wrong password and gets the same answer.
    let valid: boolean
    try {
      valid = user ? await verifyPassword(password, user.password_hash) : await verifyDecoy(password)
    } catch (err) {
      // Not checked at all (busy): no failure of the caller's.
      loginByClient.forgive(client)
      loginByAccount.forgive(account)
      throw err
    }
    if (!user || !valid) throw BizError.of(Errors.BAD_CREDENTIALS)
    loginByClient.forgive(client)
    loginByAccount.clear(account)
    if (user.status !== 0) throw BizError.of(Errors.USER_DISABLED)

    const { token, expiresAt } = issueToken(db, tenant.id, user.id)
    // No refresh endpoint exists here: a session ends at `expiresTime` and the user signs in again.
    return ok({ userId: user.id, accessToken: token, refreshToken: '', expiresTime: expiresAt })
  })

  app.post('/admin-api/system/auth/logout', async (request) => {
    revokeToken(db, requireAuth(request).token)
    return ok(true)
  })

  app.get('/admin-api/system/auth/get-permission-info', async (request) => {
    const scope = tenantScope(db, request)
    const row = scope.get<ProfileRow>(
      'SELECT id, nickname, avatar, is_admin FROM users WHERE tenant_id = @tenantId AND id = @userId',
      { userId: scope.userId },
    )
    if (!row) throw BizError.of(Errors.UNAUTHORIZED)
    const { is_admin: isAdmin, ...user } = row
    return ok({ user, ...(isAdmin === 1 ? ADMIN : MEMBER) })
  })
}
