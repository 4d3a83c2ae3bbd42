/*
 * Runs the store's actions against a fake backend and checks the state and the storage side by
 * side. Module state is read from storage when a store is built, so each test prepares its stored
 * values first and calls `resetStore` afterwards. A second `resetStore` over the same storage
 * plays the part of an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, ok } from '@/test/fakes'
import { storage } from '@/platform/storage'
import { getToken, setToken } from '@/utils/auth'
import wrapper from '@/utils/storage'
import { resetStore } from './index'
import { DEFAULT_AVATAR } from './modules/user'

let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  fakes = installFakes()
})

/**
 * The blanks around tenant name and account must be gone from the request; the one inside the
 * password must survive.
 */
const form = { name: ' 演示商贸 ', username: ' 13800000000 ', password: 'p w', rememberMe: true, tenantId: 3 }

describe('Login', () => {
  it('trims tenant name and account, sends Tenant-Id, keeps token and user id', async () => {
    fakes.backend.on('post', '/admin-api/system/auth/login', ok({ accessToken: 'tk', userId: 9 }))
    const store = resetStore()
    await store.dispatch('Login', form)
    const call = fakes.backend.calls[0]
    expect(call.data).toEqual({ tenantName: '演示商贸', username: '13800000000', password: 'p w', rememberMe: true, tenantId: 3 })
    // The header carries the tenant id as text, while the body above keeps the number 3.
    expect(call.headers).toEqual({ 'Tenant-Id': '3' })
    // Storage and state are checked separately because `Login` writes the token to each in its own
    // step.
    expect(getToken()).toBe('tk')
    expect(store.state.user).toMatchObject({ token: 'tk', userId: 9 })
  })

  it('stores nothing when sign-in fails', async () => {
    fakes.backend.on('post', '/admin-api/system/auth/login', { code: 1003, msg: '账号或密码不正确' })
    const store = resetStore()
    // The rejection value is the bare code, a number here; the failed dictionary load further down
    // rejects with the text "500".
    await expect(store.dispatch('Login', form)).rejects.toBe(1003)
    expect(getToken()).toBe('')
    // An absent entry reads as an empty text through `wrapper`, unlike `storage.get`, which gives
    // undefined.
    expect(wrapper.get('userId')).toBe('')
  })
})

describe('GetInfo', () => {
  // The second case offers `new` permissions with an empty role list, and the expected `old` shows
  // that they are passed over. The third has no user at all and must end with the same defaults.
  it.each([
    { name: 'full answer', data: { user: { nickname: '老王', avatar: '/a.png' }, roles: ['r'], permissions: ['p'] }, expected: { name: '老王', avatar: '/a.png', roles: ['r'], permissions: ['p'] } },
    { name: 'no roles keeps earlier permissions', data: { user: { nickname: '' }, roles: [], permissions: ['new'] }, expected: { name: '', avatar: DEFAULT_AVATAR, roles: ['ROLE_DEFAULT'], permissions: ['old'] } },
    { name: 'no user at all', data: {}, expected: { name: '', avatar: DEFAULT_AVATAR, roles: ['ROLE_DEFAULT'], permissions: ['old'] } },
  ])('$name', async ({ data, expected }) => {
    // Has to be stored before the store is built, since the state picks up earlier permissions
    // only then.
    wrapper.set('permissions', ['old'])
    fakes.backend.on('get', '/admin-api/system/auth/get-permission-info', ok(data))
    const store = resetStore()
    const res = await store.dispatch('GetInfo')
    expect(res).toMatchObject({ code: 0 })
    expect(store.state.user).toMatchObject(expected)
    // The default avatar is written to storage as well, not just filled in for display.
    expect(wrapper.get('avatar')).toBe(expected.avatar)
  })
})

