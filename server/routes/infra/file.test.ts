/*
 * Exercises uploading a file and fetching it back against an app built afresh in each test. Most
 * requests are injected in-process, while the tests about ports, declared lengths and cut-off
 * bodies listen on a real socket, since those depend on the connection itself. An upload is
 * checked from up to three sides: the answered envelope, the row in the files table and the files
 * found on disk. Refusals are expected to leave neither a row nor a file behind. The answered
 * address is the link between the two halves, as the download tests take its path and request it
 * without a token.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { MAX_FILE_BYTES, uploadsDir } from '../../domain/files'
import { bearer, buildApp, multipartBody, multipartFile, type Part, type TestApp } from '../../test/test-helper'

const UPLOAD = '/admin-api/infra/file/upload'
// The listen address of the default settings.
const ADDRESS = /^http:\/\/127\.0\.0\.1:8080\/admin-api\/infra\/file\/([0-9a-f]{32})\/([^/]+)$/

/** Every file under the uploads folder, however deep. */
function storedFiles(t: TestApp): string[] {
  const root = uploadsDir(t.settings)
  // The folder may not exist yet when an upload was refused before anything was written, and
  // readdirSync would throw on it.
  if (!existsSync(root)) return []
  // The recursive listing holds folders too, so they are filtered out and an empty folder does not
  // count as a stored file. Paths are relative to the root, which is why the tests compare them
  // with join(id, name).
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((p) => statSync(join(root, p)).isFile())
}

async function upload(t: TestApp, token: string, content: Buffer | string, filename: string, field?: string) {
  const { headers, payload } = multipartFile(content, filename, field)
  const res = await t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...bearer(token), ...headers }, payload })
  // Refusals also travel with HTTP status 200; the outcome is in the code of the envelope, which
  // is left to the caller to check.
  expect(res.statusCode).toBe(200)
  return res.json<{ code: number; msg: string; data: string | null }>()
}

/** Sends raw bytes and answers what comes back within a second. */
function rawExchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = connect(Number(port), hostname, () => socket.write(request))
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      answer += chunk
      // The answers awaited here are one flat JSON object, so the first closing brace marks the
      // end. Destroying the socket then triggers the close event without waiting out the timeout.
      if (answer.includes('}')) socket.destroy()
    })
    // Runs after a timeout as well, so a silent server gives an empty string and not a hanging
    // test. After an error the promise is already rejected and this call has no effect.
    socket.on('close', () => resolve(answer))
    socket.on('error', reject)
    // Node only reports the idle time and leaves the socket open, so it has to be destroyed here.
    // The second counts from the last activity, not from the start.
    socket.setTimeout(1000, () => socket.destroy())
  })
}

/** The path part of an answered address, to fetch it back in-process. */
function pathOf(address: string): string {
  // The pathname keeps its percent-encoding, so a name such as "合同.pdf" goes back to the route
  // just as it was answered.
  return new URL(address).pathname
}

