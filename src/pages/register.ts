import type { RegisterForm } from '@/api/login'
import { AGREEMENT_FIRST } from './login'

export const MOBILE_PATTERN = /^(?:(?:\+|00)86)?1(?:3[\d]|4[5-79]|5[0-35-9]|6[5-7]|7[0-8]|8[\d]|9[189])\d{8}$/

/** Checks before an SMS code is asked for. */
export function mobileCheck(mobile: string): string | undefined {
  if (mobile === '') return '请输入手机号码'
  if (!MOBILE_PATTERN.test(mobile)) return '请输入正确的手机号码'
  return undefined
}

/** The first failing check of the sign-up, in the order the user meets them. */
export function registerCheck(form: RegisterForm, read: boolean): string | undefined {
  if (!read) return AGREEMENT_FIRST
  if (form.name === '') return '请输入租户名称'
  if (form.contactName === '') return '请输入联系人'
  const mobile = mobileCheck(form.contactMobile)
  if (mobile) return mobile
  if (form.password === '') return '请输入您的密码'
  if (form.check_password === '') return '请再次输入您的密码'
  if (form.password !== form.check_password) return '两次输入的密码不一致'
  if (form.captchaVerification === '') return '请输入验证码'
  return undefined
}

export function successText(mobile: string): string {
  return `恭喜你，您的账号 ${mobile} 注册成功！`
}

export const COUNTDOWN_SECONDS = 60

/**
 * The SMS button's countdown: 60 down to 0 before "s后可重发", one step a
 * second, then back to "获取验证码". `stop` ends it early (the page unloads).
 */
export function createCountdown(onChange: (state: { running: boolean; label: string }) => void) {
  let seconds = COUNTDOWN_SECONDS
  let timer: ReturnType<typeof setInterval> | undefined
  const idle = () => onChange({ running: false, label: '获取验证码' })
  return {
    get running() {
      return timer !== undefined
    },
    start() {
      if (timer !== undefined) return
      seconds = COUNTDOWN_SECONDS
      onChange({ running: true, label: `${seconds}s后可重发` })
      timer = setInterval(() => {
        if (seconds > 0) {
          seconds -= 1
          onChange({ running: true, label: `${seconds}s后可重发` })
          return
        }
        this.stop()
      }, 1000)
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      seconds = COUNTDOWN_SECONDS
      idle()
    },
  }
}
