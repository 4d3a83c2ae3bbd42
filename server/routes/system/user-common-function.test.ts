/*
 * Saves and reads back a user's chosen menu ids through the two routes, with the token deciding
 * whose choice is meant. Covered are the first read before anything is saved, overwriting,
 * separation between users, and refusal of malformed lists.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../../base/sessions'
import { bearer, buildApp, type TestApp } from '../../test/test-helper'

const GET = '/admin-api/system/user-common-function/get-common-function'
const SET = '/admin-api/system/user-common-function/set'

async function read(t: TestApp, token: string) {
  return (await t.app.inject({ url: GET, headers: bearer(token) })).json()
}

async function save(t: TestApp, token: string, payload: Record<string, unknown>) {
  return (await t.app.inject({ method: 'POST', url: SET, headers: bearer(token), payload })).json()
}

describe('the common functions of the signed-in user', () => {
  it('are null until saved, then what was saved last, the empty text included', async () => {
    const t = buildApp()
    const { token, userId } = await t.signIn()
    expect(await read(t, token)).toEqual({ code: 0, msg: '', data: null })

    expect(await save(t, token, { menuIds: '3;16' })).toEqual({ code: 0, msg: '', data: true })
    expect((await read(t, token)).data).toEqual({ userId, menuIds: '3;16' })

    // The empty text comes last to show that clearing the choice is stored as '' and does not fall
    // back to null.
    for (const menuIds of ['26;1;7', '']) {
      await save(t, token, { menuIds })
      expect((await read(t, token)).data).toEqual({ userId, menuIds })
    }
  })

  it("are each user's own, in the same tenant and across tenants", async () => {
    const t = buildApp()
    const first = await t.signIn()
    const other = await t.signIn()
    // Inserted directly to get a second user in the first tenant, since signIn is used here for a
    // user of another tenant. The hash is never checked: the session comes from issueToken, not
    // from a login.
    const clerk = Number(
      t.db
        .prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, 'clerk', 'h')")
        .run(first.tenantId).lastInsertRowid,
    )
    const clerkToken = issueToken(t.db, first.tenantId, clerk).token

    await save(t, first.token, { menuIds: '1' })
    // The foreign userId and tenantId in the bodies must have no effect; if they did, the first
    // user's '1' would be overwritten.
    await save(t, clerkToken, { menuIds: '2', userId: first.userId })
    await save(t, other.token, { menuIds: '3', userId: first.userId, tenantId: first.tenantId })

    expect((await read(t, first.token)).data.menuIds).toBe('1')
    expect((await read(t, clerkToken)).data.menuIds).toBe('2')
    expect((await read(t, other.token)).data.menuIds).toBe('3')
  })

  // 0 and 27 lie just outside the accepted ids, while 26 and 1 are saved in the test above.
  it.each([
    ['0', '0'],
    ['27', '27'],
    ['a repeated id', '3;3'],
    ['a trailing separator', '1;'],
    ['an empty entry', '1;;2'],
    ['a leading zero', '03'],
    ['a fraction', '1.5'],
    ['blanks', '1; 2'],
    ['another separator', '1,2'],
  ])('refuse %s and keep the saved choice', async (_, menuIds) => {
    const t = buildApp()
    const { token } = await t.signIn()
    // Saved first, so that a refused request which still wrote something would show.
    await save(t, token, { menuIds: '5' })
    expect(await save(t, token, { menuIds })).toEqual({ code: 1213, msg: '常用功能格式不正确', data: null })
    expect((await read(t, token)).data.menuIds).toBe('5')
  })

  // A missing field and one of the wrong type get different codes: 3 is not turned into '3'.
  it.each([
    ['no menuIds', {}, 1211, '常用功能不能为空'],
    ['menuIds as a number', { menuIds: 3 }, 1213, '常用功能格式不正确'],
  ])('refuse %s', async (_, payload, code, msg) => {
    const t = buildApp()
    const { token } = await t.signIn()
    expect(await save(t, token, payload)).toEqual({ code, msg, data: null })
  })
})
