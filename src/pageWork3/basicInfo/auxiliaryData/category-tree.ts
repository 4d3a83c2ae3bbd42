/** The category tree of the edit page's parent picker. */
import type { Id } from '@/api/erp/master'
import type { ProductCategory } from '@/api/erp/product-category'
import { flatArrayToTree, type TreeNode } from '@/utils/erp'

/** The row the backend does not have: choosing it makes a top category. */
export const TOP_CATEGORY = { id: 0, name: '顶级商品分类', parentId: null } as const

export type CategoryRow = Pick<ProductCategory, 'id' | 'name' | 'parentId'>

export const newCategory = (): ProductCategory => ({ id: '', parentId: '', name: '', code: '', sort: 1, status: 0, parentName: '' })

/** The edit page takes exactly the fields of its form, and names the parent from the list. */
export function categoryForm(record: ProductCategory, flat: readonly CategoryRow[]): ProductCategory {
  return {
    id: record.id,
    parentId: record.parentId,
    name: record.name,
    code: record.code,
    sort: record.sort,
    status: record.status,
    parentName: parentNameOf(flat, record.parentId),
  }
}

/** The list with the top node, which every top category (`parentId` 0) hangs under. */
export const withTopNode = <T extends CategoryRow>(list: readonly T[]): (T | typeof TOP_CATEGORY)[] => [...list, TOP_CATEGORY]

export function parentNameOf(flat: readonly CategoryRow[], parentId: ProductCategory['parentId']): string {
  if (parentId === null || parentId === undefined || parentId === '') return ''
  return flat.find((row) => String(row.id) === String(parentId))?.name ?? ''
}

/**
 * The picker's tree. While a category is edited, it and everything below it
 * are left out: choosing one of them would make the category its own ancestor.
 */
export function categoryParentTree<T extends CategoryRow>(flat: readonly T[], editedId?: Id): TreeNode<T>[] {
  const tree = flatArrayToTree(flat)
  if (editedId === undefined || editedId === '') return tree
  const prune = (nodes: TreeNode<T>[]): TreeNode<T>[] =>
    nodes.filter((node) => String(node.id) !== String(editedId)).map((node) => ({ ...node, children: prune(node.children) }))
  return prune(tree)
}
