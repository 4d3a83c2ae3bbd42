// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/test/fakes'
import WebView from './index.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * as well. The load field keeps the handler the page registers, and titles collects what it sets.
 */
const page = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string | undefined>) => void), titles: [] as string[] }))
vi.mock('@/platform/router', () => ({
  onLoad: (fn: (q: Record<string, string | undefined>) => void) => void (page.load = fn),
  router: { setNavigationBarTitle: (t: string) => void page.titles.push(t) },
}))
// The origin ends with a slash here, and the page must still recognise its own addresses.
vi.mock('@/platform/system', () => ({ appOrigin: () => 'https://app.example.com/' }))

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
  page.titles = []
})

/**
 * Mounting comes first, because that is when the page registers its load handler. The test then
 * calls the handler itself, with both parameters encoded as in a query string.
 */
async function open(url: string) {
  const w = mount(WebView)
  page.load!({ title: encodeURIComponent('标题'), url: encodeURIComponent(url) })
  await nextTick()
  return w
}

describe('web-view sandbox', () => {
  // A framed page of the app's own origin that had both scripts and allow-same-origin could reach
  // its parent and undo the sandbox, so it gets scripts only. Another site is kept apart by its
  // origin.
  it.each([
    ['a page of our own origin runs without it', '/static/agreements/terms.html', false],
    ['an absolute address of our own origin too', 'https://app.example.com/x.html', false],
    ['another site keeps its own origin', 'https://docs.example.org/help', true],
  ])('allow-same-origin: %s', async (_, url, sameOrigin) => {
    const frame = (await open(url)).find('iframe')
    const tokens = frame.attributes('sandbox')!.split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('refuses an address that is not http(s)', async () => {
    const w = await open('javascript:alert(1)')
    expect(w.find('iframe').exists()).toBe(false)
    expect(fakes.feedback.shown).toEqual([{ kind: 'toast', text: '链接无效' }])
  })
})
