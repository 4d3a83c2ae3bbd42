// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { wrapText } from './canvas-poster'
import { installShareCapabilities, resetShareCapabilities, shareImageAndLink, type ShareCapabilities } from './share'

/**
 * The address already carries an encoded slash (`a%2Fb`), so the exact comparisons below also show
 * that the link is neither decoded nor encoded again on its way.
 */
const item = { title: '电子对账单', url: 'https://app.example.com/#/p?shareCode=a%2Fb', image: new Blob(['png'], { type: 'image/png' }), fileName: '电子对账单.png' }

function browser(options: { share?: 'ok' | 'abort' | 'refuse'; files?: boolean; clipboard?: boolean }) {
  const shared: ShareData[] = []
  const saved: Array<{ file: Blob; name: string }> = []
  const copied: string[] = []
  const caps: ShareCapabilities = {
    share: options.share
      ? async (data) => {
          // Recorded before the throw, so an attempt that fails still shows up in `shared`.
          shared.push(data)
          // The name `AbortError` is what tells a dismissal from other failures; a different name
          // sends the share on to saving and copying.
          if (options.share === 'abort') throw new DOMException('dismissed', 'AbortError')
          if (options.share === 'refuse') throw new DOMException('no activation', 'NotAllowedError')
        }
      : undefined,
    canShare: options.files === undefined ? undefined : (data) => !data.files || options.files === true,
    saveFile: (file, name) => void saved.push({ file, name }),
    copyText: async (text) => {
      copied.push(text)
      return options.clipboard ?? true
    },
  }
  installShareCapabilities(caps)
  return { shared, saved, copied }
}

// The capabilities are module state, so a test that left its own installed would pass them on to
// the next.
afterEach(() => resetShareCapabilities())

describe('sharing a picture with its link', () => {
  it('hands picture and link to the share sheet where files can be shared', async () => {
    const b = browser({ share: 'ok', files: true })
    expect(await shareImageAndLink(item)).toEqual({ kind: 'shared', withImage: true })
    expect(b.shared).toHaveLength(1)
    expect(b.shared[0]).toMatchObject({ title: '电子对账单', url: item.url })
    const file = b.shared[0].files![0]
    expect([file.name, file.type]).toEqual(['电子对账单.png', 'image/png'])
    expect(b.saved).toEqual([])
  })

  // In the second case `canShare` is undefined, and `?? false` turns the skipped call into a share
  // without the picture.
  it.each([
    ['files refused by canShare', { share: 'ok' as const, files: false }],
    ['no canShare at all', { share: 'ok' as const }],
  ])('shares the link alone when %s', async (_case, options) => {
    const b = browser(options)
    expect(await shareImageAndLink(item)).toEqual({ kind: 'shared', withImage: false })
    expect(b.shared[0]).toEqual({ title: '电子对账单', url: item.url })
  })

  it('a dismissed sheet is the end of it: nothing saved, nothing copied', async () => {
    const b = browser({ share: 'abort', files: true })
    expect(await shareImageAndLink(item)).toEqual({ kind: 'cancelled' })
    expect([b.saved, b.copied]).toEqual([[], []])
  })

  it.each([
    ['the browser has no Web Share', {}, true],
    ['the sheet refuses to open', { share: 'refuse' as const, files: true }, true],
    ['no clipboard either', { clipboard: false }, false],
  ])('saves the picture and copies the link when %s', async (_case, options, copied) => {
    const b = browser(options)
    expect(await shareImageAndLink(item)).toEqual({ kind: 'saved', linkCopied: copied })
    expect(b.saved).toEqual([{ file: item.image, name: '电子对账单.png' }])
    // The link is recorded even where the clipboard reports failure: `copyText` notes the text
    // first and then answers false, which shows up only as `linkCopied`.
    expect(b.copied).toEqual([item.url])
  })
})

describe('poster text wrapping', () => {
  // Ten units for each code point, so a width of 30 holds three characters and the seven-character
  // text breaks into 3, 3 and 1.
  const measure = (s: string) => [...s].length * 10
  it.each([
    ['width 0 keeps one line', '期末欠款金额: 123', 0, ['期末欠款金额: 123']],
    ['fits', '尊敬的', 30, ['尊敬的']],
    ['breaks by character', '尊敬的客户您好', 30, ['尊敬的', '客户您', '好']],
    ['empty text', '', 30, ['']],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines)
  })
})
