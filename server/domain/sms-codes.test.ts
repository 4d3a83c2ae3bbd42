/*
 * Exercises the life of a verification code against a new in-memory database in each test, so no
 * row or resend limit carries over. Time is passed in as an argument, which lets expiry and the
 * resend interval be tested to the millisecond without waiting. A test issues a code, then checks,
 * spends or withdraws it, and compares any refusal by its message.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { refusalOf } from '../test/refusal'
import {
  checkSmsCode,
  issueSmsCode,
  nationalMobile,
  SMS_CODE_LIFETIME_MS,
  SMS_RESEND_INTERVAL_MS,
  SmsScene,
  spendSmsCode,
  withdrawSmsCode,
} from './sms-codes'

const MOBILE = '13800000000'
const SCENE = SmsScene.SIGN_UP
const T0 = 1_700_000_000_000

/**
 * Undefined means nothing was refused, so `toBeUndefined()` below stands for acceptance.
 */
const refusal = (run: () => unknown) => refusalOf(run)?.msg

/** A code that is surely not the one sent. */
function another(code: string): string {
  // '0000' is itself a code that can be drawn, so one fixed wrong code would now and then be
  // right.
  return code === '0000' ? '1111' : '0000'
}

describe('nationalMobile', () => {
  it.each([
    ['13800000000', '13800000000'],
    ['+8613800000000', '13800000000'],
    ['008613800000000', '13800000000'],
    ['19912345678', '19912345678'],
  ])('accepts %s as %s', (mobile, national) => {
    expect(nationalMobile(mobile)).toBe(national)
  })

  // Each row breaks one part of the pattern: after "14" only 5, 6, 7 or 9 may follow, and blanks
  // are not trimmed.
  it.each([
    ['a second digit 2', '12800000000'],
    ['ten digits', '1380000000'],
    ['twelve digits', '138000000000'],
    ['a blank inside', '138 0000000'],
    ['a blank around it', ' 13800000000'],
    ['another country', '+8513800000000'],
    ['4 and then 8', '14800000000'],
  ])('refuses %s', (_, mobile) => {
    expect(refusal(() => nationalMobile(mobile))).toBe('手机号码格式不正确')
  })
})

