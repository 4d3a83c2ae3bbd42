import { computed, type ComputedRef } from 'vue'
import type { Id } from '@/api/erp/master'
import type { SwipeClickEvent, TreeListId, TreeListNode } from '@/components/multilevelList'
import { comfireDelete } from '@/composables/row-actions'
import { usePagedList } from '@/composables/use-paged-list'
import { onNavigationBarButtonTap, router } from '@/platform/router'

export interface TreeListOptions<Row> {
  /** The whole list, as one answer. */
  fetch: (query: Record<string, unknown>) => Promise<{ data: Row[] | null | undefined }>
  toTree: (rows: Row[]) => TreeListNode[]
  remove: (id: Id) => Promise<unknown>
  editPath: string
}

/**
 * A whole list shown as a tree, reloaded on every show: "新增" and "编辑"
 * open the edit page, "删除" asks, deletes and reloads.
 */
export function useTreeList<Row>(options: TreeListOptions<Row>): {
  treeData: ComputedRef<TreeListNode[]>
  bindClick: (event: SwipeClickEvent, id: TreeListId) => Promise<void>
} {
  const list = usePagedList<Row>({ fetch: options.fetch, paged: false })
  const treeData = computed(() => options.toTree(list.rows.value))
  let deleting = false

  onNavigationBarButtonTap(() => router.navigateTo(`${options.editPath}?type=add`))

  async function bindClick(event: SwipeClickEvent, id: TreeListId): Promise<void> {
    if (event.content.text === '编辑') {
      void router.navigateTo(`${options.editPath}?type=edit&id=${id}`)
      return
    }
    // a second tap while the dialog or the delete is under way is ignored
    if (event.content.text !== '删除' || deleting) return
    deleting = true
    try {
      if (await comfireDelete(() => options.remove(id))) void list.reload()
    } finally {
      deleting = false
    }
  }

  return { treeData, bindClick }
}
