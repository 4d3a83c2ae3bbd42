/** The swipe buttons of lists whose rows carry a default flag: warehouses, stores, accounts. */
import type { Id } from '@/api/erp/master'
import { changeDefault, comfireDelete } from '@/composables/row-actions'

export const flagButtons = (isDefault: boolean): string[] => (isDefault ? ['取消默认', '删除'] : ['设为默认', '删除'])

/** How a list tells its default row and moves the default. */
export interface DefaultFlag<Row> {
  isDefault: (row: Row) => boolean
  setDefault: (row: Row, on: boolean) => Promise<unknown>
}

/** The flag of a record that keeps it in `defaultStatus` and changes it through its own default-status endpoint. */
export function statusFlag<Row extends { id?: Id; defaultStatus?: boolean }>(write: (id: Id, on: boolean) => Promise<unknown>): DefaultFlag<Row> {
  return { isDefault: (row) => row.defaultStatus === true, setDefault: (row, on) => write(row.id ?? '', on) }
}

export interface FlagActions<Row> {
  setDefault: (row: Row, on: boolean) => Promise<unknown>
  remove: (row: Row) => Promise<unknown>
}

/**
 * Runs a row's swipe button; resolves true when the list should reload. One
 * action at a time: a tap while another is asking or sending is ignored.
 */
export function flagRowActions<Row>(actions: FlagActions<Row>): (text: string, row: Row) => Promise<boolean> {
  let acting = false
  return async (text, row) => {
    if (acting) return false
    acting = true
    try {
      if (text === '设为默认' || text === '取消默认') {
        const on = text === '设为默认'
        return await changeDefault(() => actions.setDefault(row, on), on)
      }
      if (text === '删除') return await comfireDelete(() => actions.remove(row))
      return false
    } finally {
      acting = false
    }
  }
}