describe('SMS codes', () => {
  it('are 4 random digits, kept only as a hash', () => {
    const db = openDatabase(':memory:')
    const codes = new Set<string>()
    for (let i = 0; i < 20; i++) {
      // A different number each round, because a second code for the same number at T0 would hit
      // the resend limit.
      const { code } = issueSmsCode(db, `1380000${String(i).padStart(4, '0')}`, SCENE, T0)
      expect(code).toMatch(/^\d{4}$/)
      codes.add(code)
    }
    // Asking for 20 distinct codes would fail at times, since two of 20 draws from 10,000 can
    // coincide.
    expect(codes.size).toBeGreaterThan(1)
    const { code } = issueSmsCode(db, '13900000000', SCENE, T0)
    const row = JSON.stringify(db.prepare("SELECT * FROM sms_codes WHERE mobile = '13900000000'").get())
    // The word boundaries matter: the hex salt or hash may contain the same four digits inside a
    // longer run, which is no leak of the code.
    expect(row).not.toMatch(new RegExp(`\\b${code}\\b`))
  })

  it('accepts the right code, also for the number written with its country prefix', () => {
    const db = openDatabase(':memory:')
    const { code } = issueSmsCode(db, '+8613800000000', SCENE, T0)
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, code, T0 + 1))).toBeUndefined()
  })

  it('allow 5 tries: wrong ones count, and a 6th is refused even with the right code', () => {
    const db = openDatabase(':memory:')
    const { code } = issueSmsCode(db, MOBILE, SCENE, T0)
    for (let i = 0; i < 4; i++) expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, another(code), T0))).toBe('验证码不正确')
    // The fifth try is still a try.
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, another(code), T0))).toBe('验证码不正确')
    // Five attempts are now stored, so the check stops before comparing hashes; hence the expired
    // message, not the wrong-code one.
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, code, T0))).toBe('验证码已过期，请重新获取')
  })

  it('accept the right code on the fifth try', () => {
    const db = openDatabase(':memory:')
    const { code } = issueSmsCode(db, MOBILE, SCENE, T0)
    for (let i = 0; i < 4; i++) refusal(() => checkSmsCode(db, MOBILE, SCENE, another(code), T0))
    // The row is read with 4 attempts, still below 5, and only then raised to 5.
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, code, T0))).toBeUndefined()
  })

  it('expire 5 minutes after sending', () => {
    const db = openDatabase(':memory:')
    const { code } = issueSmsCode(db, MOBILE, SCENE, T0)
    // Valid at T0 + 299,999 ms and refused at T0 + 300,000: the expiry instant itself is already
    // too late. A successful check does not spend the code, so it can be checked again.
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, code, T0 + SMS_CODE_LIFETIME_MS - 1))).toBeUndefined()
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, code, T0 + SMS_CODE_LIFETIME_MS))).toBe('验证码已过期，请重新获取')
  })

  it.each([
    ['a number that was never sent a code', '13900000000', SCENE],
    ['another scene', MOBILE, 6],
  ])('refuse %s as expired', (_, mobile, scene) => {
    const db = openDatabase(':memory:')
    const { code } = issueSmsCode(db, MOBILE, SCENE, T0)
    expect(refusal(() => checkSmsCode(db, mobile, scene as SmsScene, code, T0))).toBe('验证码已过期，请重新获取')
  })

  it('refuse a second request for the number within a minute, in either form', () => {
    const db = openDatabase(':memory:')
    issueSmsCode(db, MOBILE, SCENE, T0)
    for (const mobile of [MOBILE, '+8613800000000', '008613800000000']) {
      // The refused requests write nothing, so the interval still runs from T0 and ends at exactly
      // 60,000 ms.
      expect(refusal(() => issueSmsCode(db, mobile, SCENE, T0 + SMS_RESEND_INTERVAL_MS - 1))).toBe(
        '短信发送过于频繁，请稍后再试',
      )
    }
    expect(refusal(() => issueSmsCode(db, '13900000000', SCENE, T0 + 1))).toBeUndefined()
    expect(refusal(() => issueSmsCode(db, MOBILE, SCENE, T0 + SMS_RESEND_INTERVAL_MS))).toBeUndefined()
  })

  it('are replaced by a new request: the old code no longer works, the new one has fresh tries and time', () => {
    const db = openDatabase(':memory:')
    const first = issueSmsCode(db, MOBILE, SCENE, T0)
    // Uses up all five tries, so acceptance of the second code below shows that the counter was
    // reset.
    for (let i = 0; i < 5; i++) refusal(() => checkSmsCode(db, MOBILE, SCENE, another(first.code), T0))
    const later = T0 + SMS_RESEND_INTERVAL_MS
    const second = issueSmsCode(db, MOBILE, SCENE, later)
    expect(db.prepare('SELECT count(*) FROM sms_codes').pluck().get()).toBe(1)
    // Two draws may give the same digits, and then the first code would rightly pass.
    if (first.code !== second.code) {
      expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, first.code, later))).toBe('验证码不正确')
    }
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, second.code, later + SMS_CODE_LIFETIME_MS - 1))).toBeUndefined()
  })

  it('once spent, are refused; a code replaced after its check cannot be spent', () => {
    const db = openDatabase(':memory:')
    const { code } = issueSmsCode(db, MOBILE, SCENE, T0)
    const checked = checkSmsCode(db, MOBILE, SCENE, code, T0)
    spendSmsCode(db, checked)
    expect(refusal(() => checkSmsCode(db, MOBILE, SCENE, code, T0))).toBe('验证码已过期，请重新获取')
    // The reference still matches the row, but spending requires `used = 0`, so no row changes and
    // it is refused.
    expect(refusal(() => spendSmsCode(db, checked))).toBe('验证码已过期，请重新获取')

    const again = issueSmsCode(db, MOBILE, SCENE, T0 + SMS_RESEND_INTERVAL_MS)
    const stale = checkSmsCode(db, MOBILE, SCENE, again.code, T0 + SMS_RESEND_INTERVAL_MS)
    // A new salt goes into the new hash, so the stale reference stops matching even if the same
    // four digits are drawn again.
    issueSmsCode(db, MOBILE, SCENE, T0 + 2 * SMS_RESEND_INTERVAL_MS)
    expect(refusal(() => spendSmsCode(db, stale))).toBe('验证码已过期，请重新获取')
  })

  it('withdrawn, free the number for a new request at once', () => {
    const db = openDatabase(':memory:')
    const { ref } = issueSmsCode(db, MOBILE, SCENE, T0)
    withdrawSmsCode(db, ref)
    // One millisecond after T0 is far inside the interval; it passes because withdrawal deleted
    // the row holding the sending time.
    expect(refusal(() => issueSmsCode(db, MOBILE, SCENE, T0 + 1))).toBeUndefined()
  })
})
