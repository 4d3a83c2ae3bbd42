/*
 * Drives the sign-up routes over injected requests, from asking for an SMS code to signing in as
 * the new administrator. Each test builds its own app, so codes, tenants and throttle counts don't
 * leak between tests. The usual order is sendCode, then form, which picks up the code last sent,
 * then signUp; answers are judged by the envelope's code, and the database or the list of sent
 * messages shows whether anything happened. Time is moved either by rewriting rows in sms_codes or
 * by a clock handed to the app.
 */
import { describe, expect, it } from 'vitest'
import { bearer, buildApp, type TestApp } from '../../test/test-helper'

const SEND = '/admin-api/system/sign-up/send-sms-code'
const SIGN_UP = '/admin-api/system/sign-up'
const MOBILE = '13800000000'

/**
 * `scene` is unknown rather than a number so a test can send any value; 5 is the one the route
 * takes for sign-up.
 */
async function sendCode(t: TestApp, mobile: string = MOBILE, scene: unknown = 5) {
  return (await t.app.inject({ method: 'POST', url: SEND, payload: { mobile, scene } })).json()
}

/** The registration form as the app sends it, with the code the user received. */
function form(t: TestApp, change: Record<string, unknown> = {}) {
  // The code is read when form is called, so sendCode has to come first; otherwise the field is ''
  // and the answer is 1211. `change` is spread last and wins, and a field set to undefined
  // disappears from the JSON body, which is how the tests leave one out.
  return {
    name: '新商户',
    contactName: '王五',
    contactMobile: MOBILE,
    password: 'pass-1234',
    check_password: 'pass-1234',
    captchaVerification: t.sms.lastCode(MOBILE) ?? '',
    ...change,
  }
}

async function signUp(t: TestApp, payload: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: SIGN_UP, payload })
  // Business refusals also come back as HTTP 200; only the envelope's code tells them from
  // success.
  expect(res.statusCode).toBe(200)
  return res.json()
}

function tenantCount(t: TestApp): unknown {
  return t.db.prepare('SELECT count(*) FROM tenants').pluck().get()
}

/** Signs up with the form changed by `change`: refused so, with no tenant and no user made. */
async function expectRefused(change: Record<string, unknown>, code: number, msg: string) {
  const t = buildApp()
  // A valid code is sent first, so that the refusal comes from the changed field and not from a
  // missing code.
  await sendCode(t)
  expect(await signUp(t, form(t, change))).toEqual({ code, msg, data: null })
  expect(tenantCount(t)).toBe(0)
  expect(t.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0)
}

/** Makes the last code look sent long enough ago that another may be asked for. */
function waitOutResendLimit(t: TestApp): void {
  // Only sent_at moves, by 60,000 ms on every row. The expiry and the throttles' counts stay as
  // they were, so the hourly and daily caps still apply afterwards.
  t.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 60000').run()
}

describe('POST /admin-api/system/sign-up/send-sms-code', () => {
  it('sends a 4-digit code to the number, without a token', async () => {
    const t = buildApp()
    expect(await sendCode(t)).toEqual({ code: 0, msg: '', data: true })
    expect(t.sms.sent).toEqual([{ mobile: MOBILE, code: expect.stringMatching(/^\d{4}$/) }])
  })

  it.each([
    ['a malformed number', { mobile: '1380000', scene: 5 }, { code: 1005, msg: '手机号码格式不正确', data: null }],
    ['no number', { scene: 5 }, { code: 1211, msg: '手机号码不能为空', data: null }],
    ['another scene', { mobile: MOBILE, scene: 1 }, { code: 1213, msg: '发送场景不正确', data: null }],
    ['no scene', { mobile: MOBILE }, { code: 1213, msg: '发送场景不正确', data: null }],
  ])('refuses %s and sends nothing', async (_, payload, answer) => {
    const t = buildApp()
    expect((await t.app.inject({ method: 'POST', url: SEND, payload })).json()).toEqual(answer)
    expect(t.sms.sent).toEqual([])
  })

  it('refuses a second request for the number within a minute, and takes one after it', async () => {
    const t = buildApp()
    await sendCode(t)
    // One code is far below the client's cap, so this refusal comes from issueSmsCode, which
    // throws before the route counts anything.
    expect(await sendCode(t)).toEqual({ code: 1006, msg: '短信发送过于频繁，请稍后再试', data: null })
    expect(t.sms.sent).toHaveLength(1)
    expect((await sendCode(t, '13900000000')).code).toBe(0)
    waitOutResendLimit(t)
    expect((await sendCode(t)).code).toBe(0)
  })

  it('takes the code back when it cannot be delivered, so the user may ask again at once', async () => {
    const t = buildApp()
    // Kept so that delivery can be restored below, and bound so that it still works on t.sms.
    const send = t.sms.send.bind(t.sms)
    t.sms.send = () => {
      throw new Error('gateway down')
    }
    expect((await sendCode(t)).code).toBe(500)
    t.sms.send = send
    // Works without waiting out the minute because the route withdraws the code when sending
    // throws. Were the code left in place, this would answer 1006.
    expect((await sendCode(t)).code).toBe(0)
  })
})

