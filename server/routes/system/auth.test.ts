/*
 * Exercises signing in, signing out, the permission info and the limits on failed sign-ins,
 * through requests injected into a freshly built app. A sign-in yields a token, and the
 * permission-info route then serves as the probe of whether that token still works. Answers are
 * judged by the code in the envelope, since refusals also come with HTTP status 200. Some tests
 * change rows in the database directly to reach states these routes offer no call for, such as a
 * disabled account or a deleted tenant. The back-off tests replace the clock, so waiting takes no
 * real time.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../../base/sessions'
import { bearer, buildApp } from '../../test/test-helper'

const LOGIN = '/admin-api/system/auth/login'
const LOGOUT = '/admin-api/system/auth/logout'
const PERMISSION_INFO = '/admin-api/system/auth/get-permission-info'

describe('POST /admin-api/system/auth/login', () => {
  it('signs in with the form the app sends and answers a working token', async () => {
    const { app, addTenant } = buildApp()
    const t = await addTenant({ name: '演示商贸', username: '13800000000', password: 'pw-1' })
    // The tenant is named three times here, by header, by id in the body and by name, and the
    // three have to agree.
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'tenant-id': String(t.tenantId) },
      payload: { tenantName: '演示商贸', username: '13800000000', password: 'pw-1', rememberMe: false, tenantId: t.tenantId },
    })
    const body = res.json()
    expect(body).toMatchObject({ code: 0, data: { userId: t.userId } })
    expect(body.data.accessToken).toMatch(/^[0-9a-f]{64}$/)
    // The expiry is in milliseconds since the epoch, comparable with Date.now().
    expect(body.data.expiresTime).toBeGreaterThan(Date.now())

    const info = await app.inject({ url: PERMISSION_INFO, headers: bearer(body.data.accessToken) })
    expect(info.json().code).toBe(0)
  })

  // The body sends the id as text here and as a number in the test above; both forms are accepted.
  it.each([
    ['the header alone', true, false],
    ['the body alone', false, true],
  ])('takes the tenant from %s', async (_, inHeader, inBody) => {
    const { app, addTenant } = buildApp()
    const t = await addTenant()
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: inHeader ? { 'tenant-id': String(t.tenantId) } : {},
      payload: { username: t.username, password: t.password, ...(inBody ? { tenantId: String(t.tenantId) } : {}) },
    })
    expect(res.json().code).toBe(0)
  })

  describe('refusals', () => {
    // Starts from a form that would succeed and applies one change, so a refusal can be put down
    // to that change. A new app for each attempt also keeps failures from adding up towards the
    // back-off.
    async function attempt(change: { header?: string; body?: Record<string, unknown> }) {
      const { app, addTenant } = buildApp()
      const first = await addTenant({ name: '甲', username: 'admin', password: 'right' })
      await addTenant({ name: '乙', username: 'other', password: 'other-pw' })
      const res = await app.inject({
        method: 'POST',
        url: LOGIN,
        headers: { 'tenant-id': change.header ?? String(first.tenantId) },
        payload: { tenantName: '甲', username: 'admin', password: 'right', tenantId: first.tenantId, ...change.body },
      })
      expect(res.statusCode).toBe(200)
      return res.json()
    }

    // The first three cases share one code and message, so the answer does not tell whether the
    // account exists or belongs to another tenant. The unknown id 999 goes into both header and
    // body, as otherwise the differing tenants would be refused with 403 first.
    it.each([
      ['a wrong password', { body: { password: 'wrong' } }, 1003, '账号或密码不正确'],
      ['an unknown account', { body: { username: 'nobody' } }, 1003, '账号或密码不正确'],
      ["another tenant's account", { body: { username: 'other', password: 'other-pw' } }, 1003, '账号或密码不正确'],
      ['an unknown tenant id', { header: '999', body: { tenantId: 999 } }, 1001, '租户不存在'],
      ['no tenant id at all', { header: '', body: { tenantId: undefined } }, 1001, '租户不存在'],
      ['a name that is not the tenant of the id', { body: { tenantName: '乙' } }, 1001, '租户不存在'],
      ['a header tenant that differs from the body', { header: '2' }, 403, '当前操作没有权限'],
      ['an empty password', { body: { password: '' } }, 1211, '密码不能为空'],
      ['no account', { body: { username: undefined } }, 1211, '账号不能为空'],
      ['an account that is not text', { body: { username: 13800000000 } }, 1213, '账号格式不正确'],
    ])('refuses %s', async (_, change, code, msg) => {
      expect(await attempt(change)).toEqual({ code, msg, data: null })
    })

    it('accepts the tenant name with blanks around it', async () => {
      expect((await attempt({ body: { tenantName: ' 甲 ' } })).code).toBe(0)
    })

    it('refuses a disabled account with the right password, and only then', async () => {
      const { app, db, addTenant } = buildApp()
      const t = await addTenant()
      // Status 1 marks the account as disabled.
      db.prepare('UPDATE users SET status = 1 WHERE id = ?').run(t.userId)
      const login = (password: string) =>
        app.inject({ method: 'POST', url: LOGIN, payload: { tenantId: t.tenantId, username: t.username, password } })
      expect((await login(t.password)).json()).toEqual({ code: 1004, msg: '账号已被禁用', data: null })
      // The wrong password gets the usual refusal, so the disabled state is revealed only to
      // someone who knows the password.
      expect((await login('wrong')).json().code).toBe(1003)
    })
  })
})

describe('bearer routes', () => {
  // The forged token has the length and alphabet of a real one but no session behind it, so it is
  // refused by lookup and not by its shape.
  it.each([
    ['no token', {}],
    ['a forged token', bearer('f'.repeat(64))],
    ['a malformed header', { authorization: 'token' }],
  ])('answer 401 "账号未登录" for %s', async (_, headers) => {
    const { app } = buildApp()
    // The const assertion keeps the pairs as literal tuples; without it the method would widen to
    // string and not fit the type inject expects.
    for (const [method, url] of [['GET', PERMISSION_INFO], ['POST', LOGOUT]] as const) {
      const res = await app.inject({ method, url, headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 401, msg: '账号未登录', data: null })
    }
  })

  it("refuse a \"Tenant-Id\" that is not the token's tenant with 403", async () => {
    const { app, signIn } = buildApp()
    const mine = await signIn()
    const theirs = await signIn()
    const res = await app.inject({
      method: 'POST',
      url: LOGOUT,
      headers: { ...bearer(mine.token), 'tenant-id': String(theirs.tenantId) },
    })
    expect(res.json()).toEqual({ code: 403, msg: '当前操作没有权限', data: null })
    // The refused call changed nothing: the session still works.
    expect((await app.inject({ url: PERMISSION_INFO, headers: bearer(mine.token) })).json().code).toBe(0)
  })
})

describe('POST /admin-api/system/auth/logout', () => {
  it('ends this session only, and answers true', async () => {
    const { app, signIn } = buildApp()
    const session = await signIn()
    // A second sign-in to the same account gives a separate session. The username and password
    // have to match the ones signIn uses when none are passed.
    const other = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { tenantId: session.tenantId, username: '13800000000', password: 'secret-1' },
    })
    const otherToken: string = other.json().data.accessToken

    // Declares JSON but sends an empty body. Fastify's built-in JSON parser rejects that
    // combination, so this call also checks that the app tolerates it.
    const res = await app.inject({
      method: 'POST',
      url: LOGOUT,
      headers: { ...bearer(session.token), 'tenant-id': String(session.tenantId), 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.json()).toEqual({ code: 0, msg: '', data: true })
    expect((await app.inject({ url: PERMISSION_INFO, headers: bearer(session.token) })).json().code).toBe(401)
    // Signing out twice is answered like a call without a session, not with another true.
    expect((await app.inject({ method: 'POST', url: LOGOUT, headers: bearer(session.token) })).json().code).toBe(401)
    expect((await app.inject({ url: PERMISSION_INFO, headers: bearer(otherToken) })).json().code).toBe(0)
  })
})

describe('GET /admin-api/system/auth/get-permission-info', () => {
  it("answers the caller's own user, roles and permissions", async () => {
    const { app, signIn } = buildApp()
    const session = await signIn({ nickname: '老板' })
    const res = await app.inject({ url: PERMISSION_INFO, headers: bearer(session.token) })
    // The comparison is exact, so an additional field on the user, such as the username, would
    // fail the test.
    expect(res.json()).toEqual({
      code: 0,
      msg: '',
      data: {
        user: { id: session.userId, nickname: '老板', avatar: '' },
        roles: ['tenant_admin'],
        permissions: ['*:*:*'],
      },
    })
  })

  it("never shows another tenant's user, whatever the caller sends", async () => {
    const { app, signIn } = buildApp()
    const first = await signIn({ nickname: '甲的管理员' })
    const second = await signIn({ nickname: '乙的管理员' })
    // Calls with the second tenant's token while adding whatever headers or query a caller might
    // send.
    const asSecond = (extra: Record<string, string>, query?: Record<string, string>) =>
      app.inject({ url: PERMISSION_INFO, headers: { ...bearer(second.token), ...extra }, query })

    expect((await asSecond({})).json().data.user).toEqual({ id: second.userId, nickname: '乙的管理员', avatar: '' })
    // Ids in the query are ignored, and the answer still follows the token. A foreign tenant in
    // the header is refused outright.
    expect((await asSecond({}, { userId: String(first.userId), tenantId: String(first.tenantId) })).json().data.user.id).toBe(
      second.userId,
    )
    expect((await asSecond({ 'tenant-id': String(first.tenantId) })).json().code).toBe(403)
  })

  it('answers 401 once the account is gone', async () => {
    const { app, db, signIn } = buildApp()
    const session = await signIn()
    // Only the tenant row is deleted by hand, yet the token must stop working along with it.
    db.prepare('DELETE FROM tenants WHERE id = ?').run(session.tenantId)
    expect((await app.inject({ url: PERMISSION_INFO, headers: bearer(session.token) })).json().code).toBe(401)
  })
})

describe('sign-in back-off', () => {
  const LOCKED = { code: 1013, msg: '登录失败次数过多，请稍后再试', data: null }

  /** A tenant whose clock the test moves on, and a sign-in from a chosen client address. */
  async function setUp() {
    let now = Date.now()
    // The app asks the function for the time on each reading, so it sees every change made to the
    // variable after the app was built.
    const t = buildApp({ clock: () => now })
    const tenant = await t.addTenant({ username: 'admin', password: 'right' })
    // The defaults are the real account and one fixed address, so a test names only what it
    // varies.
    const login = async (password: string, username = 'admin', remoteAddress = '10.0.0.1') => {
      const res = await t.app.inject({ method: 'POST', url: LOGIN, remoteAddress, payload: { tenantId: tenant.tenantId, username, password } })
      return res.json()
    }
    return { t, tenant, login, wait: (ms: number) => (now += ms) }
  }

  it('holds an account back after 5 wrong passwords, even from the right one, and lets it try again later', async () => {
    const { login, wait } = await setUp()
    // The fifth failure is still answered as a wrong password; the hold applies from the next
    // attempt on.
    for (let i = 0; i < 5; i++) expect((await login('wrong')).code).toBe(1003)
    expect(await login('right')).toEqual(LOCKED)
    // The first hold lasts 1000 ms. The attempt after it fails as well and starts a hold of 2000
    // ms, so at 1999 ms the right password is still refused and one millisecond later it works.
    // The refused attempts in between must not lengthen the hold, or these times would no longer
    // fit.
    wait(1000)
    expect((await login('wrong')).code).toBe(1003)
    // Each further failure doubles the wait.
    wait(1999)
    expect(await login('right')).toEqual(LOCKED)
    wait(1)
    expect((await login('right')).code).toBe(0)
  })

  it('starts an account afresh after a right password', async () => {
    const { login } = await setUp()
    for (let i = 0; i < 4; i++) await login('wrong')
    expect((await login('right')).code).toBe(0)
    // Without the reset, the first failure of this round would be the fifth in total and the
    // second one would already be answered as locked.
    for (let i = 0; i < 4; i++) expect((await login('wrong')).code).toBe(1003)
  })

  it('meets the limit with guesses sent side by side', async () => {
    const { login } = await setUp()
    // The attempts start together, before a result is known. Counting a failure only after its
    // password check had finished would let more than five through, whereas exactly 5 of the 30
    // may get that far and the other 25 are held back.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login('wrong')))
    expect(answers.filter((a) => a.code === 1003)).toHaveLength(5)
    expect(answers.filter((a) => a.code === 1013)).toHaveLength(25)
  })

  it('holds a client address back after 20 failures on any accounts, and only that address', async () => {
    const { login } = await setUp()
    // A different username each time keeps every account at one failure, far from the limit of 5,
    // so the hold that follows can only come from the address.
    for (let i = 0; i < 20; i++) expect((await login('wrong', `user-${i}`)).code).toBe(1003)
    expect(await login('right')).toEqual(LOCKED)
    // The same account signs in from another address, which shows that the account itself was not
    // held.
    expect((await login('right', 'admin', '10.0.0.2')).code).toBe(0)
  })

  it('counts unknown tenants against the client address', async () => {
    const { t, login } = await setUp()
    // No account is involved when the tenant does not exist, so these failures can only count
    // against the address. The twentieth still gets the ordinary refusal, and the hold shows on
    // the next attempt, even though its tenant and password are right.
    for (let i = 0; i < 20; i++) {
      const res = await t.app.inject({ method: 'POST', url: LOGIN, remoteAddress: '10.0.0.1', payload: { tenantId: 999, username: 'a', password: 'b' } })
      expect(res.json().code).toBe(1001)
    }
    expect(await login('right')).toEqual(LOCKED)
  })
})

