import type { LoginForm } from '@/api/login'

export const AGREEMENT_FIRST = '请先阅读完服务条款与隐私协议并勾选'

/** The first failing check's message, or undefined when the form may go. Blanks count as text. */
export function loginCheck(form: LoginForm, read: boolean): string | undefined {
  if (!read) return AGREEMENT_FIRST
  if (form.name === '') return '请输入您的租户名称'
  if (form.username === '') return '请输入您的账号'
  if (form.password === '') return '请输入您的密码'
  return undefined
}