describe('POST /admin-api/system/sign-up', () => {
  it('creates the tenant with its administrator, who can then sign in', async () => {
    const t = buildApp()
    await sendCode(t)
    // The blanks around the name are dropped before it is stored, as the next check shows.
    expect(await signUp(t, form(t, { name: ' 新商户 ' }))).toEqual({ code: 0, msg: '', data: true })

    expect(t.db.prepare('SELECT name, contact_name, contact_mobile FROM tenants').all()).toEqual([
      { name: '新商户', contact_name: '王五', contact_mobile: MOBILE },
    ])
    // The mobile number becomes the username and the contact's name the nickname.
    expect(t.db.prepare('SELECT username, nickname, is_admin, status FROM users').all()).toEqual([
      { username: MOBILE, nickname: '王五', is_admin: 1, status: 0 },
    ])

    // The same steps as the app: name to id, then sign in with that id. It goes in both the header
    // and the body, and login refuses a request where the two differ.
    const id = (await t.app.inject({ url: '/admin-api/system/tenant/get-id-by-name', query: { name: '新商户' } })).json().data
    const login = await t.app.inject({
      method: 'POST',
      url: '/admin-api/system/auth/login',
      headers: { 'tenant-id': String(id) },
      payload: { tenantName: '新商户', username: MOBILE, password: 'pass-1234', rememberMe: false, tenantId: id },
    })
    const { accessToken } = login.json().data
    const info = await t.app.inject({ url: '/admin-api/system/auth/get-permission-info', headers: bearer(accessToken) })
    expect(info.json().data.user.nickname).toBe('王五')
  })

  it('accepts a code asked for with the country prefix', async () => {
    const t = buildApp()
    await sendCode(t, '+8613800000000')
    // Looked up with the prefix, since the route hands the number to the SMS sender as typed. The
    // form then signs up with the bare number, so both spellings must lead to the same code.
    const code = t.sms.lastCode('+8613800000000')
    expect((await signUp(t, form(t, { captchaVerification: code }))).code).toBe(0)
  })

  // The length cases change both password fields because the mismatch is checked first and would
  // answer 1009 instead. A number that was sent no code gets 1008, not 1007, as there is nothing
  // to compare with.
  it.each([
    ['passwords that differ', { check_password: 'pass-12345' }, 1009, '两次输入的密码不一致'],
    ['a password of 3 characters', { password: 'abc', check_password: 'abc' }, 1010, '密码长度为4-20位'],
    ['a password of 21 characters', { password: 'a'.repeat(21), check_password: 'a'.repeat(21) }, 1010, '密码长度为4-20位'],
    ['a malformed number', { contactMobile: '12800000000' }, 1005, '手机号码格式不正确'],
    ['a wrong code', { captchaVerification: 'x' }, 1007, '验证码不正确'],
    ['a code sent to another number', { contactMobile: '13900000000' }, 1008, '验证码已过期，请重新获取'],
    ['no tenant name', { name: undefined }, 1211, '租户名称不能为空'],
    ['a tenant name of blanks', { name: '   ' }, 1211, '租户名称不能为空'],
    ['no contact', { contactName: '' }, 1211, '联系人不能为空'],
    ['no number', { contactMobile: '' }, 1211, '手机号码不能为空'],
    ['no password', { password: '' }, 1211, '密码不能为空'],
    ['no repeated password', { check_password: undefined }, 1211, '确认密码不能为空'],
    ['no code', { captchaVerification: '' }, 1211, '验证码不能为空'],
  ])('refuses %s and creates nothing', async (_, change, code, msg) => {
    await expectRefused(change, code, msg)
  })

  it('accepts 4 and 20 characters as a password', async () => {
    // 20 Chinese characters take 60 bytes in UTF-8, so this passes only while the limit counts
    // characters.
    for (const password of ['abcd', '密'.repeat(20)]) {
      const t = buildApp()
      await sendCode(t)
      expect((await signUp(t, form(t, { password, check_password: password }))).code).toBe(0)
    }
  })

  it('refuses a taken tenant name, blanks aside, and leaves the code usable for another name', async () => {
    const t = buildApp()
    await t.addTenant({ name: '新商户' })
    await sendCode(t)
    expect(await signUp(t, form(t, { name: '新商户 ' }))).toEqual({ code: 1002, msg: '租户名称已存在', data: null })
    expect(tenantCount(t)).toBe(1)
    // The same code works again because it is spent inside the transaction that creates the
    // tenant, and the taken name made that fail.
    expect((await signUp(t, form(t, { name: '另一家' }))).code).toBe(0)
  })

  it('spends the code: it makes one tenant only', async () => {
    const t = buildApp()
    await sendCode(t)
    await signUp(t, form(t))
    // Another name is used so that the refusal can only be about the spent code, not a taken name.
    expect(await signUp(t, form(t, { name: '第二家' }))).toEqual({ code: 1008, msg: '验证码已过期，请重新获取', data: null })
    expect(tenantCount(t)).toBe(1)
  })

  it('counts every wrong code: after 5, even the right one is refused', async () => {
    const t = buildApp()
    await sendCode(t)
    const right = t.sms.lastCode(MOBILE) ?? ''
    // The real code is random and may itself be 0000, so the wrong one is picked to differ from
    // it.
    const wrong = right === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) expect((await signUp(t, form(t, { captchaVerification: wrong }))).code).toBe(1007)
    // Five failures are below the number's daily cap of 10, so it is the code's own limit that
    // answers, with 1008 rather than 1016.
    expect((await signUp(t, form(t, { captchaVerification: right }))).code).toBe(1008)
    expect(tenantCount(t)).toBe(0)
  })

  it('refuses an expired code, and the code of a replaced request', async () => {
    const t = buildApp()
    await sendCode(t)
    t.db.prepare('UPDATE sms_codes SET expires_at = ?').run(Date.now() - 1)
    expect((await signUp(t, form(t))).code).toBe(1008)

    waitOutResendLimit(t)
    await sendCode(t)
    const [first, second] = t.sms.sent.map((s) => s.code)
    // Two random codes can turn out equal, and then the first would rightly be accepted; the check
    // is skipped in that case.
    if (first !== second) expect((await signUp(t, form(t, { captchaVerification: first }))).code).toBe(1007)
    expect((await signUp(t, form(t, { captchaVerification: second }))).code).toBe(0)
  })
})

