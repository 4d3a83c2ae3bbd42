/*
 * Checks the exact line the console sender prints, that default settings select that sender, and
 * how the recording sender looks up a code.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings'
import { ConsoleSmsSender, RecordingSmsSender, smsSenderFor } from './sms-sender'

describe('SMS senders', () => {
  it('"console" prints the number and the code for the developer', () => {
    const lines: string[] = []
    new ConsoleSmsSender((line) => lines.push(line)).send('13800000000', '1234')
    expect(lines).toEqual(['[SMS] 13800000000 验证码 1234'])
    expect(smsSenderFor(loadSettings({}))).toBeInstanceOf(ConsoleSmsSender)
  })

  it('the recording sender answers the last code sent to a number', () => {
    const sms = new RecordingSmsSender()
    sms.send('13800000000', '1111')
    sms.send('13900000000', '2222')
    sms.send('13800000000', '3333')
    // The search runs from the newest entry back, so "3333" is found before "1111"; the code for
    // the other number is skipped.
    expect(sms.lastCode('13800000000')).toBe('3333')
    expect(sms.lastCode('13700000000')).toBeUndefined()
  })
})