describe('LogOut', () => {
  // Both answers must lead to the same end state, because `LogOut` swallows the backend's refusal.
  it.each([
    ['the backend agrees', ok(true)],
    ['the backend refuses', { code: 401 }],
  ])('ends the local session when %s, and keeps what outlives sign-out', async (_, answer) => {
    setToken('tk')
    for (const f of ['tenantId', 'name', 'avatar', 'userId'] as const) wrapper.set(f, 'x')
    wrapper.set('roles', ['r'])
    wrapper.set('permissions', ['p'])
    // Each key holds its own name as value, so the check after sign-out can tell that every entry
    // survived unchanged.
    for (const k of ['loginInfo', 'rememberMe', 'read', 'dictData', 'isSetDict']) storage.set(k, k)
    fakes.backend.on('post', '/admin-api/system/auth/logout', answer)
    const store = resetStore()
    await store.dispatch('LogOut')
    expect(getToken()).toBe('')
    // The list includes roles and permissions, which `ClearSession` first overwrites with empty
    // lists; they read as empty text only because the cleaning follows.
    for (const f of ['tenantId', 'name', 'avatar', 'roles', 'permissions', 'userId'] as const) expect(wrapper.get(f)).toBe('')
    for (const k of ['loginInfo', 'rememberMe', 'read', 'dictData', 'isSetDict']) expect(storage.get(k)).toBe(k)
    expect(store.state.user).toMatchObject({ token: '', roles: [], permissions: [] })
    // Even the refused sign-out must not show the user a message.
    expect(fakes.feedback.shown).toEqual([])
  })

  // Numbers must come back as numbers: tenant id 3 and user id 9 are compared without conversion.
  it('a stored session is in the store again after a restart', () => {
    setToken('tk')
    wrapper.set('tenantId', 3)
    wrapper.set('roles', ['a'])
    wrapper.set('userId', 9)
    expect(resetStore().state.user).toMatchObject({ token: 'tk', tenantId: 3, roles: ['a'], userId: 9 })
  })
})

describe('dictionary cache', () => {
  // Type A appears on both sides of B, so grouping has to gather rows that are not adjacent and
  // still keep their order.
  const rows = [
    { dictType: 'A', value: '10', label: 'a10', colorType: 'warning', cssClass: '' },
    { dictType: 'B', value: '1', label: 'b1', colorType: '', cssClass: '' },
    { dictType: 'A', value: '20', label: 'a20', colorType: 'success', cssClass: '' },
  ]

  it('loads once, groups by type in answer order, and keeps the copy', async () => {
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok(rows))
    const store = resetStore()
    // The two simultaneous calls share one request, and the third finds the stored copy, which
    // makes one backend call in total.
    await Promise.all([store.dispatch('setDictMap'), store.dispatch('setDictMap')])
    await store.dispatch('setDictMap')
    expect(fakes.backend.calls).toHaveLength(1)
    expect(store.getters.getDictByType('A').map((o: { label: string }) => o.label)).toEqual(['a10', 'a20'])
    expect(storage.get('isSetDict')).toBe(true)
    expect(Object.keys(storage.get<object>('dictData')!)).toEqual(['A', 'B'])
  })

  it('an empty answer is stored and used from then on', async () => {
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok([]))
    await resetStore().dispatch('setDictMap')
    // The new store starts from the stored empty map. An empty object still counts as a
    // dictionary, so the next dispatch sends no request.
    const again = resetStore()
    await again.dispatch('setDictMap')
    expect(fakes.backend.calls).toHaveLength(1)
    expect(again.state.dict).toEqual({ dictMap: {}, isSetDict: true })
  })

  it('a failed load leaves the cache empty so the next move tries again', async () => {
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', { code: 500, msg: '炸了' })
    const store = resetStore()
    await expect(store.dispatch('setDictMap')).rejects.toBe('500')
    // Nothing may be stored after a failure, or the next call would take it for a finished
    // dictionary.
    expect(storage.get('dictData')).toBeUndefined()
    fakes.backend.on('get', '/admin-api/system/dict-data/simple-list', ok(rows))
    // Succeeds only if the failed request has been let go; otherwise this call would join the
    // rejected promise.
    await store.dispatch('setDictMap')
    expect(store.state.dict.isSetDict).toBe(true)
  })
})
