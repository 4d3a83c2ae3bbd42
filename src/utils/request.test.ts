/*
 * Drives the request client end to end against fakes: a test registers an answer with
 * `fakes.backend.on`, makes the call, then reads what was sent from `fakes.backend.calls` and what
 * the user saw from `fakes.feedback.shown`. Stored state such as the token goes in through
 * `setToken` and the storage wrapper, as the app would write it. The client's own module state
 * (the kept answers, the open-dialog flag and the relogin handler) has no reset and outlives a
 * test, so a test must settle any dialog it opens, and the validator tests sign in with tokens of
 * their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type HttpRequest } from '@/platform/http'
import { installFakes } from '@/test/fakes'
import { setToken } from './auth'
import { CONNECT_FAILED, RELOGIN_QUESTION, SESSION_EXPIRED, failureText, request, setReloginHandler, uploadTarget } from './request'
import wrapper from './storage'

let fakes: ReturnType<typeof installFakes>

// Tests that need their own `confirm` answer install a second set and reassign `fakes`; they must
// do so before registering backend answers, which belong to one set.
beforeEach(() => {
  fakes = installFakes()
})

/**
 * Reads `fakes` at call time, so it follows a set that a test has installed itself.
 */
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

describe('authorization', () => {
  it.each([
    { name: 'no token, no share', token: '', opts: {}, expected: undefined },
    { name: 'token stored', token: 'tk', opts: {}, expected: 'Bearer tk' },
    { name: 'token stored, token-free call', token: 'tk', opts: { headers: { isToken: false } }, expected: undefined },
    { name: 'share call never sends the token', token: 'tk', opts: { isShare: true, Authorization: 'Share abc' }, expected: 'Share abc' },
  ])('$name', async ({ token, opts, expected }) => {
    // The row without a token writes nothing: it needs `getToken` to find none when the test
    // starts.
    if (token) setToken(token)
    fakes.backend.on('get', '/x', { code: 0, data: 1 })
    await request({ url: '/x', ...opts })
    // `undefined` here means the header was not set at all, not sent as "Bearer " with nothing
    // behind it.
    expect(fakes.backend.calls[0].headers?.Authorization).toBe(expected)
  })
})

describe('address', () => {
  // With no pairs, `buildUrl` cuts the "?" and leaves "/x"; otherwise it cuts the last "&". In the
  // fourth row the empty text and the empty list vanish while 0 and false stay, giving
  // "c=0&d=false".
  it.each([
    { params: undefined, url: '/x' },
    { params: {}, url: '/x' },
    { params: { a: 1, b: '二' }, url: '/x?a=1&b=%E4%BA%8C' },
    { params: { a: '', b: [], c: 0, d: false }, url: '/x?c=0&d=false' },
    { params: { t: ['2026-01-01 00:00:00', '2026-01-31 23:59:59'] }, url: '/x?t=2026-01-01%2000%3A00%3A00&t=2026-01-31%2023%3A59%3A59' },
  ])('params $params → $url', async ({ params, url }) => {
    fakes.backend.on('get', '/x', { code: 0 })
    await request({ url: '/x', params })
    expect(fakes.backend.calls[0].url).toBe(url)
  })

  // The pairs of `data` follow those of `params` in one query: `{ a: 1 }` and `{ b: '二' }` give
  // "a=1&b=%E4%BA%8C".
  it.each([
    { name: 'empty text left out', params: undefined, data: { startTime: '', endTime: '2026-03-31 23:59:59' }, url: '/x?endTime=2026-03-31%2023%3A59%3A59' },
    { name: 'a list repeats its name', params: undefined, data: { list: ['a', 'b'] }, url: '/x?list=a&list=b' },
    { name: 'a nested record left out', params: undefined, data: { filter: { a: 1 }, n: 1 }, url: '/x?n=1' },
    { name: 'after params', params: { a: 1 }, data: { b: '二' }, url: '/x?a=1&b=%E4%BA%8C' },
    { name: 'nothing set', params: undefined, data: { a: null, b: [] }, url: '/x' },
  ])('GET data goes into the query like params: $name', async ({ params, data, url }) => {
    fakes.backend.on('get', '/x', { code: 0 })
    await request({ url: '/x', params, data })
    // `data` must be undefined as well, or the same values would travel twice, in the query and as
    // a body.
    expect(fakes.backend.calls[0]).toMatchObject({ url, data: undefined })
  })

  // Dropping empty values is a rule of the query text only: a body keeps its empty text.
  it('the data of other methods stays the body', async () => {
    fakes.backend.on('post', '/x', { code: 0 })
    await request({ url: '/x', method: 'post', data: { a: '' } })
    expect(fakes.backend.calls[0]).toMatchObject({ url: '/x', data: { a: '' } })
  })

  // `header` is copied into what is sent, while `headers` only carries flags such as `isToken`.
  it('defaults to GET with a 20000 ms time-out and passes header as it stands', async () => {
    fakes.backend.on('get', '/x', { code: 0 })
    await request({ url: '/x', header: { 'Tenant-Id': '7' } })
    expect(fakes.backend.calls[0]).toMatchObject({ method: 'get', timeout: 20000, headers: { 'Tenant-Id': '7' } })
  })
})

