// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createCustomer, deleteCustomer, getCustomerDetail, updateCustomer } from '@/api/erp/customer'
import { newPartner, type Partner } from '@/api/erp/partner'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages, stubPage } from '@/test/page-harness'
import { nameRules } from './form-rules'
import { useEditPage, type EditPage, type EditPageOptions } from './use-edit-page'

/**
 * fakes is rebuilt before each test, while page is set by the setup of the edit page, so a test
 * may touch page only after open has resolved.
 */
let fakes: ReturnType<typeof installFakes>
let page: EditPage<Partner>
/**
 * The installed confirm reads this at the moment of asking, so a test can change the answer after
 * beforeEach.
 */
let confirmAnswer = true

const EditPageUnderTest = defineComponent({
  setup() {
    // The composable runs inside a real setup, and its result is handed out through the outer
    // variable so that tests can call submit and comfire without a template. A page opened later
    // replaces the handle.
    page = useEditPage<Partner>({
      blank: newPartner,
      read: getCustomerDetail,
      create: createCustomer,
      update: updateCustomer,
      remove: deleteCustomer,
      rules: nameRules<Partner>('name'),
    })
    return () => h('div')
  },
})
const ListStandIn = stubPage('list')

/**
 * The list is opened first and the edit page on top of it, so that going back has somewhere to
 * land and routes() shows whether it happened.
 */
async function open(query: string) {
  const harness = await openPages({ '/pages/list': ListStandIn, '/pages/edit': EditPageUnderTest }, '/pages/list', { next: `/pages/edit${query}` })
  return harness
}

/**
 * The comparison is exact and calls are recorded with lower-case methods, although the answers
 * below are registered in upper case. Asking for "POST" would match nothing and make a check for
 * zero calls pass without proving anything.
 */
const sent = (method: string) => fakes.backend.calls.filter((c) => c.method === method)
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

beforeEach(() => {
  confirmAnswer = true
  fakes = installFakes({ confirm: () => confirmAnswer })
  // These are the success answers; a test that needs a refusal or a delay registers the same route
  // again before it opens the page.
  fakes.backend.on('GET', '/admin-api/erp/customer/get', ok({ ...newPartner(), id: 7, name: '老客户', sort: 3 }))
  fakes.backend.on('POST', '/admin-api/erp/customer/create', ok(8))
  fakes.backend.on('PUT', '/admin-api/erp/customer/update', ok(true))
  fakes.backend.on('DELETE', '/admin-api/erp/customer/delete', ok(true))
})

describe('saving', () => {
  it('sends one create for a double tap, then goes back after 1000 ms', async () => {
    const { routes } = await open('?type=add')
    // Timers are faked only after the page is open, but before saving, so the go-back timer set by
    // the save is under the test's control.
    vi.useFakeTimers()
    page.formData.value.name = '新客户'
    // Neither call is awaited, so the second arrives while the first request is still on its way,
    // as in a double tap.
    void page.submit('add')
    void page.submit('add')
    await flushPromises()
    expect(sent('post')).toHaveLength(1)
    expect((sent('post')[0].data as Partner).name).toBe('新客户')
    expect(toasts()).toEqual(['新增成功'])
    // The save has succeeded but the page is still showing until the go-back; a tap in this gap
    // must not create the customer again.
    void page.submit('add')
    expect(sent('post')).toHaveLength(1)
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms, long enough for the
    // notice to be seen before the page closes.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['pages/list', 'pages/edit'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/list'])
  })

  it('shows the first failing rule and sends nothing', async () => {
    await open('?type=add')
    // 21 characters, one over the limit in nameRules. The required rule passes first, then the
    // length rule fails and its {maxLength} is replaced by 20.
    page.formData.value.name = '名'.repeat(21)
    await page.submit('add')
    expect(toasts()).toEqual(['名称长度不超 20 个字符'])
    expect(sent('post')).toHaveLength(0)
  })

  it('stays in add mode with a fresh form after "保存并继续新增"', async () => {
    const { routes } = await open('?type=add')
    page.formData.value = { ...newPartner(), name: '甲', status: 1, sort: 9 }
    await page.submit('addAndContinue')
    // The whole form is compared, so a status or sort carried over from the saved record would
    // fail the test as well as a leftover name.
    expect(page.formData.value).toEqual(newPartner())
    expect(page.canSubmit.value).toBe(true)
    expect(routes()).toEqual(['pages/list', 'pages/edit'])
  })

  it('keeps what was typed when the backend refuses, and allows another try', async () => {
    // Replaces the success answer from beforeEach with a refusal, whose own message must reach the
    // user as the only notice.
    fakes.backend.on('POST', '/admin-api/erp/customer/create', { code: 1001, msg: '名称已存在' })
    const { routes } = await open('?type=add')
    page.formData.value.name = '重名'
    await page.submit('addAndContinue')
    expect(page.formData.value.name).toBe('重名')
    expect(toasts()).toEqual(['名称已存在'])
    // The save lock must be released after a refusal too; otherwise the user would be left with a
    // filled form that cannot be sent.
    expect(page.canSubmit.value).toBe(true)
    expect(routes()).toEqual(['pages/list', 'pages/edit'])
  })

  it('loads the record in edit mode and updates it', async () => {
    await open('?type=edit&id=7')
    expect(page.formData.value.name).toBe('老客户')
    page.formData.value.name = '改名'
    await page.submit('edit')
    expect(sent('put')).toHaveLength(1)
    expect(toasts()).toEqual(['修改成功'])
  })

  it('never saves an edit whose record failed to load', async () => {
    fakes.backend.on('GET', '/admin-api/erp/customer/get', { code: 1004, msg: '记录不存在' })
    await open('?type=edit&id=7')
    expect(page.canSubmit.value).toBe(false)
    page.formData.value.name = '新名'
    // Both ways of saving are tried, because after a failed read the form does not hold the
    // record: an update could overwrite it with blanks, and an add could create a stray one.
    await page.submit('edit')
    await page.submit('add')
    expect(sent('put')).toHaveLength(0)
    expect(sent('post')).toHaveLength(0)
  })

  it('holds saving until the record has arrived', async () => {
    // The read waits on this promise, which leaves the page open in the state between request and
    // answer.
    const slow = deferred<void>()
    fakes.backend.on('GET', '/admin-api/erp/customer/get', async () => {
      await slow.promise
      return { status: 200, body: ok({ ...newPartner(), id: 7, name: '老客户' }) }
    })
    await open('?type=edit&id=7')
    expect(page.canSubmit.value).toBe(false)
    slow.resolve()
    await flushPromises()
    expect(page.canSubmit.value).toBe(true)
  })

  it('cancels the go-back when the page is left first', async () => {
    const { router, routes } = await open('?type=add')
    vi.useFakeTimers()
    page.formData.value.name = '甲'
    await page.submit('add')
    // Leaving by hand before the 1000 ms are over and opening another edit page sets the trap: a
    // timer that survived would close the new page. Advancing 1500 ms goes well past the moment it
    // would fire.
    await router.navigateBack()
    await router.navigateTo('/pages/edit?type=add')
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual(['pages/list', 'pages/edit'])
  })
})

