import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_FILE_BYTES, uploadsDir } from '../../domain/files'
import { bearer, buildApp, multipartFile, type TestApp } from '../../test-helper'

const UPLOAD = '/admin-api/infra/file/upload'
const ADDRESS = /^http:\/\/localhost:80\/admin-api\/infra\/file\/([0-9a-f]{32})\/([^/]+)$/

/** Every file under the uploads folder, however deep. */
function storedFiles(t: TestApp): string[] {
  const root = uploadsDir(t.settings)
  if (!existsSync(root)) return []
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((p) => statSync(join(root, p)).isFile())
}

async function upload(t: TestApp, token: string, content: Buffer | string, filename: string, field?: string) {
  const { headers, payload } = multipartFile(content, filename, field)
  const res = await t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...bearer(token), ...headers }, payload })
  expect(res.statusCode).toBe(200)
  return res.json<{ code: number; msg: string; data: string | null }>()
}

/** The path part of an answered address, to fetch it back in-process. */
function pathOf(address: string): string {
  return new URL(address).pathname
}

describe('POST /admin-api/infra/file/upload', () => {
  it('stores the file and answers its address, named by the original name', async () => {
    const t = buildApp()
    const { token, tenantId } = await t.signIn()
    const body = await upload(t, token, 'hello', '发票 2024.pdf')
    expect(body.code).toBe(0)
    const [, id, name] = ADDRESS.exec(body.data ?? '') ?? []
    expect(decodeURIComponent(name)).toBe('发票 2024.pdf')
    expect(t.db.prepare('SELECT tenant_id, path, name, size, mime FROM files WHERE id = ?').get(id)).toEqual({
      tenant_id: tenantId,
      path: `${id}/发票 2024.pdf`,
      name: '发票 2024.pdf',
      size: 5,
      mime: 'application/pdf',
    })
    expect(storedFiles(t)).toEqual([join(id, '发票 2024.pdf')])
  })

  it('builds the address from the host and protocol the request came to', async () => {
    const t = buildApp()
    const { token } = await t.signIn()
    const { headers, payload } = multipartFile('x', 'a.txt')
    const res = await t.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...bearer(token), ...headers, host: 'erp.example:8443' },
      payload,
    })
    expect(res.json().data).toMatch(/^http:\/\/erp\.example:8443\/admin-api\/infra\/file\/[0-9a-f]{32}\/a\.txt$/)
  })

  it.each([
    ['a path up the tree', '../../../etc/passwd', 'passwd'],
    ['a Windows path', '..\\..\\boot.ini', 'boot.ini'],
    ['the parent folder', '..', 'file'],
  ])('stores a name with %s safely inside its own folder', async (_, filename, stored) => {
    const t = buildApp()
    const { token } = await t.signIn()
    const body = await upload(t, token, 'x', filename)
    const [, id, name] = ADDRESS.exec(body.data ?? '') ?? []
    expect(name).toBe(stored)
    expect(storedFiles(t)).toEqual([join(id, stored)])
  })

  it('takes a file of exactly 20 MB', async () => {
    const t = buildApp()
    const { token } = await t.signIn()
    expect((await upload(t, token, Buffer.alloc(MAX_FILE_BYTES, 1), 'big.bin')).code).toBe(0)
  })

  it.each([
    ['a file over 20 MB', Buffer.alloc(21 * 1024 * 1024, 1), { code: 1011, msg: '文件大小不能超过20MB', data: null }],
    ['a file one byte over 20 MB', Buffer.alloc(MAX_FILE_BYTES + 1, 1), { code: 1011, msg: '文件大小不能超过20MB', data: null }],
    ['an empty file', Buffer.alloc(0), { code: 1012, msg: '文件不能为空', data: null }],
  ])('refuses %s and stores nothing', async (_, content, answer) => {
    const t = buildApp()
    const { token } = await t.signIn()
    expect(await upload(t, token, content, 'a.bin')).toEqual(answer)
    expect(t.db.prepare('SELECT count(*) FROM files').pluck().get()).toBe(0)
    expect(storedFiles(t)).toEqual([])
  })

  it('refuses a request without a "file" field, or not multipart at all', async () => {
    const t = buildApp()
    const { token } = await t.signIn()
    expect(await upload(t, token, 'x', 'a.txt', 'attachment')).toEqual({ code: 400, msg: '请选择要上传的文件', data: null })
    const json = await t.app.inject({ method: 'POST', url: UPLOAD, headers: bearer(token), payload: { file: 'x' } })
    expect(json.json().code).toBe(400)
    expect(storedFiles(t)).toEqual([])
  })

  it('needs a token, and refuses a "Tenant-Id" of another tenant', async () => {
    const t = buildApp()
    const mine = await t.signIn()
    const theirs = await t.signIn()
    const { headers, payload } = multipartFile('x', 'a.txt')
    const anonymous = await t.app.inject({ method: 'POST', url: UPLOAD, headers, payload })
    expect(anonymous.json().code).toBe(401)
    const crossed = await t.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...bearer(mine.token), 'tenant-id': String(theirs.tenantId), ...headers },
      payload,
    })
    expect(crossed.json().code).toBe(403)
    expect(storedFiles(t)).toEqual([])
  })
})

describe('GET on an uploaded file', () => {
  it.each([
    ['a picture, shown inline', 'photo.png', 'image/png', `inline; filename="photo.png"; filename*=UTF-8''photo.png`],
    ['a picture with a capital extension', 'photo.JPG', 'image/jpeg', `inline; filename="photo.JPG"; filename*=UTF-8''photo.JPG`],
    ['a drawing that may carry script, as a download', 'logo.svg', 'application/octet-stream', `attachment; filename="logo.svg"; filename*=UTF-8''logo.svg`],
    ['a page, as a download', 'x.html', 'application/octet-stream', `attachment; filename="x.html"; filename*=UTF-8''x.html`],
    ['a document, as a download', '合同.pdf', 'application/pdf', `attachment; filename="__.pdf"; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf`],
  ])('serves %s to anyone with the address', async (_, filename, type, disposition) => {
    const t = buildApp()
    const { token } = await t.signIn()
    const content = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'
    const address = (await upload(t, token, content, filename)).data ?? ''
    const res = await t.app.inject({ url: pathOf(address) })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(content)
    expect(res.headers).toMatchObject({
      'content-type': type,
      'content-disposition': disposition,
      'content-length': String(content.length),
      'x-content-type-options': 'nosniff',
    })
  })

  it.each([
    ['an unknown id', `/admin-api/infra/file/${'0'.repeat(32)}/a.png`],
    ['an id that is no id', '/admin-api/infra/file/..%2F..%2Ferp.db/a.png'],
    ['a path up the tree', '/admin-api/infra/file/../../erp.db'],
  ])('answers 404 for %s', async (_, url) => {
    const t = buildApp()
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, msg: '请求地址不存在', data: null })
  })

  it('answers 404 once the file has gone from disk', async () => {
    const t = buildApp()
    const { token } = await t.signIn()
    const address = (await upload(t, token, 'x', 'a.png')).data ?? ''
    t.db.prepare("UPDATE files SET path = 'elsewhere/a.png'").run()
    expect((await t.app.inject({ url: pathOf(address) })).json().code).toBe(404)
  })
})
