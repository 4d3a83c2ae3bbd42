/*
 * Checks the tree offered when choosing a category's parent, and the lookup of a parent's name.
 * Both work on a flat list to which withTopNode adds the top node; without that step, rows with
 * parentId 0 would have no parent row to hang under.
 */
import { describe, expect, it } from 'vitest'
import type { TreeNode } from '@/utils/erp'
import { categoryParentTree, parentNameOf, TOP_CATEGORY, withTopNode, type CategoryRow } from './category-tree'

const cat = (id: number, name: string, parentId: number): CategoryRow => ({ id, name, parentId })
/** The tree as "name(children…)" text, which shows its shape at a glance. */
const shape = (nodes: TreeNode<CategoryRow>[]): string => nodes.map((n) => (n.children.length ? `${n.name}(${shape(n.children)})` : n.name)).join(' ')

/**
 * Three levels deep (1, 2, 3) plus a second top category, so pruning can be seen to take a whole
 * branch and spare its neighbour.
 */
const FLAT = [cat(1, '食品', 0), cat(2, '饮料', 1), cat(3, '果汁', 2), cat(4, '日用', 0)]

describe('category parent picker', () => {
  // Editing 2 also removes its child 3, leaving 食品 and 日用. Orphans and cycles stay visible as
  // roots instead of vanishing from the picker.
  it.each([
    ['every category on add', FLAT, undefined, '顶级商品分类(食品(饮料(果汁)) 日用)'],
    ['all top categories under the top node', [cat(1, '甲', 0), cat(2, '乙', 0)], undefined, '顶级商品分类(甲 乙)'],
    ['no category under itself or its descendants', FLAT, 2, '顶级商品分类(食品 日用)'],
    ['the edited id given as text', FLAT, '1', '顶级商品分类(日用)'],
    ['a category whose parent is missing as a root of its own', [cat(5, '孤儿', 99)], undefined, '孤儿 顶级商品分类'],
    ['a parent cycle broken into a root', [cat(7, '环甲', 8), cat(8, '环乙', 7)], undefined, '环乙(环甲) 顶级商品分类'],
  ])('offers %s', (_, flat, editedId, expected) => {
    expect(shape(categoryParentTree(withTopNode(flat), editedId))).toBe(expected)
  })
})

describe('parent name', () => {
  const flat = withTopNode(FLAT)
  // Parent 0 is a real id and finds the top node, whereas '' means no parent was chosen.
  it.each([
    ['a top category', 0, '顶级商品分类'],
    ['a sub-category', 2, '饮料'],
    ['the id as text', '1', '食品'],
    ['a parent missing from the list', 99, ''],
    ['a new record', '', ''],
  ])('of %s', (_, parentId, name) => {
    expect(parentNameOf(flat, parentId)).toBe(name)
  })

  it('the top node is the one row with no parent', () => {
    expect(TOP_CATEGORY.parentId).toBeNull()
  })
})
