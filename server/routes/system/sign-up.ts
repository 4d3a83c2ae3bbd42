import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { checkSmsCode, issueSmsCode, nationalMobile, SmsScene, spendSmsCode, withdrawSmsCode } from '../../domain/sms-codes'
import { createTenantWithAdmin } from '../../domain/tenants'
import { ok } from '../../http/envelope'
import { BizError, Errors } from '../../base/errors'
import { intOf, readBody, refuseField, requiredName, requiredText } from '../../http/input'
import { OVERALL } from '../../http/throttle'

// As many characters as the registration form's password field holds, and no fewer than a PIN.
const PASSWORD_MIN = 4
const PASSWORD_MAX = 20
// The other fields hold no more than the form lets the user type (names and numbers alike).
const NAME_MAX = 30
const CODE_MAX = 4

export function signUpRoutes(app: FastifyInstance, { db, sms, throttles }: AppDeps): void {
  const { smsByClient, smsByNumber, smsOverall, codeFailuresByNumber } = throttles

  app.post('/admin-api/system/sign-up/send-sms-code', { config: { access: 'public' } }, async (request) => {
    const body = readBody(request)
    const mobile = requiredText(body, 'mobile', '手机号码', NAME_MAX)
    if (intOf(body.scene, '发送场景') !== SmsScene.SIGN_UP) refuseField(Errors.BAD_VALUE, '发送场景不正确')
    const number = nationalMobile(mobile)
    if (!smsByClient.allows(request.ip) || !smsOverall.allows(OVERALL)) throw BizError.of(Errors.SMS_TOO_FREQUENT)
    if (!smsByNumber.allows(number)) throw BizError.of(Errors.SMS_DAILY_LIMIT)
    const { code, ref } = issueSmsCode(db, mobile, SmsScene.SIGN_UP)
    // Counted before sending, so that requests sent side by side meet the caps too.
    smsByClient.add(request.ip)
    smsOverall.add(OVERALL)
    smsByNumber.add(number)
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
    const name = requiredName(body, 'name', '租户名称', NAME_MAX)
    const contactName = requiredName(body, 'contactName', '联系人', NAME_MAX)
    const contactMobile = requiredText(body, 'contactMobile', '手机号码', NAME_MAX)
    // The passwords' length is the password rule's below.
    const password = requiredText(body, 'password', '密码', Infinity)
    const checkPassword = requiredText(body, 'check_password', '确认密码', Infinity)
    const code = requiredText(body, 'captchaVerification', '验证码', CODE_MAX)

    if (password !== checkPassword) throw BizError.of(Errors.PASSWORD_MISMATCH)
    const length = Array.from(password).length
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw BizError.of(Errors.PASSWORD_LENGTH)
    const number = nationalMobile(contactMobile)

    // Each code allows a few tries; this bounds the tries on a number over all the codes it is sent.
    if (!codeFailuresByNumber.allows(number)) throw BizError.of(Errors.SMS_CODE_LOCKED)
    let checked
    try {
      checked = checkSmsCode(db, contactMobile, SmsScene.SIGN_UP, code)
    } catch (err) {
      if (err instanceof BizError && err.code === Errors.SMS_CODE_WRONG.code) codeFailuresByNumber.add(number)
      throw err
    }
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
