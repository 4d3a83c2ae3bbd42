import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app'
import { checkSmsCode, issueSmsCode, nationalMobile, SmsScene, spendSmsCode, withdrawSmsCode } from '../../domain/sms-codes'
import { createTenantWithAdmin } from '../../domain/tenants'
import { ok } from '../../http/envelope'
import { badRequest, BizError, Errors } from '../../http/errors'
import { parseId, readBody, requiredText, requiredTrimmed } from '../../http/input'

// As many characters as the registration form's password field holds, and no fewer than a PIN.
const PASSWORD_MIN = 4
const PASSWORD_MAX = 20

export function signUpRoutes(app: FastifyInstance, { db, sms }: AppDeps): void {
  app.post('/admin-api/system/sign-up/send-sms-code', { config: { access: 'public' } }, async (request) => {
    const body = readBody(request)
    const mobile = requiredText(body, 'mobile', '手机号码')
    if (parseId(body.scene, '发送场景') !== SmsScene.SIGN_UP) throw badRequest('发送场景不正确')
    const { code, ref } = issueSmsCode(db, mobile, SmsScene.SIGN_UP)
    try {
      await sms.send(mobile, code)
    } catch (err) {
      withdrawSmsCode(db, ref)
      throw err
    }
    return ok(true)
  })

  app.post('/admin-api/system/sign-up', { config: { access: 'public' } }, async (request) => {
    const body = readBody(request)
    const name = requiredTrimmed(body, 'name', '租户名称')
    const contactName = requiredTrimmed(body, 'contactName', '联系人')
    const contactMobile = requiredText(body, 'contactMobile', '手机号码')
    const password = requiredText(body, 'password', '密码')
    const checkPassword = requiredText(body, 'check_password', '确认密码')
    const code = requiredText(body, 'captchaVerification', '验证码')

    if (password !== checkPassword) throw BizError.of(Errors.PASSWORD_MISMATCH)
    const length = Array.from(password).length
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw BizError.of(Errors.PASSWORD_LENGTH)
    nationalMobile(contactMobile)

    const checked = checkSmsCode(db, contactMobile, SmsScene.SIGN_UP, code)
    // The code is spent in the transaction that creates the tenant: a refused sign-up
    // (a taken name) leaves it usable, and one code never makes two tenants.
    await createTenantWithAdmin(
      db,
      { name, contactName, contactMobile, username: contactMobile, nickname: contactName, password },
      { inTransaction: () => spendSmsCode(db, checked) },
    )
    return ok(true)
  })
}
