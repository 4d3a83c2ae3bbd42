// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { Dialog, DropdownItem, DropdownMenu, Popup } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { afterEach, expect, it } from 'vitest'
import { openPages } from '@/test/page-harness'

/** A page with a popup, a dialog and a dropdown menu, all teleported to the body, each with a button that opens it. */
const opened = { popup: ref(false), dialog: ref(false) }
// its own component, so the menu renders once and not with every change of the page
const Filter = defineComponent({
  setup() {
    const filter = ref(0)
    const options = [{ text: '甲', value: 0 }]
    const item = () => [h(DropdownItem, { modelValue: filter.value, teleport: 'body', options })]
    return () => h(DropdownMenu, null, { default: item })
  },
})
/**
 * The refs live outside the component, so a test can read whether the page itself was told of a
 * close, not only what the DOM shows.
 */
const Below = defineComponent({
  setup() {
    return () =>
      h('div', { class: 'below' }, [
        h('button', { class: 'open-popup', onClick: () => (opened.popup.value = true) }, 'popup'),
        h('button', { class: 'open-dialog', onClick: () => (opened.dialog.value = true) }, 'dialog'),
        h(Filter),
        h(Popup, { show: opened.popup.value, teleport: 'body', class: 'the-popup', 'onUpdate:show': (v: boolean) => (opened.popup.value = v) }, () => 'in the popup'),
        h(Dialog, { show: opened.dialog.value, teleport: 'body', title: '对话框', 'onUpdate:show': (v: boolean) => (opened.dialog.value = v) }),
      ])
  },
})
const Above = defineComponent({ setup: () => () => h('div', { class: 'above' }, 'the page on top') })

// Both tests share these refs, so one left true would make the next test's page start with that
// popup already open.
afterEach(() => {
  opened.popup.value = false
  opened.dialog.value = false
})

/**
 * A closed popup can stay in the body with display none, so counting elements alone would also
 * count closed ones.
 */
const shownPopups = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none')
const shownOverlays = () => [...document.body.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none')

/**
 * Opens all three through the page's own buttons and menu. The dropdown's open state has no ref
 * here, so a click is the way in.
 */
async function openAll(wrapper: Awaited<ReturnType<typeof openPages>>['wrapper']) {
  await wrapper.find('.open-popup').trigger('click')
  await wrapper.find('.open-dialog').trigger('click')
  await wrapper.find('.van-dropdown-menu__item').trigger('click')
  await flushPromises()
}

it('a page pushed on top closes the popups of the page below, and back there they stay closed', async () => {
  const { wrapper, router } = await openPages({ '/pages/below': Below, '/pages/above': Above }, '/pages/below')
  await openAll(wrapper)
  // Three are the popup, the dialog and the dropdown's list, each drawn by Vant's popup. Without
  // this check the empty lists below could pass with nothing ever opened.
  expect(shownPopups()).toHaveLength(3)

  await router.navigateTo('/pages/above')
  await flushPromises()
  expect(opened.popup.value).toBe(false)
  expect(opened.dialog.value).toBe(false)
  // This also covers the dropdown, which the two refs say nothing about.
  expect(shownPopups()).toEqual([])
  expect(shownOverlays()).toEqual([])

  // The page below stayed mounted, so its refs are still the ones set to false and nothing
  // reopens.
  await router.navigateBack()
  await flushPromises()
  expect(shownPopups()).toEqual([])
  // the page is usable again: its popup opens on a tap
  await wrapper.find('.open-popup').trigger('click')
  await flushPromises()
  expect(shownPopups().map((el) => el.textContent)).toEqual(['in the popup'])
})

it('a popup of the page on top stays open while the app is away and back', async () => {
  const { wrapper, container } = await openPages({ '/pages/below': Below }, '/pages/below')
  await wrapper.find('.open-popup').trigger('click')
  await flushPromises()
  // Going away runs the top page's hide hooks but leaves the stack as it is, so no page covers
  // this one.
  container.appHidden()
  container.appShown()
  await flushPromises()
  expect(opened.popup.value).toBe(true)
})
