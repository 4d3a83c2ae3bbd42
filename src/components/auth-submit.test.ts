import { beforeEach, describe, expect, it } from 'vitest'
import { installFeedback, recordingFeedback } from '@/platform/feedback'
import { authSubmitter } from './auth-submit'

let fake: ReturnType<typeof recordingFeedback>
beforeEach(() => {
  fake = recordingFeedback()
  installFeedback(fake)
})

const ok = () => undefined

describe('the sign-in and sign-up submit', () => {
  it('shows the problem and sends nothing', async () => {
    const { submit } = authSubmitter('登录中')
    let sent = 0
    await submit(() => '请输入您的账号', async () => void sent++)
    expect(sent).toBe(0)
    expect(fake.shown).toEqual([{ kind: 'toast', text: '请输入您的账号' }])
  })

  it('sends one form at a time, under the loading notice', async () => {
    const { submit, submitting } = authSubmitter('登录中')
    let release!: () => void
    let sent = 0
    const first = submit(ok, () => {
      sent++
      return new Promise<void>((resolve) => (release = resolve))
    })
    expect(submitting.value).toBe(true)
    await submit(ok, async () => void sent++)
    expect(sent).toBe(1)
    release()
    await first
    expect(submitting.value).toBe(false)
    expect(fake.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('takes the form again after a refused send', async () => {
    const { submit, submitting } = authSubmitter('注册中')
    await submit(ok, () => Promise.reject(new Error('refused')))
    expect(submitting.value).toBe(false)
    expect(fake.shown).toEqual([
      { kind: 'loading', text: '注册中' },
      { kind: 'hideLoading', text: '' },
    ])
    let sent = 0
    await submit(ok, async () => void sent++)
    expect(sent).toBe(1)
  })
})
