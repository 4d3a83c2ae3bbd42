/*
 * Covers the sign-up helpers as plain functions, with no page mounted: the mobile number pattern,
 * the checks run before an SMS code and before signing up, the success sentence and the resend
 * countdown. The checks answer with the message to show, or undefined when the input passes. The
 * countdown is followed through the labels it hands to its callback, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, MOBILE_PATTERN, mobileCheck, registerCheck, successText } from './register'

describe('mobile pattern', () => {
  // The refused rows each break one thing: 128 and 144 are prefixes the pattern leaves out,
  // 1381234567 is one digit short, the blank is not skipped, and the last row has one digit too
  // many after +86.
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138 12345678', false],
    ['14412345678', false],
    ['+86138123456789', false],
  ])('%s → %s', (mobile, ok) => {
    expect(MOBILE_PATTERN.test(mobile)).toBe(ok)
  })

  it.each([
    ['', '请输入手机号码'],
    ['1381', '请输入正确的手机号码'],
    ['13812345678', undefined],
  ])('SMS check of "%s"', (mobile, message) => {
    expect(mobileCheck(mobile)).toBe(message)
  })
})

describe('sign-up checks, in order', () => {
  // Passes every check as it stands, so a row's patch alone decides which message comes back.
  const full = { name: '新店', contactName: '张三', contactMobile: '13812345678', password: 'abc123', check_password: 'abc123', captchaVerification: '1234' }
  // Order matters in the second row: two fields are blank, and the message for the earlier one,
  // the name, is expected. The first row is filled in completely and still fails, because the
  // agreement is checked before any field.
  it.each([
    [{}, false, '请先阅读完服务条款与隐私协议并勾选'],
    [{ name: '', contactName: '' }, true, '请输入租户名称'],
    [{ contactName: '' }, true, '请输入联系人'],
    [{ contactMobile: '' }, true, '请输入手机号码'],
    [{ contactMobile: '1381234567' }, true, '请输入正确的手机号码'],
    [{ password: '' }, true, '请输入您的密码'],
    [{ check_password: '' }, true, '请再次输入您的密码'],
    [{ check_password: 'abc124' }, true, '两次输入的密码不一致'],
    [{ captchaVerification: '' }, true, '请输入验证码'],
    [{}, true, undefined],
  ])('%o (read %s) → %s', (patch, read, message) => {
    expect(registerCheck({ ...full, ...patch }, read)).toBe(message)
  })

  it('names the number exactly as typed, each side with its blank', () => {
    expect(successText('+8613812345678')).toBe('恭喜你，您的账号 +8613812345678 注册成功！')
  })
})

describe('countdown', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts 60 down to 0, then the button is usable again after 61 s', () => {
    const labels: string[] = []
    const c = createCountdown((s) => labels.push(s.label))
    c.start()
    c.start() // a second tap while running does nothing
    // Sixty ticks bring the label from 60 to 0, but the timer is still running; it takes one more
    // tick to stop.
    vi.advanceTimersByTime(60000)
    expect(labels[0]).toBe('60s后可重发')
    expect(labels.at(-1)).toBe('0s后可重发')
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('获取验证码')
    expect(c.running).toBe(false)
    // 1 label from start, 60 from the ticks (59 down to 0) and 1 idle label make 62. A second
    // timer from the repeated start would have added more.
    expect(labels).toHaveLength(62)
  })

  it('stops when the page goes away', () => {
    const labels: string[] = []
    const c = createCountdown((s) => labels.push(s.label))
    c.start()
    c.stop()
    vi.advanceTimersByTime(5000)
    // The idle label comes from stop itself, and five more seconds add nothing because the
    // interval was cleared.
    expect(labels).toEqual(['60s后可重发', '获取验证码'])
  })
})
