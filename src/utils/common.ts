import { feedback } from '@/platform/feedback'

/** A short notice; returns at once. */
export function toast(text: string): void {
  feedback.toast(text)
}

/** Resolves true when the user confirms. */
export function showConfirm(content: string): Promise<boolean> {
  return feedback.confirm({ title: '系统提示', content, confirmText: '确定', cancelText: '取消' })
}
