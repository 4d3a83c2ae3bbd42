// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import UserManagement from './userManagement.vue'

/**
 * The mock factory below is lifted above the imports, so the spy must be created by vi.hoisted; a
 * plain const would not be initialised yet when the factory reads it.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', () => ({ router: { navigateTo } }))

describe('user management screen', () => {
  it('shows four sample administrators, each opening the permission settings', async () => {
    const w = mount(UserManagement)
    expect(w.findAll('.users__name').map((n) => n.text())).toEqual(Array(4).fill('管理员用户名'))
    expect(w.findAll('.users__role').map((n) => n.text())).toEqual(Array(4).fill('管理员'))
    // Index 3 is the last of the four cells.
    await w.findAll('.van-cell').at(3)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mine/permissionSettings')
  })
})
