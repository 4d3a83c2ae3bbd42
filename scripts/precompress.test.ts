/*
 * Runs the compression step on a temporary folder laid out like a build and looks at the files
 * left beside the originals. The cases cover copies that decode correctly, files that get none,
 * and copies left over from an earlier build. Every test gets a fresh folder, so none sees
 * another's output.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressDir } from './precompress'

/**
 * Each line is 27 bytes in UTF-8, so this is 5400 bytes, well above MIN_BYTES, and repetitive
 * enough that both copies come out smaller.
 */
const BIG_TEXT = 'const greeting = "你好";\n'.repeat(200)

describe('precompressDir', () => {
  let dir: string
  const at = (name: string) => join(dir, name)

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(at('assets'))
    mkdirSync(at('.vite'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('writes brotli and gzip copies that decode to the original', async () => {
    writeFileSync(at('assets/index-1a2b.js'), BIG_TEXT)
    await precompressDir(dir)
    expect(brotliDecompressSync(readFileSync(at('assets/index-1a2b.js.br'))).toString()).toBe(BIG_TEXT)
    expect(gunzipSync(readFileSync(at('assets/index-1a2b.js.gz'))).toString()).toBe(BIG_TEXT)
    expect(readFileSync(at('assets/index-1a2b.js.br')).length).toBeLessThan(readFileSync(at('assets/index-1a2b.js.gz')).length)
  })

  // Each row has one reason to be skipped: 1023 bytes is one short of the minimum, while the other
  // two are large enough but have the wrong extension or lie in a dot folder.
  it.each([
    ['a small text file', 'assets/tiny-1a2b.js', 'x'.repeat(MIN_BYTES - 1)],
    ['a picture', 'static/logo.png', BIG_TEXT],
    ["the build's own records", '.vite/manifest.json', BIG_TEXT],
  ])('leaves %s without copies', async (_, name, content) => {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(at(name), content)
    await precompressDir(dir)
    expect(existsSync(at(`${name}.br`))).toBe(false)
    expect(existsSync(at(`${name}.gz`))).toBe(false)
  })

  it('removes copies an earlier build left beside a file that no longer gets any', async () => {
    // index.html keeps its name from build to build: an old copy would be served in its place
    writeFileSync(at('index.html'), '<!doctype html>')
    // The page is only 15 bytes, so this passes only if old copies are removed before the size
    // check returns.
    writeFileSync(at('index.html.br'), 'stale')
    writeFileSync(at('index.html.gz'), 'stale')
    await precompressDir(dir)
    expect(existsSync(at('index.html.br'))).toBe(false)
    expect(existsSync(at('index.html.gz'))).toBe(false)
  })

  it('replaces copies an earlier build left beside a file that changed', async () => {
    writeFileSync(at('index.html'), BIG_TEXT)
    writeFileSync(at('index.html.br'), 'stale')
    await precompressDir(dir)
    expect(brotliDecompressSync(readFileSync(at('index.html.br'))).toString()).toBe(BIG_TEXT)
  })
})
