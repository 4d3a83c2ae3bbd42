// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { viewer } from './viewer'

// Puts the real `window.open` back, so calls counted in one case cannot reach the next.
afterEach(() => vi.restoreAllMocks())

describe('document opener', () => {
  it.each([
    ['https://x.test/a/x.pdf', 'https://x.test/a/x.pdf'],
    ['http://x.test/b.docx', 'http://x.test/b.docx'],
    // a stored address without host is the file service's, on this origin
    ['/uploads/1/x.pdf', new URL('/uploads/1/x.pdf', document.baseURI).href],
  ])('opens %s in a new tab without opener or referrer', (url, href) => {
    // With `noopener` the browser returns null, so `openDocument` has to answer true without
    // looking at the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(viewer.openDocument(url)).toBe(true)
    expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener,noreferrer')
  })

  // The first three parse but have another scheme. The last does not parse at all, because its
  // bracket opens an IPv6 host that is never closed, so it is refused through the catch in
  // `webAddress`.
  it.each(['javascript:alert(1)//x.pdf', 'data:text/html,<script>1</script>.txt', 'file:///etc/x.txt', 'http://[bad.pdf'])(
    'refuses %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      expect(viewer.openDocument(url)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )
})

describe('picture viewer', () => {
  // These run before a picture is shown; nothing here removes an open preview, so a later query
  // could find it.
  it.each(['javascript:alert(1)//y.png', 'data:image/png;base64,AAAA.png'])('refuses %s', (url) => {
    expect(viewer.previewImage(url)).toBe(false)
    expect(document.querySelector('.van-image-preview')).toBeNull()
  })

  it('shows one picture', async () => {
    expect(viewer.previewImage('https://x.test/b/y.png')).toBe(true)
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('https://x.test/b/y.png'))
  })
})