describe('deleting', () => {
  // Each row gives the confirm answer, the number of delete requests and the pages left after the
  // wait. A cancel sends nothing and stays on the page.
  it.each([
    [false, 0, ['pages/list', 'pages/edit']],
    [true, 1, ['pages/list']],
  ])('confirm %s: %i deletes', async (answer, deletes, after) => {
    confirmAnswer = answer
    const { routes } = await open('?type=edit&id=7')
    vi.useFakeTimers()
    await page.comfire()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('delete')).toHaveLength(deletes)
    // Guarded because a cancelled delete has no recorded call to look at.
    if (deletes) expect(sent('delete')[0].url).toContain('id=7')
    expect(routes()).toEqual(after)
  })
})

describe('a form of another shape than its body', () => {
  interface Form {
    fileUrl: string[]
  }
  interface Body {
    fileUrl: string
  }
  const send = async (_body: Body): Promise<boolean> => true

  // The refusal is tested by the type checker: the expect-error mark itself becomes an error once
  // the line below it is accepted. Vitest runs the code without checking types, so at run time
  // only the assertion on the completed options counts.
  it('cannot leave out how it becomes one (the type check refuses it)', () => {
    // @ts-expect-error a form of another shape cannot fall back on a copy of itself
    const missing: EditPageOptions<Form, Body> = { blank: () => ({ fileUrl: [] }), create: send, update: send }
    // Adding toBody alone makes the options valid, which shows that it was the one missing piece.
    const given: EditPageOptions<Form, Body> = { ...missing, toBody: (form) => ({ fileUrl: form.fileUrl.join(',') }) }
    expect(given.toBody?.({ fileUrl: ['a', 'b'] }, 'add')).toEqual({ fileUrl: 'a,b' })
  })

  it('cannot leave out how a read record becomes the form either', () => {
    const read = async (_id: string) => ({ data: { fileUrl: 'a,b' } })
    // toBody is supplied here, so the only thing left for the type checker to refuse is the absent
    // load.
    const toBody = (form: Form): Body => ({ fileUrl: form.fileUrl.join(',') })
    // @ts-expect-error a read record of another shape cannot stand as the form
    const missing: EditPageOptions<Form, Body> = { blank: () => ({ fileUrl: [] }), create: send, update: send, read, toBody }
    const given: EditPageOptions<Form, Body> = { ...missing, load: (record) => ({ fileUrl: record.fileUrl.split(',') }) }
    // load receives the record itself, not the data wrapper that read resolves to, and its split
    // undoes the join in toBody.
    expect(given.load?.({ fileUrl: 'a,b' })).toEqual({ fileUrl: ['a', 'b'] })
  })
})