describe('a disabled account', () => {
  it('loses its sessions at once', async () => {
    const { app, db, signIn } = buildApp()
    const session = await signIn()
    db.prepare('UPDATE users SET status = 1 WHERE id = ?').run(session.userId)
    // The token was issued while the account was enabled, so its status has to be looked at on
    // each call and not just at sign-in.
    expect((await app.inject({ url: PERMISSION_INFO, headers: bearer(session.token) })).json().code).toBe(401)
    db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(session.userId)
    // The same token works again once the account is enabled: disabling sets the session aside
    // without deleting it.
    expect((await app.inject({ url: PERMISSION_INFO, headers: bearer(session.token) })).json().code).toBe(0)
  })
})

describe('roles and permissions', () => {
  // The number tells which token to use, 1 for the administrator's and 0 for the added account's.
  it.each([
    ['the administrator', 1, ['tenant_admin'], ['*:*:*']],
    ['another account of the tenant', 0, ['tenant_user'], []],
  ])('follow whether the caller is the tenant administrator: %s', async (_, isAdmin, roles, permissions) => {
    const { app, db, signIn } = buildApp()
    const session = await signIn()
    const userId = Number(
      db
        .prepare("INSERT INTO users (tenant_id, username, password_hash, is_admin) VALUES (?, 'clerk', 'h', 0)")
        .run(session.tenantId).lastInsertRowid,
    )
    const token = isAdmin === 1 ? session.token : issueToken(db, session.tenantId, userId).token
    const { data } = (await app.inject({ url: PERMISSION_INFO, headers: bearer(token) })).json()
    expect({ roles: data.roles, permissions: data.permissions }).toEqual({ roles, permissions })
  })
})
