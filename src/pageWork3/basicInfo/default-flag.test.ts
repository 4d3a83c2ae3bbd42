/*
 * Checks the swipe buttons of rows with a default flag, from the labels shown to the request sent,
 * the toast raised and the reload result. The row actions are built on recording stubs, while the
 * real confirm and toast flow runs against the installed fakes. The confirm answer is shared by
 * the tests and reset before each one. The last case holds a request open to show that a second
 * tap is turned away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { deferred } from '@/test/page-harness'
import { flagButtons, flagRowActions } from './default-flag'

interface Row {
  id: number
}
let fakes: ReturnType<typeof installFakes>
let confirmAnswer = true
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

beforeEach(() => {
  // One table row sets this to false, so it must be restored. The fake reads it when asked, which
  // lets a test change it after the fakes are installed.
  confirmAnswer = true
  fakes = installFakes({ confirm: () => confirmAnswer })
})

/**
 * Each stub records its call before it may throw, so a refused request still appears in the sent
 * list.
 */
function actions(fail = false) {
  const sent: string[] = []
  const act = flagRowActions<Row>({
    setDefault: async (row, on) => {
      sent.push(`default ${row.id} ${on}`)
      if (fail) throw new Error('refused')
    },
    remove: async (row) => {
      sent.push(`delete ${row.id}`)
      if (fail) throw new Error('refused')
    },
  })
  return { act, sent }
}

describe('rows with a default flag', () => {
  it.each([
    [true, ['取消默认', '删除']],
    [false, ['设为默认', '删除']],
  ])('default %s: buttons %j', (isDefault, buttons) => {
    expect(flagButtons(isDefault)).toEqual(buttons)
  })

  // Declining the delete sends nothing. A refused request is sent but shows no success toast. Both
  // resolve to false, so the list isn't reloaded.
  it.each([
    ['设为默认', true, false, ['default 3 true'], ['设置成功'], true],
    ['取消默认', true, false, ['default 3 false'], ['取消成功'], true],
    ['删除', true, false, ['delete 3'], ['删除成功'], true],
    ['删除', false, false, [], [], false],
    ['设为默认', true, true, ['default 3 true'], [], false],
    ['删除', true, true, ['delete 3'], [], false],
  ])('%s (confirm %s, refused %s) sends %j, shows %j, reload %s', async (text, confirm, fail, sent, shown, reload) => {
    confirmAnswer = confirm
    const a = actions(fail)
    expect(await a.act(text, { id: 3 })).toBe(reload)
    expect(a.sent).toEqual(sent)
    expect(toasts()).toEqual(shown)
  })

  it('ignores a second button while the first is being sent', async () => {
    const slow = deferred<void>()
    const sent: number[] = []
    // The comma expression notes the row id and then returns the pending promise, keeping the
    // first action busy until slow is resolved.
    const act = flagRowActions<Row>({ setDefault: (row) => (sent.push(row.id), slow.promise), remove: async () => {} })
    const first = act('设为默认', { id: 1 })
    expect(await act('设为默认', { id: 2 })).toBe(false)
    slow.resolve()
    expect(await first).toBe(true)
    expect(sent).toEqual([1])
  })
})
