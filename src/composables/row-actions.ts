import { feedback } from '@/platform/feedback'

/** How long the success notices of list actions stay. */
const NOTICE_MS = 1000

/**
 * Asks "确认是否删除" and, on confirm, deletes; true when the record is gone
 * (the caller reloads). A cancel sends nothing.
 */
export async function comfireDelete(remove: () => Promise<unknown>): Promise<boolean> {
  if (!(await feedback.confirm({ title: '确认', content: '确认是否删除' }))) return false
  try {
    await remove()
  } catch {
    return false
  }
  feedback.toast('删除成功', 'success', NOTICE_MS)
  return true
}

/** Sets or clears a default flag; true when the backend took it. */
export async function changeDefault(send: () => Promise<unknown>, on: boolean): Promise<boolean> {
  try {
    await send()
  } catch {
    return false
  }
  feedback.toast(on ? '设置成功' : '取消成功', 'success', NOTICE_MS)
  return true
}
