/*
 * Checks how a file name is cleaned, which type it is served with, where a stored path resolves
 * and how a name is written into a Content-Disposition header. Most groups are tables of inputs
 * with the exact result expected; long names are checked against limits instead.
 */
import { describe, expect, it } from 'vitest'
import { contentDisposition } from '../http/content-disposition'
import { sanitizeFileName, servedType, storedFile } from './files'

describe('sanitizeFileName', () => {
  // When nothing usable is left before the extension, "file" takes its place. U+202E reverses the
  // display of what follows, so that name would look like invoiceexe.pdf; dropping the character
  // shows the real .exe ending.
  it.each([
    ['an ordinary name', 'report.pdf', 'report.pdf'],
    ['a Chinese name', '合同 2024.docx', '合同 2024.docx'],
    ['a path, up the tree', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\a\\photo.jpg', 'photo.jpg'],
    ['the parent folder', '..', 'file'],
    ['dots only, with an extension', '...pdf', 'file.pdf'],
    ['reserved characters', 'a*b?c"d<e>f|g:h.txt', 'abcdefgh.txt'],
    ['control characters', 'a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    ['a name that turns its extension around', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['runs of blanks and blanks around', '  my \t  photo\u3000 .png ', 'my photo.png'],
    ['nothing usable', '<>|', 'file'],
    ['an empty name', '', 'file'],
    ['an extension alone', '.png', 'file.png'],
    ['several dots', 'photo.2024.jpg', 'photo.2024.jpg'],
  ])('keeps %s safe: %j → %j', (_, raw, expected) => {
    expect(sanitizeFileName(raw)).toBe(expected)
  })

  it.each([
    ['Latin', 'a'.repeat(300) + '.pdf', 100],
    ['Chinese', '合'.repeat(300) + '.pdf', 100],
  ])('cuts a long %s name to at most 100 characters and 200 bytes, keeping the extension', (_, raw, chars) => {
    // 合 takes 3 bytes in UTF-8, so the byte limit bites first: 196 bytes beside ".pdf" hold 65 of
    // them. For Latin letters the 100 characters come first. The lower bound of 50 catches cutting
    // far too much.
    const name = sanitizeFileName(raw)
    expect(name.endsWith('.pdf')).toBe(true)
    expect(Array.from(name).length).toBeLessThanOrEqual(chars)
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(200)
    expect(name.length).toBeGreaterThan(50)
  })

  it('never cuts a character in half', () => {
    const name = sanitizeFileName('😀'.repeat(120))
    // Each emoji is two UTF-16 units, so a cut between them would leave a lone surrogate that this
    // pattern rejects.
    expect(name).toMatch(/^(😀)+$/u)
  })
})

describe('servedType', () => {
  // Only the bitmap image types open inline. SVG can carry script, so it is served as plain bytes
  // like HTML.
  it.each([
    ['a.png', 'image/png', true],
    ['a.jpg', 'image/jpeg', true],
    ['photo.JPG', 'image/jpeg', true],
    ['a.jpeg', 'image/jpeg', true],
    ['a.gif', 'image/gif', true],
    ['a.webp', 'image/webp', true],
    ['a.bmp', 'image/bmp', true],
    ['drawing.svg', 'application/octet-stream', false],
    ['page.html', 'application/octet-stream', false],
    ['script.js', 'application/octet-stream', false],
    ['x.pdf', 'application/pdf', false],
    ['notes.txt', 'text/plain; charset=utf-8', false],
    ['README', 'application/octet-stream', false],
  ])('serves %s as %s, inline: %s', (name, type, inline) => {
    expect(servedType(name)).toEqual({ type, inline })
  })
})

describe('storedFile', () => {
  // A path must resolve strictly below the folder: "../erp.db" would land in /data, and "." is the
  // folder itself.
  it.each([
    ['a file in its folder', 'ab/c.txt', '/data/uploads/ab/c.txt'],
    ['the folder above', '../erp.db', undefined],
    ['the uploads folder itself', '.', undefined],
    ['an absolute path', '/etc/passwd', undefined],
  ])('resolves %s', (_, path, expected) => {
    expect(storedFile('/data/uploads', path)).toBe(expected)
  })
})

describe('contentDisposition', () => {
  // The plain filename is an ASCII fallback with underscores; filename* carries the real name
  // percent-encoded. Apostrophes are encoded there because they separate its charset and language
  // parts.
  it.each([
    ['a plain name', 'inline', 'a.png', `inline; filename="a.png"; filename*=UTF-8''a.png`],
    ['a Chinese name', 'attachment', '合同.pdf', `attachment; filename="__.pdf"; filename*=UTF-8''%E5%90%88%E5%90%8C.pdf`],
    ['quotes and percent signs', 'attachment', `it's (1) 100%.txt`, `attachment; filename="it's (1) 100_.txt"; filename*=UTF-8''it%27s%20%281%29%20100%25.txt`],
  ] as const)('names %s', (_, kind, name, expected) => {
    expect(contentDisposition(kind, name)).toBe(expected)
  })
})
