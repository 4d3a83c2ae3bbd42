// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/platform/system'
import MyNavBar from './index.vue'

const fake = vi.hoisted(() => {
  const moves = { navigateBack: vi.fn(), switchTab: vi.fn() }
  // Only the moves a test expects exist; anything else fails loudly.
  const router = new Proxy(moves, {
    get(target, key) {
      if (key in target) return target[key as keyof typeof target]
      throw new Error(`unexpected router.${String(key)}`)
    },
  })
  return { moves, router, insetTop: 0 }
})

vi.mock('@/platform/router', () => ({ router: fake.router }))
vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...real,
    getSystemInfo: (): SystemInfo => ({
      ...real.getSystemInfo(),
      safeAreaInsets: { top: fake.insetTop, right: 0, bottom: 0, left: 0 },
    }),
  }
})

beforeEach(() => {
  fake.moves.navigateBack.mockReset()
  fake.moves.switchTab.mockReset()
  fake.insetTop = 0
})

describe('myNavBar', () => {
  it.each([
    [{}, 'navigateBack', []],
    [{ url: '/pages/index' }, 'switchTab', ['/pages/index']],
  ] as const)('back with %j calls router.%s', async (props, move, args) => {
    const w = mount(MyNavBar, { props })
    await w.find('[aria-label="返回"]').trigger('click')
    expect(fake.moves[move]).toHaveBeenCalledTimes(1)
    expect(fake.moves[move]).toHaveBeenCalledWith(...args)
    const other = move === 'navigateBack' ? 'switchTab' : 'navigateBack'
    expect(fake.moves[other]).not.toHaveBeenCalled()
  })

  it('reports "新增" as clickRight without a payload and without moving', async () => {
    const w = mount(MyNavBar, { props: { showAddBt: true } })
    const add = w.findAll('button').find((b) => b.text() === '新增')
    await add?.trigger('click')
    expect(w.emitted('clickRight')).toEqual([[]])
    expect(fake.moves.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    [false, '60px', false],
    [true, '100px', true],
  ])('showAddBt %s: side areas %s wide, "新增" shown %s', (showAddBt, width, shown) => {
    const w = mount(MyNavBar, { props: { showAddBt } })
    expect(w.find('.nav-bar__side--left').attributes('style')).toContain(`width: ${width}`)
    expect(w.find('.nav-bar__side--right').attributes('style')).toContain(`width: ${width}`)
    expect(w.text().includes('新增')).toBe(shown)
  })

  it.each([
    [{}, '默认标题', 'van-icon-arrow-left'],
    [{ title: '商品分类', icon: 'wap-home-o' }, '商品分类', 'van-icon-wap-home-o'],
  ])('with %j shows the title %s and the icon %s', (props, title, iconClass) => {
    const w = mount(MyNavBar, { props })
    expect(w.find('.nav-bar__title').text()).toBe(title)
    expect(w.find('.nav-bar__back .van-icon').classes()).toContain(iconClass)
  })

  it.each([
    [0, '0px', '44px'],
    [24, '24px', '68px'],
  ])('a status bar of %ipx pads the bar by %s and makes it %s high', (inset, padding, height) => {
    fake.insetTop = inset
    const style = mount(MyNavBar).find('.nav-bar').attributes('style')
    expect(style).toContain(`padding-top: ${padding}`)
    expect(style).toContain(`height: ${height}`)
  })
})