describe('SMS limits', () => {
  /** An app whose clock the test moves on; codes asked for from a chosen client address. */
  function setUp() {
    let now = Date.now()
    // The app calls this function whenever it needs the time, so raising `now` through wait takes
    // effect at once, with no real delay.
    const t = buildApp({ clock: () => now })
    const send = async (mobile: string, remoteAddress = '10.0.0.1') =>
      (await t.app.inject({ method: 'POST', url: SEND, remoteAddress, payload: { mobile, scene: 5 } })).json()
    return { t, send, wait: (ms: number) => (now += ms) }
  }
  // Distinct 11-digit numbers: numbers(10, 20) gives 13900000020 to 13900000029. With no number
  // repeated, the resend limit and the daily cap per number stay out of the way.
  const numbers = (count: number, start = 0) => Array.from({ length: count }, (_, i) => `1390000${String(start + i).padStart(4, '0')}`)

  it('sends one client at most 10 codes an hour, whatever the numbers', async () => {
    const { t, send, wait } = setUp()
    for (const mobile of numbers(10)) expect((await send(mobile)).code).toBe(0)
    expect(await send('13911112222')).toEqual({ code: 1006, msg: '短信发送过于频繁，请稍后再试', data: null })
    // The same number from another address goes through, which shows the cap belonged to the
    // client.
    expect((await send('13911112222', '10.0.0.2')).code).toBe(0)
    wait(60 * 60 * 1000)
    expect((await send('13911113333')).code).toBe(0)
    // 10 at first, one from the second client and one after the hour; the refused request sent
    // nothing.
    expect(t.sms.sent).toHaveLength(12)
  })

  it('sends one number at most 10 codes a day, from any clients', async () => {
    const { t, send } = setUp()
    for (let i = 0; i < 10; i++) {
      // A new address each time keeps the client cap from being met before the number's.
      expect((await send(MOBILE, `10.0.1.${i}`)).code).toBe(0)
      waitOutResendLimit(t)
    }
    expect(await send(MOBILE, '10.0.2.1')).toEqual({ code: 1015, msg: '该号码今日获取验证码次数已达上限', data: null })
  })

  it('sends at most 200 codes an hour in all', async () => {
    const { send } = setUp()
    const clients = Array.from({ length: 20 }, (_, i) => `10.1.0.${i}`)
    // 20 clients with 10 numbers each make 200, and each client stops exactly at its own cap. The
    // start c * 10 keeps the ranges apart: the last client uses 190 to 199.
    for (const [c, client] of clients.entries()) for (const mobile of numbers(10, c * 10)) expect((await send(mobile, client)).code).toBe(0)
    // Both client and number are new, so only the overall cap can refuse.
    expect((await send('13811112222', '10.2.0.1')).code).toBe(1006)
  })

  it('counts wrong codes of a number across the codes it is sent: after 10 in a day, even a right one is refused', async () => {
    const { t, send, wait } = setUp()
    for (let round = 0; round < 2; round++) {
      await send(MOBILE)
      const wrong = t.sms.lastCode(MOBILE) === '0000' ? '1111' : '0000'
      // Five is as many as one code allows; a sixth try would answer 1008, which the route does
      // not count as a wrong code. Two rounds of five reach the daily 10.
      for (let i = 0; i < 5; i++) expect((await signUp(t, form(t, { captchaVerification: wrong }))).code).toBe(1007)
      waitOutResendLimit(t)
    }
    await send(MOBILE)
    expect(await signUp(t, form(t))).toEqual({ code: 1016, msg: '验证码错误次数过多，请明天再试', data: null })
    wait(24 * 60 * 60 * 1000)
    // The code sent before the wait still works: the moved clock releases the throttle but does
    // not expire the code.
    expect((await signUp(t, form(t))).code).toBe(0)
  })
})