describe('POST /admin-api/infra/file/upload', () => {
  it('stores the file and answers its address, named by the original name', async () => {
    const t = buildApp()
    const { token, tenantId } = await t.signIn()
    const body = await upload(t, token, 'hello', '发票 2024.pdf')
    expect(body.code).toBe(0)
    // The first element of the match is the whole address and is skipped. When the address does
    // not match, the empty array leaves id and name undefined, and the expectations below fail.
    const [, id, name] = ADDRESS.exec(body.data ?? '') ?? []
    expect(decodeURIComponent(name)).toBe('发票 2024.pdf')
    // The size is counted in bytes, 5 for "hello". The recorded path joins id and name with a
    // forward slash on every platform, whereas the listing on disk uses the platform's own
    // separator.
    expect(t.db.prepare('SELECT tenant_id, path, name, size, mime FROM files WHERE id = ?').get(id)).toEqual({
      tenant_id: tenantId,
      path: `${id}/发票 2024.pdf`,
      name: '发票 2024.pdf',
      size: 5,
      mime: 'application/pdf',
    })
    expect(storedFiles(t)).toEqual([join(id, '发票 2024.pdf')])
  })

  // The configured address ends in a slash and carries a path. The path must survive and the slash
  // must not be doubled: "/app/" is followed by "admin-api" in the expected start.
  it.each([
    ['the listen address by default', {}, 'http://127.0.0.1:8080/admin-api/infra/file/'],
    ['PUBLIC_URL when set', { PUBLIC_URL: 'https://erp.example.com/app/' }, 'https://erp.example.com/app/admin-api/infra/file/'],
  ])('builds the address from %s, never from the Host the request names', async (_, env, start) => {
    const t = buildApp({ env })
    const { token } = await t.signIn()
    const { headers, payload } = multipartFile('x', 'a.txt')
    // Both headers a server might build its own address from name a foreign host, so an address
    // taken from either would fail the check on its start.
    const res = await t.app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { ...bearer(token), ...headers, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      payload,
    })
    const address: string = res.json().data
    expect(address.startsWith(start)).toBe(true)
    expect(address).toMatch(/\/[0-9a-f]{32}\/a\.txt$/)
  })

  it('answers the port actually listened on when the setting leaves it to the system', async () => {
    const t = buildApp({ env: { PORT: '0' } })
    const { token } = await t.signIn()
    // With port 0 the system picks a free port, which is known only once the server listens. The
    // route then reads it from the server's own address, as the configured 0 would give a dead
    // link.
    const url = await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { headers, payload } = multipartFile('x', 'a.txt')
    const res = await fetch(`${url}${UPLOAD}`, { method: 'POST', headers: { ...bearer(token), ...headers }, body: new Uint8Array(payload) })
    const address: string = (await res.json()).data
    expect(address.startsWith(`${url}/admin-api/infra/file/`)).toBe(true)
    // Fetched without a token: the address alone opens the file.
    expect(await (await fetch(address)).text()).toBe('x')
  })

  // Both kinds of slash count as separators and the last segment is kept. The name ".." has no
  // usable segment, so the fallback name "file" takes its place.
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
    // The listing must hold exactly one entry, inside the folder named by the id.
    expect(storedFiles(t)).toEqual([join(id, stored)])
  })

  // The limit is inclusive. The multipart framing makes the request itself longer than the file,
  // so the limit on the whole request has to leave room for it.
  it('takes a file of exactly 20 MB', async () => {
    const t = buildApp()
    const { token } = await t.signIn()
    expect((await upload(t, token, Buffer.alloc(MAX_FILE_BYTES, 1), 'big.bin')).code).toBe(0)
  })

  // The sizes over the limit can be caught by the declared length or by the truncated file stream,
  // and both give the same answer. The empty file passes those checks and is refused by its size
  // on disk after it was written, so its temporary file has to be removed again.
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
    // The part is a file, but under another field name, which counts as no file at all.
    expect(await upload(t, token, 'x', 'a.txt', 'attachment')).toEqual({ code: 400, msg: '请选择要上传的文件', data: null })
    const json = await t.app.inject({ method: 'POST', url: UPLOAD, headers: bearer(token), payload: { file: 'x' } })
    expect(json.json().code).toBe(400)
    expect(storedFiles(t)).toEqual([])
  })

  describe('the shape of the request', () => {
    const file: Part = { field: 'file', filename: 'a.txt', content: 'hello' }
    // A part without a filename is sent as a plain form field.
    const field = (name: string, content: string | Buffer = 'v'): Part => ({ field: name, content })

    // The first two cases fail on the first part, before anything is written. The other two fail
    // after the file has reached its temporary place, so they also check the tidying up. Four
    // plain fields never trip the handler's own check for a second file; a limit of the parser
    // refuses them, with the same code.
    it.each([
      ['a field before the file', [field('note'), file], { code: 400, msg: '请选择要上传的文件', data: null }],
      ['a 1 MiB field before the file', [field('note', Buffer.alloc(1024 * 1024, 97)), file], { code: 400, msg: '请选择要上传的文件', data: null }],
      ['a second file', [file, { ...file, filename: 'b.txt' }], { code: 1017, msg: '每次只能上传一个文件', data: null }],
      ['more fields than an upload carries', [file, field('a'), field('b'), field('c'), field('d')], { code: 1017, msg: '每次只能上传一个文件', data: null }],
    ])('refuses %s and stores nothing', async (_, parts, answer) => {
      const t = buildApp()
      const { token } = await t.signIn()
      const { headers, payload } = multipartBody(parts)
      const res = await t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...bearer(token), ...headers }, payload })
      expect(res.json()).toEqual(answer)
      expect(t.db.prepare('SELECT count(*) FROM files').pluck().get()).toBe(0)
      expect(storedFiles(t)).toEqual([])
    })

    it('takes a few small fields after the file', async () => {
      const t = buildApp()
      const { token } = await t.signIn()
      const { headers, payload } = multipartBody([file, field('a', 'x'.repeat(2000)), field('b')])
      const res = await t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...bearer(token), ...headers }, payload })
      expect(res.json().code).toBe(0)
    })

    it('refuses a declared length above the file limit before reading the body', async () => {
      const t = buildApp()
      const { token } = await t.signIn()
      const url = await t.app.listen({ host: '127.0.0.1', port: 0 })
      // The headers are needed just for the multipart content type and its boundary; the empty
      // body built with them is dropped.
      const { headers } = multipartFile('', 'a.txt')
      // Only the head is sent: an answer can only come from the declared length.
      const answer = await rawExchange(
        url,
        `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: ${headers['content-type']}\r\nContent-Length: ${MAX_FILE_BYTES * 2}\r\n\r\n`,
      )
      // The raw answer holds the status line and headers besides the JSON, hence the search for a
      // fragment.
      expect(answer).toContain('"code":1011')
    })
  })

  it('cuts off a body sent without its length once it passes the limit, and keeps nothing of it', async () => {
    // Gathers what the app logs at error level, for the last expectation of this test.
    const lines: string[] = []
    const t = buildApp({ logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } } })
    const { token } = await t.signIn()
    const url = await t.app.listen({ host: '127.0.0.1', port: 0 })
    const { headers, payload } = multipartFile(Buffer.alloc(0), 'a.bin')
    // Keeps the opening boundary and the part's headers up to and including the blank line, whose
    // four bytes the 4 adds. The closing boundary is left out, so the file part never ends and
    // whatever follows counts as its content.
    const head = payload.subarray(0, payload.indexOf('\r\n\r\n') + 4)
    const { hostname, port } = new URL(url)
    const sent = await new Promise<number>((resolve) => {
      let bytes = 0
      const socket = connect(Number(port), hostname, () => {
        socket.write(
          `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
            `Content-Type: ${headers['content-type']}\r\nTransfer-Encoding: chunked\r\n\r\n`,
        )
        // Frames data as one HTTP chunk: its length in hex, a line break, the bytes and a line
        // break, so 1 MiB starts with "100000". Latin-1 maps each byte to one character and back,
        // which lets binary data pass through the string unchanged.
        const chunk = (data: Buffer) => `${data.length.toString(16)}\r\n${data.toString('latin1')}\r\n`
        socket.write(chunk(head), 'latin1')
        const mib = Buffer.alloc(1024 * 1024, 1)
        // Far more than the limit, unless the server stops reading first.
        const pump = () => {
          // A destroyed socket is no longer writable, which ends the loop early. The 200 MiB cap
          // keeps the test finite if the server goes on reading.
          while (bytes < 200 * 1024 * 1024 && socket.writable) {
            bytes += mib.length
            // A false result means the socket's buffer is full. Pumping resumes on drain, so the
            // count stays near what the server has really taken instead of racing to the cap in
            // memory.
            if (!socket.write(chunk(mib), 'latin1')) return void socket.once('drain', pump)
          }
        }
        pump()
      })
      // The cut connection may surface as a reset or a broken pipe. Without a listener Node would
      // throw it as an uncaught exception; the close event still follows and resolves the promise.
      socket.on('error', () => undefined)
      socket.on('close', () => resolve(bytes))
    })
    expect(sent).toBeLessThan(200 * 1024 * 1024)
    // The handler tidies up after the connection has gone.
    await vi.waitFor(() => expect(storedFiles(t)).toEqual([]))
    // The broken body stream raises an error in the handler, which replaces it with the one for a
    // file too large, so the log must not report it as unexpected.
    expect(lines.join('')).not.toContain('unexpected error')
  })

  it('needs a token, and refuses a "Tenant-Id" of another tenant', async () => {
    const t = buildApp()
    const mine = await t.signIn()
    const theirs = await t.signIn()
    const { headers, payload } = multipartFile('x', 'a.txt')
    const anonymous = await t.app.inject({ method: 'POST', url: UPLOAD, headers, payload })
    expect(anonymous.json().code).toBe(401)
    // The token is valid and so is the other tenant; the mismatch between the two is what gets
    // refused.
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
  // Type and disposition follow from the name. A non-ASCII name is sent twice: "合同.pdf" becomes
  // "__.pdf" in the plain filename, one underscore per character, and its UTF-8 bytes are
  // percent-encoded in filename*.
  it.each([
    ['a picture, shown inline', 'photo.png', 'image/png', `inline; filename="photo.png"; filename*=UTF-8''photo.png`],
    ['a picture with a capital extension', 'photo.JPG', 'image/jpeg', `inline; filename="photo.JPG"; filename*=UTF-8''photo.JPG`],
    ['a drawing that may carry script, as a download', 'logo.svg', 'application/octet-stream', `attachment; filename="logo.svg"; filename*=UTF-8''logo.svg`],
    ['a page, as a download', 'x.html', 'application/octet-stream', `attachment; filename="x.html"; filename*=UTF-8''x.html`],
    ['a document, as a download', '合同.pdf', 'application/pdf', `attachment; filename="__.pdf"; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf`],
  ])('serves %s to anyone with the address', async (_, filename, type, disposition) => {
    const t = buildApp()
    const { token } = await t.signIn()
    // The same SVG text is stored under each name, so a type guessed from the content would fail.
    // It is plain ASCII, so its string length equals its byte length in the content-length check.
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

  // The encoded slashes stay within one segment and reach the route as an id, which fails the id
  // pattern. The plain dot segments are resolved in the URL first, so that request matches no file
  // route at all and gets the same answer.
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
    // Points the record at a path where nothing lies, which to the route looks the same as a
    // deleted file. The lookup of the row still succeeds; finding the size on disk does not.
    t.db.prepare("UPDATE files SET path = 'elsewhere/a.png'").run()
    expect((await t.app.inject({ url: pathOf(address) })).json().code).toBe(404)
  })
})
