/*
 * Runs the user routes through the whole app by injected requests, then checks the answers against
 * the database and the upload folder. The cancellation tests fill tenants with rows in several
 * tables and a file on disk, cancel with a chosen token and tenant header, and count what is left.
 * A second tenant in the same database shows that a deletion or a list stays within its own
 * tenant.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { uploadsDir } from '../../domain/files'
import { issueToken } from '../../base/sessions'
import { bearer, buildApp, multipartFile, type Session, type TestApp } from '../../test/test-helper'

const SIMPLE_LIST = '/admin-api/system/user/simple-list'
const CANCEL = '/admin-api/system/user/cancel-account'
const PERMISSION_INFO = '/admin-api/system/auth/get-permission-info'

/** A further account of the tenant, not its administrator. */
function addUser(t: TestApp, tenantId: number, nickname: string, status = 0): number {
  // The hash is a mere filler: a test that needs this account signed in issues a token for it
  // directly, without a password.
  const sql = "INSERT INTO users (tenant_id, username, nickname, password_hash, status) VALUES (?, ?, ?, 'h', ?)"
  return Number(t.db.prepare(sql).run(tenantId, `u-${nickname}`, nickname, status).lastInsertRowid)
}

describe('GET /admin-api/system/user/simple-list', () => {
  it("answers the caller's tenant's enabled users, by id, with id and nickname only", async () => {
    const t = buildApp()
    const other = await t.signIn({ nickname: '别家管理员' })
    const mine = await t.signIn({ nickname: '老板' })
    const clerk = addUser(t, mine.tenantId, '店员')
    // Status 1 has to keep this account out of the list, which selects status 0.
    addUser(t, mine.tenantId, '离职', 1)
    addUser(t, other.tenantId, '别家店员')

    const res = await t.app.inject({ url: SIMPLE_LIST, headers: bearer(mine.token) })
    // The comparison is exact, so an extra field such as username would fail it, as would a wrong
    // order: the administrator was created before the clerk and has the lower id.
    expect(res.json()).toEqual({
      code: 0,
      msg: '',
      data: [
        { id: mine.userId, nickname: '老板' },
        { id: clerk, nickname: '店员' },
      ],
    })
  })
})

describe('POST /admin-api/system/user/cancel-account', () => {
  /** A tenant with a second session, a clerk, a saved choice and an uploaded file. */
  async function populatedTenant(t: TestApp, name: string) {
    const admin = await t.signIn({ name })
    // Signing in issued one token already; this second one lets the test see that cancelling ends
    // sessions other than the calling one.
    const secondToken = issueToken(t.db, admin.tenantId, admin.userId).token
    const clerk = addUser(t, admin.tenantId, `${name}店员`)
    await t.app.inject({
      method: 'POST',
      url: '/admin-api/system/user-common-function/set',
      headers: bearer(admin.token),
      payload: { menuIds: '1;2' },
    })
    const { headers, payload } = multipartFile('content', 'a.png')
    const upload = await t.app.inject({
      method: 'POST',
      url: '/admin-api/infra/file/upload',
      headers: { ...bearer(admin.token), ...headers },
      payload,
    })
    const address: string = upload.json().data
    // The upload answers a full address; only its path is kept, since that is what an injected
    // request and the folder lookup need.
    return { admin, secondToken, clerk, file: new URL(address).pathname }
  }

  function rowsOf(t: TestApp, tenantId: number) {
    // A table name cannot be bound as a parameter, so it is put into the text; the callers below
    // pass fixed names. pluck gives the bare number instead of a row object.
    const count = (table: string) => t.db.prepare(`SELECT count(*) FROM ${table} WHERE tenant_id = ?`).pluck().get(tenantId)
    return {
      tenants: t.db.prepare('SELECT count(*) FROM tenants WHERE id = ?').pluck().get(tenantId),
      users: count('users'),
      tokens: count('tokens'),
      files: count('files'),
      choices: count('user_common_functions'),
    }
  }

  // The tenant header is set apart from the token so that a test can make the two disagree.
  function cancel(t: TestApp, session: Pick<Session, 'token' | 'tenantId'>) {
    return t.app.inject({
      method: 'POST',
      url: CANCEL,
      headers: { ...bearer(session.token), 'tenant-id': String(session.tenantId) },
    })
  }

  it('deletes the whole tenant for its administrator and ends all its sessions; other tenants keep theirs', async () => {
    const t = buildApp()
    const gone = await populatedTenant(t, '甲')
    const kept = await populatedTenant(t, '乙')
    // The path starts with "/", so piece 0 of the split is empty and piece 4 is the fourth
    // segment, the folder name under the uploads directory.
    const goneFolder = join(uploadsDir(t.settings), gone.file.split('/')[4])

    // Without this check a wrongly computed folder would let the later "no longer exists" pass for
    // nothing.
    expect(existsSync(goneFolder)).toBe(true)
    expect((await cancel(t, gone.admin)).json()).toEqual({ code: 0, msg: '', data: true })

    expect(rowsOf(t, gone.admin.tenantId)).toEqual({ tenants: 0, users: 0, tokens: 0, files: 0, choices: 0 })
    expect(existsSync(goneFolder)).toBe(false)
    for (const token of [gone.admin.token, gone.secondToken]) {
      expect((await t.app.inject({ url: PERMISSION_INFO, headers: bearer(token) })).json().code).toBe(401)
    }
    // The file is asked for without a token, as is the kept one below, so the 404 comes from the
    // file being gone and not from a missing session.
    expect((await t.app.inject({ url: gone.file })).json().code).toBe(404)

    // Two users are the administrator and the clerk; two tokens are the sign-in and the second
    // session.
    expect(rowsOf(t, kept.admin.tenantId)).toEqual({ tenants: 1, users: 2, tokens: 2, files: 1, choices: 1 })
    expect((await t.app.inject({ url: PERMISSION_INFO, headers: bearer(kept.admin.token) })).json().code).toBe(0)
    expect((await t.app.inject({ url: kept.file })).body).toBe('content')
  })

  it('refuses any account but the administrator with 403 and deletes nothing', async () => {
    const t = buildApp()
    const { admin, clerk } = await populatedTenant(t, '甲')
    const clerkToken = issueToken(t.db, admin.tenantId, clerk).token

    expect((await cancel(t, { token: clerkToken, tenantId: admin.tenantId })).json()).toEqual({
      code: 403,
      msg: '当前操作没有权限',
      data: null,
    })
    // Three tokens here, as the clerk's own session joins the administrator's two.
    expect(rowsOf(t, admin.tenantId)).toEqual({ tenants: 1, users: 2, tokens: 3, files: 1, choices: 1 })
  })

  it("refuses the administrator's token with another tenant's \"Tenant-Id\"", async () => {
    const t = buildApp()
    const mine = await t.signIn()
    const theirs = await t.signIn()
    expect((await cancel(t, { token: mine.token, tenantId: theirs.tenantId })).json().code).toBe(403)
    // Neither tenant may be lost: not the one named in the header, nor the one the token belongs
    // to.
    expect(rowsOf(t, theirs.tenantId).tenants).toBe(1)
    expect(rowsOf(t, mine.tenantId).tenants).toBe(1)
  })
})
