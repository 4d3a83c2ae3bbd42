/*
 * Covers requests refused before any route handles them, checking that they still get the code,
 * msg and data envelope. Undecodable addresses go through `inject`; the header and timeout cases
 * need a listening server and a raw socket, which `exchange` drives and `parse` splits into status
 * line and body.
 */
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../test/test-helper'

/** Sends `head` (and then `trickle`, a byte at a time, every `everyMs`) and answers what comes back before the socket closes. */
function exchange(url: string, head: string, trickle = '', everyMs = 50): Promise<string> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    let answer = ''
    let timer: NodeJS.Timeout | undefined
    const socket = connect(Number(port), hostname, () => {
      socket.write(head)
      let sent = 0
      // The first byte leaves one interval after the head. Once the text is used up or the socket
      // stops being writable, the ticks do nothing until 'close' clears the timer.
      timer = setInterval(() => {
        if (sent < trickle.length && socket.writable) socket.write(trickle[sent++])
      }, everyMs)
    })
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (answer += chunk))
    socket.on('close', () => {
      clearInterval(timer)
      resolve(answer)
    })
    // A reset can arrive while bytes are still being sent. It is ignored because 'close' follows
    // and resolves with whatever was received.
    socket.on('error', (err: NodeJS.ErrnoException) => (err.code === 'ECONNRESET' ? undefined : reject(err)))
  })
}

/** The status line and the JSON body of a raw answer. */
function parse(answer: string): { status: string; body: unknown } {
  const [head, body] = answer.split('\r\n\r\n')
  return { status: head.split('\r\n')[0], body: JSON.parse(body) }
}

describe('requests that never reach a route', () => {
  // The first address ends in an escape with one hex digit, the second has no hex digits at all.
  it.each([
    ['an address that does not decode', '/admin-api/system/%E0%A4%A'],
    ['an address part that does not decode', '/admin-api/infra/file/%zz/a.png'],
  ])('answer %s with the envelope', async (_, url) => {
    const res = await buildApp().app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1018, msg: '请求地址格式不正确', data: null })
  })

  it('answer headers too large with the envelope', async () => {
    const { app } = buildApp()
    // Port 0 lets the system pick a free port, which the returned URL carries.
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const answer = await exchange(url, `GET /admin-api/system/dict-data/simple-list HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`)
    expect(parse(answer)).toEqual({ status: 'HTTP/1.1 431 Request Header Fields Too Large', body: { code: 1019, msg: '请求头过大', data: null } })
  })

  it('cut off a body trickled in slower than the time allowed for a request, with the envelope', async () => {
    const { app } = buildApp({ requestTimeoutMs: 300 })
    const url = await app.listen({ host: '127.0.0.1', port: 0 })
    const body = '{"username":"a","password":"b","tenantId":1}'
    // The body is 44 bytes, so at 100 ms each it would need about 4.4 s against the 300 ms
    // allowed. Bytes keep arriving, so the connection is never idle: the limit has to count the
    // whole request.
    const answer = await exchange(
      url,
      `POST /admin-api/system/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
      100,
    )
    expect(parse(answer)).toEqual({ status: 'HTTP/1.1 408 Request Timeout', body: { code: 1020, msg: '请求超时，请重试', data: null } })
  })
})
