import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app'
import { findTenantById } from '../../domain/tenants'
import { issueToken, requireAuth, revokeToken, verifyDecoy, verifyPassword } from '../../http/auth'
import { ok } from '../../http/envelope'
import { BizError, Errors } from '../../http/errors'
import { optionalId, optionalText, parseId, readBody, requiredText } from '../../http/input'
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
}

// Every account here is its tenant's administrator: sign-up creates exactly one per tenant.
const ADMIN_ROLES = ['tenant_admin']
const ADMIN_PERMISSIONS = ['*:*:*']

export function authRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.post('/admin-api/system/auth/login', { config: { access: 'public' } }, async (request) => {
    const body = readBody(request)
    const headerTenantId = parseId(request.headers['tenant-id'], '租户编号')
    const bodyTenantId = optionalId(body, 'tenantId', '租户编号')
    const tenantName = optionalText(body, 'tenantName', '租户名称')
    const username = requiredText(body, 'username', '账号')
    const password = requiredText(body, 'password', '密码')

    if (headerTenantId !== undefined && bodyTenantId !== undefined && headerTenantId !== bodyTenantId) {
      throw BizError.of(Errors.FORBIDDEN)
    }
    const tenantId = headerTenantId ?? bodyTenantId
    const tenant = tenantId === undefined ? undefined : findTenantById(db, tenantId)
    if (!tenant || (tenantName !== undefined && tenantName.trim() !== tenant.name)) {
      throw BizError.of(Errors.TENANT_NOT_FOUND)
    }

    const user = db
      .prepare('SELECT id, password_hash, status FROM users WHERE tenant_id = ? AND username = ?')
      .get(tenant.id, username) as LoginUser | undefined
    // An unknown account costs the same hashing as a wrong password and gets the same answer.
    const valid = user ? await verifyPassword(password, user.password_hash) : await verifyDecoy(password)
    if (!user || !valid) throw BizError.of(Errors.BAD_CREDENTIALS)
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
    const user = scope.get<ProfileRow>(
      'SELECT id, nickname, avatar FROM users WHERE tenant_id = @tenantId AND id = @userId',
      { userId: scope.userId },
    )
    if (!user) throw BizError.of(Errors.UNAUTHORIZED)
    return ok({ user, roles: ADMIN_ROLES, permissions: ADMIN_PERMISSIONS })
  })
}
