/*
 * Exercises the pure string helpers of the attachment box: choosing a kind for a name, choosing
 * how an address opens, and converting between the stored comma-separated text and list entries.
 * The two kind helpers have separate tables because they read different text: one the word after
 * the first dot with its case kept, the other the lowercased text after the last dot. The final
 * table chains both conversions.
 */
import { describe, expect, it } from 'vitest'
import { fileTypeOfName, fileUrlToList, listToFileUrl, previewKind } from './utils'

describe('fileTypeOfName', () => {
  it.each([
    ['y.png', 'image'],
    ['scan.WMF', 'image'],
    ['a.ai', 'image'],
    ['clip.mp4', 'video'],
    ['clip.3g2', 'video'],
    ['x.pdf', 'file'],
    // the word between the first and second dot decides, not the extension
    ['photo.2024.jpg', 'file'],
    ['clip.mp4.txt', 'video'],
    // letters as they stand
    ['photo.JPG', 'file'],
    ['scan.wmf', 'file'],
    ['README', 'file'],
    ['', 'file'],
  ] as const)('%s → %s', (name, kind) => {
    // "photo.2024.jpg" splits into "photo", "2024" and "jpg"; only "2024" is looked up, so the
    // result is "file". "README" has no second part at all.
    expect(fileTypeOfName(name)).toBe(kind)
  })
})

describe('previewKind', () => {
  it.each([
    ['https://x.test/b/y.png', 'image'],
    ['https://x.test/photo.2024.jpg', 'image'],
    ['https://x.test/photo.JPG', 'image'],
    ['https://x.test/p.jpeg', 'image'],
    ['https://x.test/a/x.pdf', 'document'],
    ['https://x.test/sheet.XLSX', 'document'],
    ['https://x.test/note.plain', 'document'],
    ['https://x.test/clip.mp4', 'other'],
    ['https://x.test/song.mp3', 'other'],
    ['no-dot-at-all', 'other'],
    // the host's dot is the last one: no kind
    ['https://x.test/download', 'other'],
  ] as const)('%s → %s', (url, kind) => {
    // For the address ending in "/download" the text looked up is "test/download", which is in
    // neither set.
    expect(previewKind(url)).toBe(kind)
  })
})

describe('fileUrl ↔ list', () => {
  it.each([
    ['', []],
    [null, []],
    [undefined, []],
    [
      'https://x.test/a/x.pdf,https://x.test/b/y.png',
      [
        { fileId: 1, url: 'https://x.test/a/x.pdf', name: 'x.pdf', fileType: 'file' },
        { fileId: 2, url: 'https://x.test/b/y.png', name: 'y.png', fileType: 'image' },
      ],
    ],
    ['plain-name.mp4', [{ fileId: 1, url: 'plain-name.mp4', name: 'plain-name.mp4', fileType: 'video' }]],
    ['https://x.test/dir/', [{ fileId: 1, url: 'https://x.test/dir/', name: '', fileType: 'file' }]],
    ['https://x.test/f/%E5%90%88%E5%90%8C.pdf', [{ fileId: 1, url: 'https://x.test/f/%E5%90%88%E5%90%8C.pdf', name: '合同.pdf', fileType: 'file' }]],
  ])('fileUrlToList(%j)', (fileUrl, list) => {
    // Ids are positions counted from 1. Only the name is decoded; the url keeps its
    // percent-encoding, so it can be saved back unchanged.
    expect(fileUrlToList(fileUrl)).toEqual(list)
  })

  it.each([
    [[], ''],
    [[{ url: 'https://x.test/a.pdf' }], 'https://x.test/a.pdf'],
    [[{ url: 'https://x.test/a.pdf' }, { url: 'https://x.test/b.png' }], 'https://x.test/a.pdf,https://x.test/b.png'],
  ])('listToFileUrl(%j) → %j', (list, fileUrl) => {
    expect(listToFileUrl(list)).toBe(fileUrl)
  })

  it.each(['https://x.test/a/x.pdf,https://x.test/b/y.png', 'https://x.test/only.doc'])(
    'a stored fileUrl saved unchanged comes back the same: %s',
    (fileUrl) => {
      expect(listToFileUrl(fileUrlToList(fileUrl))).toBe(fileUrl)
    },
  )
})
