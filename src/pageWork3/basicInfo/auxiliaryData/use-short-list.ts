import type { Id } from '@/api/erp/master'
import { comfireDelete } from '@/composables/row-actions'
import { usePagedList, type PageAnswer, type PagedList } from '@/composables/use-paged-list'
import { onNavigationBarButtonTap, router } from '@/platform/router'

export interface ShortListOptions<Row> {
  /** The whole list, as one answer's `list`. */
  fetch: () => Promise<{ data: PageAnswer<Row> | null | undefined }>
  remove: (id: Id) => Promise<unknown>
  editPath: string
  /** A button of the list's own; resolves true when the list should reload. */
  act?: (text: string, row: Row) => Promise<boolean>
}

/**
 * The short lists of auxiliary data: one unpaged answer on every show, "新增"
 * and "编辑" open the edit page, "删除" asks, deletes and reloads. Called from
 * a setup that runs while the page renders, so that its first show reaches the list.
 */
export function useShortList<Row extends { id: Id }>(options: ShortListOptions<Row>): {
  list: PagedList<Row>
  bindClick: (text: string, row: Row) => Promise<void>
} {
  const list = usePagedList<Row>({ fetch: () => options.fetch(), paged: false })
  let acting = false

  onNavigationBarButtonTap(() => router.navigateTo(`${options.editPath}?type=add`))

  async function bindClick(text: string, row: Row): Promise<void> {
    if (text === '编辑') {
      void router.navigateTo(`${options.editPath}?type=edit&id=${row.id}`)
      return
    }
    // one row action at a time: a second tap while one is asking or sending is ignored
    if (acting) return
    acting = true
    try {
      const changed = text === '删除' ? await comfireDelete(() => options.remove(row.id)) : ((await options.act?.(text, row)) ?? false)
      if (changed) void list.reload()
    } finally {
      acting = false
    }
  }

  return { list, bindClick }
}
