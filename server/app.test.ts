/*
 * These tests drive the whole app through Fastify's `inject`, so requests pass its parsers,
 * sign-in guard, routes and error handler without opening a port. Each test builds its own app
 * with `buildApp`, signs in where a token is needed, and then checks the envelope or, for the
 * built app, the status, headers and body. Failures are provoked for real: a dropped table, a held
 * write lock, a full database. The last group shares one temporary folder that stands for the
 * build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db/database'
import { bearer, buildApp } from './test/test-helper'

describe('request handling', () => {
  // Logout shows that such a body is accepted. Login shows what it became: code 1211 comes from
  // the check for a user name, so the body was read as an object without fields rather than
  // refused as unreadable with 400.
  it.each([
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['no body and no content type', {}, undefined],
    ['a body of blanks', { 'content-type': 'application/json' }, '  \n'],
  ])('a POST with %s reads as {}', async (_, headers, payload) => {
    const { app, signIn } = buildApp()
    const { token } = await signIn()
    const logout = await app.inject({ method: 'POST', url: '/admin-api/system/auth/logout', headers: { ...bearer(token), ...headers }, payload })
    expect(logout.json()).toEqual({ code: 0, msg: '', data: true })
    const login = await app.inject({ method: 'POST', url: '/admin-api/system/auth/login', headers, payload })
    expect(login.json()).toEqual({ code: 1211, msg: '账号不能为空', data: null })
  })

  // `[1]` is valid JSON and gets through the parser, so its refusal depends on a check of the
  // body's shape, not of its syntax.
  it.each([
    ['unreadable JSON', 'application/json', '{"username":'],
    ['a JSON list', 'application/json', '[1]'],
    ['plain text', 'text/plain', 'username=a'],
  ])('refuses %s with code 400, HTTP 200', async (_, type, payload) => {
    const { app } = buildApp()
    const res = await app.inject({ method: 'POST', url: '/admin-api/system/auth/login', headers: { 'content-type': type }, payload })
    // The HTTP status stays 200 even for a refused request; callers tell success from failure by
    // `code` in the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(400)
  })

  // Without a token the answer is still 404, not 401: the guard has to leave paths that match no
  // route to the not-found handler.
  it('answers an unknown "/admin-api/" path with the 404 envelope, signed in or not', async () => {
    const { app, signIn } = buildApp()
    const { token } = await signIn()
    for (const headers of [{}, bearer(token)]) {
      const res = await app.inject({ method: 'POST', url: '/admin-api/erp/nothing/here?x=1', headers })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 404, msg: '请求地址不存在', data: null })
    }
  })

  it('answers an unexpected failure with code 500 "系统异常" and logs it without the credentials', async () => {
    const lines: string[] = []
    const { app, db, signIn } = buildApp({ logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } } })
    const { token } = await signIn()
    // Signing in comes first; the missing table then makes the route's own query throw an error
    // nobody planned for.
    db.exec('DROP TABLE dict_data')
    const res = await app.inject({ url: '/admin-api/system/dict-data/simple-list', headers: bearer(token) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg: '系统异常', data: null })
    // The log keeps the cause that the client's answer hides, but not the bearer token the request
    // carried.
    expect(lines.join('')).toContain('no such table: dict_data')
    expect(lines.join('')).not.toContain(token)
  })
})

describe('a database that cannot take a write', () => {
  const BUSY = { code: 1014, msg: '系统繁忙，请稍后再试', data: null }

  // The lock needs two connections to one database, hence a file on disk. Signing in stores a
  // token, so it has to happen before the lock is taken.
  it('answers "busy" while another connection holds the write lock, and works again once it is let go', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'erp-busy-'))
    const file = join(dir, 'erp.db')
    const { app, signIn } = buildApp({ db: openDatabase(file) })
    const { token } = await signIn()
    const other = new Database(file)
    try {
      // `BEGIN IMMEDIATE` takes the write lock at once, without having to change a row.
      other.exec('BEGIN IMMEDIATE')
      const logout = () => app.inject({ method: 'POST', url: '/admin-api/system/auth/logout', headers: bearer(token) })
      expect((await logout()).json()).toEqual(BUSY)
      other.exec('ROLLBACK')
      // The same token is used again, so the refused logout must have left the session in place.
      expect((await logout()).json().code).toBe(0)
    } finally {
      other.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('answers "busy" when the database is full', async () => {
    const { app, db, addTenant } = buildApp()
    const tenant = await addTenant()
    // Tokens with ascending keys fill their pages to the brim; a new token then needs a page there is no room for.
    db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 2}`)
    // The keys are zero-padded to a fixed width, so their text order follows `i` and each row
    // lands after the last.
    const fill = db.prepare("INSERT INTO tokens (token_hash, tenant_id, user_id, expires_at) VALUES (printf('0%063d', ?), ?, ?, 0)")
    expect(() => {
      // The loop has no end condition: only SQLite's "full" error stops it, which the page limit
      // set above brings on soon.
      for (let i = 0; ; i++) fill.run(i, tenant.tenantId, tenant.userId)
    }).toThrow(/full/)
    // The credentials are right, so login gets as far as storing a new token, and that write is
    // what fails.
    const login = await app.inject({
      method: 'POST',
      url: '/admin-api/system/auth/login',
      payload: { tenantId: tenant.tenantId, username: tenant.username, password: tenant.password },
    })
    expect(login.json()).toEqual(BUSY)
  })
})

describe('the built app', () => {
  let dir: string

  // `createApp` looks for the static folder once, while it is being built, so the folder has to
  // exist before any test calls `buildApp`.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'erp-app-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'index-3f2a.js'), 'console.log(1)')
    writeFileSync(join(dir, 'favicon.ico'), 'icon')
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // `/pages/login` has no file and gets index.html from the not-found handler. The page must be
  // asked for anew each time, while files under `assets` may be kept for a year (31536000
  // seconds). `undefined` means that no cache header is sent.
  it.each([
    ['/', 'text/html', 'no-cache', '<!doctype html>'],
    ['/pages/login', 'text/html', 'no-cache', '<!doctype html>'],
    ['/index.html', 'text/html', 'no-cache', '<!doctype html>'],
    ['/assets/index-3f2a.js', 'javascript', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/favicon.ico', 'image', undefined, 'icon'],
  ])('GET %s serves the right file and cache policy', async (url, type, cache, start) => {
    const res = await buildApp({ staticDir: dir }).app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.body.startsWith(start)).toBe(true)
  })

  it('keeps "/admin-api/" answers as envelopes and other methods as plain 404', async () => {
    const { app } = buildApp({ staticDir: dir })
    expect((await app.inject({ url: '/admin-api/system/nothing' })).json().code).toBe(404)
    // This route exists, so the missing token gives 401, where the unknown path above gives 404.
    expect((await app.inject({ url: '/admin-api/system/dict-data/simple-list' })).json().code).toBe(401)
    // Only GET and HEAD fall back to index.html.
    expect((await app.inject({ method: 'POST', url: '/pages/login' })).statusCode).toBe(404)
  })

  it('answers a plain 404 for page addresses when no app is built', async () => {
    const res = await buildApp().app.inject({ url: '/pages/login' })
    expect(res.statusCode).toBe(404)
  })
})
