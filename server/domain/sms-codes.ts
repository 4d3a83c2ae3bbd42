import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import { BizError, Errors } from '../base/errors'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_TRIES = 5
/** Least time between two codes sent to one number. */
export const SMS_RESEND_INTERVAL_MS = 60 * 1000

/** Purposes a code is sent for; a code serves only its own scene. */
export const SmsScene = { SIGN_UP: 5 } as const
export type SmsScene = (typeof SmsScene)[keyof typeof SmsScene]

/** Mainland mobile numbers, optionally with the country prefix "+86" or "0086". */
export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1(?:3[\d]|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8[\d]|9[189])\d{8}$/

/**
 * The number without its country prefix, so that "+8613800000000" and
 * "13800000000" share one code and one resend limit; refused unless it matches.
 */
export function nationalMobile(mobile: string): string {
  if (!MOBILE_PATTERN.test(mobile)) throw BizError.of(Errors.MOBILE_INVALID)
  return mobile.replace(/^(?:\+|00)86/, '')
}

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

interface CodeRow {
  salt: string
  code_hash: string
  expires_at: number
  attempts: number
  used: number
}

/** Names one code (not just its number and scene): it no longer matches once the code is replaced. */
export interface SmsCodeRef {
  mobile: string
  scene: SmsScene
  codeHash: string
}

export interface IssuedSmsCode {
  code: string
  ref: SmsCodeRef
}

/**
 * A new random 4-digit code for the number and scene, replacing any earlier one;
 * refused when the number was sent a code less than a minute ago.
 */
export function issueSmsCode(db: Db, mobile: string, scene: SmsScene, now: number = Date.now()): IssuedSmsCode {
  const number = nationalMobile(mobile)
  const code = String(randomInt(10_000)).padStart(4, '0')
  const salt = randomBytes(16).toString('hex')
  const ref: SmsCodeRef = { mobile: number, scene, codeHash: hashCode(salt, code) }
  db.transaction(() => {
    const lastSent = db.prepare('SELECT max(sent_at) FROM sms_codes WHERE mobile = ?').pluck().get(number) as number | null
    if (lastSent !== null && now - lastSent < SMS_RESEND_INTERVAL_MS) throw BizError.of(Errors.SMS_TOO_FREQUENT)
    db.prepare(
      `INSERT INTO sms_codes (mobile, scene, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (mobile, scene) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0`,
    ).run(number, scene, salt, ref.codeHash, now, now + SMS_CODE_LIFETIME_MS)
  })()
  return { code, ref }
}

/** Takes back a code that never reached its number, so asking again is not held up by the resend limit. */
export function withdrawSmsCode(db: Db, ref: SmsCodeRef): void {
  db.prepare('DELETE FROM sms_codes WHERE mobile = ? AND scene = ? AND code_hash = ?').run(ref.mobile, ref.scene, ref.codeHash)
}

/**
 * Checks a code typed by the user. Every check, right or wrong, uses up one of
 * the code's tries; an expired, spent or used-up code is refused without one.
 */
export function checkSmsCode(db: Db, mobile: string, scene: SmsScene, code: string, now: number = Date.now()): SmsCodeRef {
  const number = nationalMobile(mobile)
  const row = db
    .prepare('SELECT salt, code_hash, expires_at, attempts, used FROM sms_codes WHERE mobile = ? AND scene = ?')
    .get(number, scene) as CodeRow | undefined
  if (!row || row.used !== 0 || row.expires_at <= now || row.attempts >= SMS_CODE_TRIES) {
    throw BizError.of(Errors.SMS_CODE_EXPIRED)
  }
  db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ? AND scene = ?').run(number, scene)
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(hashCode(row.salt, code), 'hex')
  if (!timingSafeEqual(actual, expected)) throw BizError.of(Errors.SMS_CODE_WRONG)
  return { mobile: number, scene, codeHash: row.code_hash }
}

/** Spends a checked code; refused when it was spent or replaced meanwhile. */
export function spendSmsCode(db: Db, ref: SmsCodeRef): void {
  const spent = db
    .prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND scene = ? AND code_hash = ? AND used = 0')
    .run(ref.mobile, ref.scene, ref.codeHash)
  if (spent.changes === 0) throw BizError.of(Errors.SMS_CODE_EXPIRED)
}
