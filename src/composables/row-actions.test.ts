/*
 * Checks the swipe buttons of audited records: which are offered for a status, what each one
 * sends, and when the caller is told to reload. A small in-memory API records requests as text,
 * while the installed fakes answer the confirm question and collect the notices. The in-flight
 * case holds one request open to show that the lock belongs to a row, not to the whole list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferred } from '@/test/page-harness'
import { installFakes } from '@/test/fakes'
import { documentRowActions, rowButtons, type AuditRowApi } from './row-actions'

let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  fakes = installFakes()
})

describe('row buttons', () => {
  it.each([
    [10, ['审批', '删除']],
    [20, ['反审批', '删除']],
  ])('status %i offers %j', (status, buttons) => {
    expect(rowButtons(status)).toEqual(buttons)
  })
})

describe('row actions', () => {
  function fakeApi() {
    const sent: string[] = []
    const api: AuditRowApi = {
      status: async ({ id, status }) => void sent.push(`status ${id} ${status}`),
      remove: async ({ ids }) => void sent.push(`delete ${ids}`),
    }
    return { api, sent }
  }
  // Reads `fakes` at call time, so a test that installs its own set sees that set's notices.
  const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

  it.each([
    ['审批', 'status 7 20'],
    ['反审批', 'status 7 10'],
  ])('"%s" sends %s, then says so', async (text, request) => {
    const { api, sent } = fakeApi()
    expect(await documentRowActions(api).act(text, { id: 7 })).toBe(true)
    expect(sent).toEqual([request])
    expect(toasts()).toEqual(['操作成功'])
  })

  it('a refused change reports nothing more and does not reload', async () => {
    const { api } = fakeApi()
    api.status = async () => Promise.reject(new Error('refused'))
    expect(await documentRowActions(api).act('审批', { id: 7 })).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('a second tap on the same row while it is in flight sends nothing; another row still may', async () => {
    const { api, sent } = fakeApi()
    const answer = deferred<void>()
    api.status = async ({ id, status }) => {
      sent.push(`status ${id} ${status}`)
      await answer.promise
    }
    const actions = documentRowActions(api)
    const first = actions.act('审批', { id: 7 })
    // The row's key is added before the first await inside `act`, so this tap finds it even though
    // the first has not settled. Delete shares the key and is turned away too.
    expect(await actions.act('审批', { id: 7 })).toBe(false)
    expect(await actions.act('删除', { id: 7 })).toBe(false)
    expect(actions.busy({ id: 7 })).toBe(true)
    const other = actions.act('审批', { id: 8 })
    answer.resolve()
    expect(await first).toBe(true)
    await other
    expect(sent).toEqual(['status 7 20', 'status 8 20'])
    // The key is released in a `finally`, so a refused request frees the row as well.
    expect(actions.busy({ id: 7 })).toBe(false)
  })

  it('delete asks first and sends the id as ids only on confirm', async () => {
    const { api, sent } = fakeApi()
    fakes = installFakes({ confirm: (o) => o.title === '确认' && o.content === '确认是否删除' })
    expect(await documentRowActions(api).act('删除', { id: 3 })).toBe(true)
    expect(sent).toEqual(['delete 3'])
    expect(toasts()).toEqual(['删除成功'])

    // The same `sent` array is kept, so a delete sent despite the cancel would show up as a second
    // entry.
    fakes = installFakes({ confirm: () => false })
    expect(await documentRowActions(api).act('删除', { id: 4 })).toBe(false)
    expect(sent).toEqual(['delete 3'])
  })
})
