/*
 * Requests files from a temporary directory through the app in process and checks the status,
 * encoding, cache headers and bytes that come back. The setup writes originals, some with
 * compressed copies beside them, and every test builds an app over that one directory, which stays
 * until the last has run. The tables pair an address and an Accept-Encoding with the expected
 * answer, and the body is decoded before comparison, so one expected text serves the compressed
 * and plain variants alike.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../test/test-helper'

const INDEX = '<!doctype html><title>app</title>'
/**
 * 25 characters repeated 50 times make 1250, so regular that a compressed copy is far smaller than
 * the original.
 */
const SCRIPT = 'export const answer = 42\n'.repeat(50)
const STYLE = 'body { color: red }\n'.repeat(50)

/** The body as the browser reads it once it has undone the content encoding. */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8')
  return raw.toString('utf8')
}

describe('serving the built app compressed', () => {
  let dir: string

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'erp-static-'))
    mkdirSync(join(dir, 'assets'))
    // Each sibling is a real compression of the same text under the full name plus a suffix, as in
    // assets/index-3f2a.js.br. It creates no folders, so assets must exist first.
    const write = (name: string, text: string, siblings: Array<'br' | 'gz'>) => {
      writeFileSync(join(dir, name), text)
      if (siblings.includes('br')) writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text))
      if (siblings.includes('gz')) writeFileSync(join(dir, `${name}.gz`), gzipSync(text))
    }
    write('index.html', INDEX, ['br', 'gz'])
    write('assets/index-3f2a.js', SCRIPT, ['br', 'gz'])
    // the build skips a brotli copy that would not be smaller: gzip must still be found
    write('assets/style-9c1d.css', STYLE, ['gz'])
    // With no copy on disk, this must go out unencoded even to a client that accepts br and gzip.
    write('assets/tiny-77aa.js', 'x', [])
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it.each([
    ['/assets/index-3f2a.js', 'gzip, deflate, br', 'br', 'javascript', SCRIPT],
    ['/assets/index-3f2a.js', 'gzip', 'gzip', 'javascript', SCRIPT],
    ['/assets/index-3f2a.js', 'br;q=0, gzip', 'gzip', 'javascript', SCRIPT],
    ['/assets/index-3f2a.js', 'identity', undefined, 'javascript', SCRIPT],
    ['/assets/index-3f2a.js', undefined, undefined, 'javascript', SCRIPT],
    ['/assets/style-9c1d.css', 'br, gzip', 'gzip', 'text/css', STYLE],
    ['/assets/tiny-77aa.js', 'br, gzip', undefined, 'javascript', 'x'],
    ['/index.html', 'br', 'br', 'text/html', INDEX],
    ['/', 'gzip', 'gzip', 'text/html', INDEX],
  ])('GET %s with Accept-Encoding %s is sent as %s', async (url, accept, encoding, type, text) => {
    // An undefined accept sends no header at all, a different case from an explicit identity.
    const headers = accept === undefined ? {} : { 'accept-encoding': accept }
    const res = await buildApp({ staticDir: dir }).app.inject({ url, headers })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain(type)
    // Expected on unencoded answers too: a cache that stored one without it could reuse it
    // whatever encoding the next client asks for.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length must count the bytes sent, compressed or not; the original's size would be wrong
    // for a br or gzip body.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(decoded(res.rawPayload, encoding)).toBe(text)
  })

  it.each([
    ['/assets/index-3f2a.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a.js', 'identity', 'public, max-age=31536000, immutable'],
    ['/assets/style-9c1d.css', 'gzip', 'public, max-age=31536000, immutable'],
    ['/index.html', 'br', 'no-cache'],
    ['/index.html', 'identity', 'no-cache'],
  ])('GET %s (%s) keeps the cache policy of the original', async (url, accept, cache) => {
    const res = await buildApp({ staticDir: dir }).app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a page address falls back to index.html, compressed as %s allows', async (accept, encoding) => {
    // Nothing was written under pages/, so only the fallback can answer 200 here.
    const res = await buildApp({ staticDir: dir }).app.inject({ url: '/pages/login?redirect=x', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decoded(res.rawPayload, encoding)).toBe(INDEX)
  })
})