describe('answers', () => {
  // Success is code 0 after `readCode`: "0" becomes 0 and an absent or null code counts as 0, but
  // "" stays text and so fails. For 403 and 404 the client's own wording replaces the backend's
  // `msg`. Code 500 rejects with the text '500' whether it came as number or text, while 1002 and
  // "1002" both reject with the number.
  it.each([
    { body: { code: 0, msg: '', data: 5 }, ok: true },
    { body: { data: 5 }, ok: true, note: 'no code means success' },
    { body: { code: 403, msg: '自己的话' }, rejects: 403, toast: '当前操作没有权限' },
    { body: { code: 404, msg: '' }, rejects: 404, toast: '访问资源不存在' },
    { body: { code: 1002, msg: '租户不存在' }, rejects: 1002, toast: '租户不存在' },
    { body: { code: 1003, msg: '' }, rejects: 1003, toast: '系统未知错误，请反馈给管理员' },
    { body: { code: 500, msg: '炸了' }, rejects: '500', toast: '炸了' },
    { body: { code: '0', data: 5 }, ok: true, note: 'a numeric text counts as its number' },
    { body: { code: null, data: 5 }, ok: true, note: 'null is no code' },
    { body: { code: '1002', msg: '租户不存在' }, rejects: 1002, toast: '租户不存在' },
    { body: { code: '403', msg: '自己的话' }, rejects: 403, toast: '当前操作没有权限' },
    { body: { code: '500', msg: '炸了' }, rejects: '500', toast: '炸了' },
    { body: { code: 'abc', msg: '坏码' }, rejects: 'abc', toast: '坏码' },
    { body: { code: '', msg: '' }, rejects: '', toast: '系统未知错误，请反馈给管理员' },
    { body: { code: true, msg: '' }, rejects: true, toast: '系统未知错误，请反馈给管理员' },
    { body: { code: false, msg: '' }, rejects: false, toast: '系统未知错误，请反馈给管理员' },
  ])('$body', async ({ body, ok, rejects, toast }) => {
    fakes.backend.on('get', '/x', () => ({ status: 200, body }))
    const result = request({ url: '/x' })
    // Comparing with the raw body also shows that the envelope is handed on as it came: a code "0"
    // is not rewritten to 0.
    if (ok) await expect(result).resolves.toEqual(body)
    else await expect(result).rejects.toBe(rejects)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  // Once the body is an envelope, its code decides the outcome and the HTTP status does not.
  it('HTTP 500 with code 0 in the body succeeds', async () => {
    fakes.backend.on('get', '/x', () => ({ status: 500, body: { code: 0, data: 1 } }))
    await expect(request({ url: '/x' })).resolves.toMatchObject({ data: 1 })
  })

  // None of these bodies is a plain object, so the client raises "Request failed with status code
  // 502" or the like, and the notice takes its last three characters. That is why a 200 can appear
  // in a failure notice.
  it.each([
    { name: 'empty body', status: 200, body: undefined, toast: '系统接口200异常' },
    { name: 'non-JSON body of a 502', status: 502, body: undefined, toast: '系统接口502异常' },
    { name: 'a JSON array', status: 200, body: [1, 2], toast: '系统接口200异常' },
    { name: 'a JSON number', status: 200, body: 7, toast: '系统接口200异常' },
  ])('$name is one failure notice', async ({ status, body, toast }) => {
    fakes.backend.on('get', '/x', () => ({ status, body }))
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(Error)
    expect(toasts()).toEqual([toast])
  })

  // Callers receive the notice text itself, not the `TransportError`. A transport time-out gets
  // the same text as a lost network and does not reach the time-out wording of `failureText`.
  it.each(['network', 'timeout'] as const)('transport %s failure: "后端接口连接异常"', async (reason) => {
    fakes.backend.on('get', '/x', () => {
      throw new TransportError(reason, reason)
    })
    await expect(request({ url: '/x' })).rejects.toBe(CONNECT_FAILED)
    expect(toasts()).toEqual([CONNECT_FAILED])
  })

  it.each([
    ['Network Error', '后端接口连接异常'],
    ['socket timeout of 3s', '系统接口请求超时'],
    ['Request failed with status code 404', '系统接口404异常'],
    ['anything else', 'anything else'],
  ])('raised failure %s → %s', (message, text) => {
    expect(failureText(message)).toBe(text)
  })
})

describe('session expiry', () => {
  it('rejects at once and asks once, however many 401 answers arrive', async () => {
    // Assigned when the client opens the dialog, so it can be called only after a 401 has been
    // handled.
    let answer!: (v: boolean) => void
    // The promise stays pending, which keeps the dialog open while the other 401 answers arrive.
    fakes = installFakes({ confirm: () => new Promise<boolean>((r) => (answer = r)) })
    const relogin = vi.fn(async () => {})
    setReloginHandler(relogin)
    fakes.backend.on('get', '/x', { code: 401, msg: 'x' })
    const results = await Promise.allSettled([request({ url: '/x' }), request({ url: '/x' }), request({ url: '/x' })])
    // A call that wrongly succeeded would show up as `false` in this list.
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([SESSION_EXPIRED, SESSION_EXPIRED, SESSION_EXPIRED])
    expect(fakes.feedback.shown).toEqual([{ kind: 'confirm', text: RELOGIN_QUESTION }])
    // Answering also lets the client clear its open-dialog flag; left pending, it would suppress
    // the dialog in the tests that follow.
    answer(true)
    // The handler runs in a promise callback after the requests have already rejected, hence the
    // wait.
    await vi.waitFor(() => expect(relogin).toHaveBeenCalledTimes(1))
  })

  // The text "401" must take the same path as the number, because `readCode` converts it first.
  it.each([401, '401'])('code %j asks to sign in again and rejects without a notice', async (code) => {
    fakes = installFakes({ confirm: () => false })
    fakes.backend.on('get', '/x', { code })
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    expect(fakes.feedback.shown).toEqual([{ kind: 'confirm', text: RELOGIN_QUESTION }])
  })

  it('declining leaves the user where they are; a later 401 may ask again', async () => {
    fakes = installFakes({ confirm: () => false })
    const relogin = vi.fn(async () => {})
    setReloginHandler(relogin)
    fakes.backend.on('get', '/x', { code: 401 })
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    // Gives the dialog's promise chain time to finish and clear the flag; with the flag still set,
    // the second 401 would only reject and the count below would be 1.
    await new Promise((r) => setTimeout(r, 0))
    await expect(request({ url: '/x' })).rejects.toBe(SESSION_EXPIRED)
    // A handler called by mistake would run by now, so the last check can notice it.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakes.feedback.shown.filter((s) => s.kind === 'confirm')).toHaveLength(2)
    expect(relogin).not.toHaveBeenCalled()
  })

  // `silentAuth` suppresses only the question: the call still rejects like any other expired
  // session.
  it('the sign-out call never opens the dialog', async () => {
    fakes.backend.on('post', '/logout', { code: 401 })
    await expect(request({ url: '/logout', method: 'post', silentAuth: true })).rejects.toBe(SESSION_EXPIRED)
    expect(fakes.feedback.shown).toEqual([])
  })
})

describe('answers with a validator', () => {
  const LIST = { code: 0, msg: '', data: [{ id: 1, name: '矿泉水' }] }

  /** A list endpoint: answers 304 to its current validator, else the list with it. */
  function listEndpoint(path = '/list') {
    // The handler reads this object on every call, so a test can change the list or its validator
    // after registering the endpoint.
    const state = { etag: 'W/"v1"', data: LIST.data as unknown[] }
    fakes.backend.on('get', path, (req: HttpRequest) => {
      if (req.headers?.['If-None-Match'] === state.etag) return { status: 304, body: undefined, text: '' }
      // The raw text goes along with the parsed body because the client keeps an answer only when
      // it has status 200, a validator and text.
      const text = JSON.stringify({ ...LIST, data: state.data })
      return { status: 200, body: JSON.parse(text), text, etag: state.etag }
    })
    return state
  }
  // One entry per call in order, undefined where no validator was sent.
  const validators = () => fakes.backend.calls.map((c) => c.headers?.['If-None-Match'])

  it('sends the last validator and answers "not modified" from the kept list, a copy to each caller', async () => {
    setToken('tk-kept')
    listEndpoint()
    const first = await request<Array<{ name: string }>>({ url: '/list' })
    // Changes the first caller's copy; the second answer is parsed afresh from the kept text and
    // must still show the original name.
    first.data[0].name = '改过'
    const second = await request<Array<{ name: string }>>({ url: '/list' })
    expect(second).toEqual(LIST)
    expect(validators()).toEqual([undefined, 'W/"v1"'])
  })

  // The second call sends v1, which no longer matches, so the full list arrives and replaces the
  // kept one. The third sends v2 and is answered from it.
  it('takes a changed list with its new validator', async () => {
    setToken('tk-changed')
    const list = listEndpoint()
    await request({ url: '/list' })
    list.etag = 'W/"v2"'
    list.data = [{ id: 2, name: '苏打水' }]
    expect((await request({ url: '/list' })).data).toEqual([{ id: 2, name: '苏打水' }])
    expect((await request({ url: '/list' })).data).toEqual([{ id: 2, name: '苏打水' }])
    expect(validators()).toEqual([undefined, 'W/"v1"', 'W/"v2"'])
  })

  // The two rows are held apart differently: another token empties the kept answers, while another
  // tenant only gives another key, since the key joins the tenant header and the path.
  it.each([
    { name: 'another session', change: () => setToken('tk-other'), header: undefined },
    { name: 'another tenant header', change: () => {}, header: { 'Tenant-Id': '9' } },
  ])("never sends one session's validator for $name", async ({ change, header }) => {
    setToken('tk-mine')
    listEndpoint()
    await request({ url: '/list' })
    change()
    await request({ url: '/list', header })
    expect(validators()).toEqual([undefined, undefined])
  })

  it('forgets a list answered without a validator, and keeps none for a share call', async () => {
    setToken('tk-forget')
    const list = listEndpoint()
    await request({ url: '/list' })
    // The second call still sends v1, but its answer brings no validator, so the kept entry is
    // deleted and the third call sends none. Share calls neither read nor write kept answers.
    list.etag = ''
    await request({ url: '/list' })
    await request({ url: '/list' })
    await request({ url: '/list', isShare: true, Authorization: 'Share abc' })
    await request({ url: '/list', isShare: true, Authorization: 'Share abc' })
    expect(validators()).toEqual([undefined, 'W/"v1"', undefined, undefined, undefined])
  })
})

describe('upload target', () => {
  it('carries the token and tenant of the moment it is asked for', () => {
    setToken('tk-a')
    wrapper.set('tenantId', 1)
    const first = uploadTarget()
    setToken('tk-b')
    wrapper.set('tenantId', 2)
    // Checked after token and tenant have changed, so the first target must hold the values of its
    // own moment. The tenant is stored as a number and sent as text.
    expect(first).toEqual({ url: '/admin-api/infra/file/upload', headers: { Authorization: 'Bearer tk-a', 'Tenant-Id': '1' } })
    expect(uploadTarget().headers).toEqual({ Authorization: 'Bearer tk-b', 'Tenant-Id': '2' })
  })
})