describe('names and lengths on sign-up', () => {
  // Two kinds of unseen characters are told apart. Blank ones such as U+3164 and U+3000 are
  // treated like spaces, so a name of nothing else counts as empty (1211); zero-width, direction
  // and control characters are refused outright (1021).
  it.each([
    ['a name of 31 characters', { name: '商'.repeat(31) }, 1022, '租户名称长度不超 30 个字符'],
    ['a name of 100,000 characters', { name: 'a'.repeat(100_000) }, 1022, '租户名称长度不超 30 个字符'],
    ['a contact of 31 characters', { contactName: '王'.repeat(31) }, 1022, '联系人长度不超 30 个字符'],
    ['a code of 5 digits', { captchaVerification: '12345' }, 1022, '验证码长度不超 4 个字符'],
    ['a name of zero-width characters only', { name: '\u200b\u200c\u200d\ufeff' }, 1021, '租户名称不能含有不可见字符'],
    ['a name of blank letters only', { name: '\u3164\u3164' }, 1211, '租户名称不能为空'],
    ['a name of ideographic blanks', { name: '\u3000\u3000' }, 1211, '租户名称不能为空'],
    ['a name with a zero-width space inside', { name: '新\u200b商户' }, 1021, '租户名称不能含有不可见字符'],
    ['a name with a direction override', { name: '新商户\u202e' }, 1021, '租户名称不能含有不可见字符'],
    ['a name with a control character', { name: '新\u0007商户' }, 1021, '租户名称不能含有不可见字符'],
    ['a contact with a line break', { contactName: '王\n五' }, 1021, '联系人不能含有不可见字符'],
  ])('refuses %s and creates nothing', async (_, change, code, msg) => {
    await expectRefused(change, code, msg)
  })

  // 30 emoji are 60 UTF-16 units, so the limit must count code points. The family emoji holds
  // U+200D, refused above when it stands among zero-width characters only but needed here to join
  // the parts.
  it.each([
    ['30 characters', '商'.repeat(30)],
    ['30 emoji', '🏪'.repeat(30)],
    ['an emoji sequence with joiners', '👨‍👩‍👧 小店'],
  ])('accepts a name of %s', async (_, name) => {
    const t = buildApp()
    await sendCode(t)
    expect((await signUp(t, form(t, { name }))).code).toBe(0)
  })

  it('stores the composed form, so a decomposed copy of a taken name is taken and both forms find the tenant', async () => {
    const t = buildApp()
    await t.addTenant({ name: 'Café' })
    await sendCode(t)
    // An e followed by U+0301 looks the same as the single letter é but differs in code points;
    // without normalizing, this would create a second tenant with the same visible name.
    expect((await signUp(t, form(t, { name: 'Cafe\u0301' }))).code).toBe(1002)
    const idOf = async (name: string) => (await t.app.inject({ url: '/admin-api/system/tenant/get-id-by-name', query: { name } })).json().data
    expect(await idOf('Cafe\u0301')).toBe(await idOf('Café'))
  })
})
