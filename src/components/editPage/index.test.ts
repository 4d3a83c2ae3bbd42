// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCustomer, deleteCustomer, getCustomerDetail, updateCustomer } from '@/api/erp/customer'
import { newPartner, type Partner } from '@/api/erp/partner'
import { useEditPage } from '@/composables/use-edit-page'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import editPage from './index.vue'

let fakes: ReturnType<typeof installFakes>
/**
 * Read each time the page asks for confirmation, so a test can swap in a promise of its own after
 * the setup has run.
 */
let confirmAnswer: Promise<boolean>
/**
 * Holds back the backend's answer to a create, update or delete until the test resolves it.
 */
let answer: ReturnType<typeof deferred<unknown>>

/**
 * A small page around the real edit composable and the real customer calls. The form is a bare
 * div, since these tests look only at the bottom bar.
 */
const EditPageUnderTest = defineComponent({
  setup() {
    const page = useEditPage<Partner>({ blank: () => ({ ...newPartner(), name: '新客户' }), read: getCustomerDetail, create: createCustomer, update: updateCustomer, remove: deleteCustomer })
    return () => h(editPage, { page }, () => h('div', 'form'))
  },
})
const ListStandIn = stubPage('list')

/**
 * Starts on the list so that the edit page has a page beneath it to go back to after a save.
 */
async function open(query: string) {
  const harness = await openPages({ '/pages/list': ListStandIn, '/pages/edit': EditPageUnderTest }, '/pages/list', { next: `/pages/edit${query}` })
  return harness
}

/**
 * Compares the whole trimmed text, so "保存" does not also find "保存并继续新增". A missing button fails
 * with its name.
 */
const button = (text: string): HTMLButtonElement => {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.bottom-bar__btn')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/** How each bar button looks, by its place in the bar: loading, disabled, or ready. */
const bar = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.bottom-bar__btn')].map((b) => (b.classList.contains('van-button--loading') ? 'loading' : b.disabled ? 'disabled' : 'ready'))

// Every test gets a new deferred answer, because a settled promise cannot be made to wait again.
// Reading the customer answers at once, so an edit page can load while the writes stay held.
beforeEach(() => {
  confirmAnswer = Promise.resolve(true)
  fakes = installFakes({ confirm: () => confirmAnswer })
  answer = deferred<unknown>()
  const held = async () => ({ status: 200, body: await answer.promise })
  fakes.backend.on('GET', '/admin-api/erp/customer/get', ok({ ...newPartner(), id: 7, name: '老客户' }))
  fakes.backend.on('POST', '/admin-api/erp/customer/create', held)
  fakes.backend.on('PUT', '/admin-api/erp/customer/update', held)
  fakes.backend.on('DELETE', '/admin-api/erp/customer/delete', held)
})

describe('a save or delete that waits for its answer', () => {
  it('leaves the tapped button only disabled for 300 ms, then shows it loading until the answer', async () => {
    await open('?type=add')
    // The clock is faked only after the page has opened, so the steps below measure just the wait
    // for the answer.
    vi.useFakeTimers()
    button('保存').click()
    await flushPromises()
    expect(bar()).toEqual(['disabled', 'disabled'])
    // 299 ms and then 1 ms pin the change to exactly 300 ms: a spinner even one millisecond early
    // would fail here.
    await vi.advanceTimersByTimeAsync(299)
    expect(bar()).toEqual(['disabled', 'disabled'])
    await vi.advanceTimersByTimeAsync(1)
    expect(bar()).toEqual(['disabled', 'loading'])
    answer.resolve(ok(8))
    // Advancing by 0 lets the settled promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    // answered: no spinner, and still no second tap through the go-back
    expect(bar()).toEqual(['disabled', 'disabled'])
  })

  // The answer comes at 200 ms. The further 500 ms run past the 300 ms mark, where a delay left
  // running would still bring up the spinner. Both buttons are ready again, since this save stays
  // on the page, unlike the plain save above.
  it('shows no spinner for an answer within 300 ms', async () => {
    await open('?type=add')
    vi.useFakeTimers()
    button('保存并继续新增').click()
    await vi.advanceTimersByTimeAsync(200)
    answer.resolve(ok(8))
    await vi.advanceTimersByTimeAsync(0)
    expect(bar()).toEqual(['ready', 'ready'])
    await vi.advanceTimersByTimeAsync(500)
    expect(bar()).toEqual(['ready', 'ready'])
  })

  // The question stays open for 2000 ms, far past the delay, and only disables the bar. The 300 ms
  // begin once it is answered yes, and the spinner then sits on the first button, the delete.
  it('counts a delete from when it is sent, not while its question is open', async () => {
    await open('?type=edit&id=7')
    vi.useFakeTimers()
    const asked = deferred<boolean>()
    confirmAnswer = asked.promise
    button('删除').click()
    await vi.advanceTimersByTimeAsync(2000)
    expect(bar()).toEqual(['disabled', 'disabled'])
    asked.resolve(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(bar()).toEqual(['disabled', 'disabled'])
    await vi.advanceTimersByTimeAsync(1)
    expect(bar()).toEqual(['loading', 'disabled'])
  })

  it('stops loading when the save fails, and the form may be sent again', async () => {
    await open('?type=edit&id=7')
    vi.useFakeTimers()
    button('保存').click()
    await vi.advanceTimersByTimeAsync(300)
    expect(bar()).toEqual(['disabled', 'loading'])
    // The request itself still succeeds with status 200; the failure is the code 500 inside the
    // body. Both buttons must come back, as no go-back follows.
    answer.resolve({ code: 500, msg: '系统异常' })
    await vi.advanceTimersByTimeAsync(0)
    expect(bar()).toEqual(['ready', 'ready'])
  })
})
