import type { AuditStatus, Id } from '@/api/erp/document'
import { feedback } from '@/platform/feedback'
import { APPROVED, UNAPPROVED, isUnapproved } from '@/utils/fixed-status'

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

/** The swipe buttons of an audited record, by status: approve while unapproved, withdraw otherwise. */
export const rowButtons = (status: unknown): string[] => (isUnapproved(status) ? ['审批', '删除'] : ['反审批', '删除'])

/** The button colours of the document and voucher lists; a page may give its own. */
export const BUTTON_COLOURS: Readonly<Record<string, string>> = {
  审批: '#87CEFA',
  反审批: 'rgba(0, 0, 0, 0.22)',
  删除: 'rgb(255,58,49)',
}

/** The status a swipe button sets. */
const STATUS_OF_BUTTON: Readonly<Record<string, AuditStatus>> = { 审批: APPROVED, 反审批: UNAPPROVED }

export interface AuditRowApi {
  status: (query: { id: Id; status: AuditStatus }) => Promise<unknown>
  remove: (query: { ids: Id }) => Promise<unknown>
}

type RowWithId = { id?: Id | null }

const blankId = (id: unknown): boolean => id === undefined || id === null || id === ''

/**
 * Runs a row's swipe button ("审批", "反审批", "删除"); resolves true when the
 * list should reload. A row takes one action at a time: a tap while its change
 * or delete is being asked or sent does nothing, so a double tap sends one request.
 */
export function documentRowActions(api: AuditRowApi): { act: (text: string, row: RowWithId) => Promise<boolean>; busy: (row: RowWithId) => boolean } {
  const acting = new Set<string>()
  const keyOf = (row: RowWithId): string => String(row.id ?? '')

  async function run(text: string, id: Id): Promise<boolean> {
    if (text === '删除') return comfireDelete(() => api.remove({ ids: id }))
    const status = STATUS_OF_BUTTON[text]
    if (status === undefined) return false
    try {
      await api.status({ id, status })
    } catch {
      // The request client has shown why; the row stays as it was.
      return false
    }
    feedback.toast('操作成功', 'success', NOTICE_MS)
    return true
  }

  async function act(text: string, row: RowWithId): Promise<boolean> {
    const key = keyOf(row)
    if (blankId(row.id) || acting.has(key)) return false
    acting.add(key)
    try {
      return await run(text, row.id as Id)
    } finally {
      acting.delete(key)
    }
  }

  return { act, busy: (row) => acting.has(keyOf(row)) }
}
