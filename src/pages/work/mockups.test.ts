// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { openPages } from '@/test/page-harness'
import selectProduct from './selectProduct.vue'
import serialNumber from './serialNumber.vue'
import subcategories from './subcategories.vue'

describe('mock-up pages', () => {
  it('a sub-category button names itself and its side, and removes nothing', async () => {
    const fakes = installFakes()
    const { wrapper } = await openPages({ '/pages/work/subcategories': subcategories }, '/pages/work/subcategories')
    // Index 1 is the second row; its button is found by text because a row can hold several.
    const del = wrapper.findAll('.swipe-row')[1].findAll('.swipe-row__btn').find((b) => b.text() === '删除')!
    await del.trigger('click')
    expect(fakes.feedback.shown.map((s) => s.text)).toEqual(['点击了右侧 删除按钮'])
    expect(wrapper.findAll('.swipe-row')).toHaveLength(3)
    expect(fakes.backend.calls).toEqual([])
  })

  it('"新增序列号" in the product popup opens the serial-number page over it', async () => {
    const fakes = installFakes()
    const { wrapper, routes } = await openPages(
      { '/pages/work/selectProduct': selectProduct, '/pages/work/serialNumber': serialNumber },
      '/pages/work/selectProduct',
    )
    await wrapper.findAll('button').find((b) => b.text() === '选择')!.trigger('click')
    await flushPromises()
    // The popup's buttons are searched from the body, since the wrapper does not reach them. The
    // native click returns nothing to await, so the flush after it lets the navigation finish.
    const serial = [...document.body.querySelectorAll('button')].find((b) => b.textContent === '新增序列号')!
    serial.click()
    await flushPromises()
    // The routes run from the bottom of the stack up, so the product page is still open beneath
    // the serial-number page.
    expect(routes()).toEqual(['pages/work/selectProduct', 'pages/work/serialNumber'])
    // the product popup lives in the body, outside its page: it must not stay over the serial page
    const popup = document.body.querySelector<HTMLElement>('.select-product__popup')
    // A popup removed from the document and one merely hidden both count as closed.
    expect(popup === null || popup.style.display === 'none').toBe(true)
    expect(fakes.backend.calls).toEqual([])
  })
})
