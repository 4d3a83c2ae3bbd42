// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import plugins from '@/plugins'
import { installFakes, ok } from '@/test/fakes'
import { key, resetStore } from '@/store'
import { getToken, setToken } from '@/utils/auth'
import { DELETE_TENANT_QUESTION } from './help'
import Mine from './index.vue'

const moves = vi.hoisted(() => ({ reLaunch: vi.fn(async () => ({ ok: true })), navigateTo: vi.fn(async () => ({ ok: true })) }))
vi.mock('@/platform/router', () => ({ router: moves, onUnload: () => {} }))
// a build whose help-centre addresses are not set
vi.mock('@/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/config')>()
  return { config: { ...config, help: { ...config.help, videoUrl: '', docsUrl: '' } } }
})

const CANCEL = '/admin-api/system/user/cancel-account'
let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  moves.reLaunch.mockClear()
  moves.navigateTo.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountMine(confirm: () => boolean | Promise<boolean> = () => true) {
  fakes = installFakes({ confirm })
  setToken('tk')
  const store = resetStore()
  return mount(Mine, { global: { plugins: [plugins, [store, key]], stubs: { myTabbar: true } } })
}

const tile = (w: ReturnType<typeof mountMine>, text: string) => w.findAll('.mine__tile').find((b) => b.text() === text)!
const cancelCalls = () => fakes.backend.calls.filter((c) => c.url.endsWith(CANCEL))
const confirms = () => fakes.feedback.shown.filter((s) => s.kind === 'confirm')

describe('"删除租户"', () => {
  it('stays disabled from the tap through the second before leaving, so nothing is sent twice', async () => {
    const w = mountMine()
    fakes.backend.on('post', CANCEL, ok(true))
    await tile(w, '删除租户').trigger('click')
    await flushPromises()
    expect(getToken()).toBe('')
    expect(tile(w, '删除租户').attributes('disabled')).toBeDefined()

    await tile(w, '删除租户').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(moves.reLaunch).not.toHaveBeenCalled()
    expect(tile(w, '删除租户').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(moves.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login')
    expect(cancelCalls()).toHaveLength(1)
    expect(confirms()).toHaveLength(1)
  })

  it('is disabled while its question is open; a cancel frees it and sends nothing', async () => {
    let answer!: (v: boolean) => void
    const w = mountMine(() => new Promise<boolean>((r) => (answer = r)))
    await tile(w, '删除租户').trigger('click')
    expect(tile(w, '删除租户').attributes('disabled')).toBeDefined()
    answer(false)
    await flushPromises()
    expect(tile(w, '删除租户').attributes('disabled')).toBeUndefined()
    expect(confirms()).toEqual([{ kind: 'confirm', text: DELETE_TENANT_QUESTION }])
    expect(cancelCalls()).toEqual([])
  })

  it.each([
    ['the backend declines', ok(false), ['删除失败']],
    ['the call fails', { code: 1001, msg: '不能删除' }, ['不能删除']],
  ])('is free again when %s, and the session stays', async (_, answer, notices) => {
    const w = mountMine()
    fakes.backend.on('post', CANCEL, answer)
    await tile(w, '删除租户').trigger('click')
    await flushPromises()
    expect(fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(notices)
    expect(tile(w, '删除租户').attributes('disabled')).toBeUndefined()
    expect(getToken()).toBe('tk')
    await vi.runAllTimersAsync()
    expect(moves.reLaunch).not.toHaveBeenCalled()
  })
})

describe('help pages', () => {
  it.each(['视频教程', '官网文档'])('"%s" without a configured address says "链接无效" and opens nothing', async (text) => {
    const w = mountMine()
    await tile(w, text).trigger('click')
    expect(fakes.feedback.shown).toEqual([{ kind: 'toast', text: '链接无效' }])
    expect(moves.navigateTo).not.toHaveBeenCalled()
  })
})
