/*
 * Checks how the attribute list is shaped into list rows and into a parent picker, and which
 * bodies a create and an update send. The tree tests share one constant list that the functions
 * only read. The body tests start from a blank form and patch it, so an expected body shows which
 * form fields are passed on.
 */
import { describe, expect, it } from 'vitest'
import type { ProductAttrNode } from '@/api/erp/product-attr'
import { attrCreateBody, attrParentTree, attrTreeNodes, attrUpdateBody, newAttrForm, type AttrForm } from './attribute-tree'

const value = (id: number, name: string, parent: number): ProductAttrNode => ({ id, attributeName: name, parentAttributeId: parent, attributeType: 2 })
/**
 * The second attribute has no sonAttr at all, which must give an empty children array and not an
 * error.
 */
const LIST: ProductAttrNode[] = [
  { id: 12, attributeName: '颜色', parentAttributeId: 0, attributeType: 1, sonAttr: [value(21, '红', 12), value(22, '蓝', 12)] },
  { id: 13, attributeName: '尺码', parentAttributeId: 0, attributeType: 1 },
]

describe('attribute tree', () => {
  it('lists attributes with their values; an attribute without values is a leaf', () => {
    expect(attrTreeNodes(LIST)).toEqual([
      { id: 12, name: '颜色', children: [{ id: 21, name: '红', children: [] }, { id: 22, name: '蓝', children: [] }] },
      { id: 13, name: '尺码', children: [] },
    ])
  })

  it('offers the root and the attributes as parents, never a value', () => {
    expect(attrParentTree(LIST)).toEqual([
      {
        id: 0,
        name: '顶级商品属性',
        children: [
          { id: 12, name: '颜色', children: [] },
          { id: 13, name: '尺码', children: [] },
        ],
      },
    ])
  })

  it('offers only the root while there are no attributes', () => {
    expect(attrParentTree([])).toEqual([{ id: 0, name: '顶级商品属性', children: [] }])
  })
})

describe('attribute bodies', () => {
  const form = (patch: Partial<AttrForm>): AttrForm => ({ ...newAttrForm(), attributeName: '颜色', ...patch })

  // The root is recognised by comparing ids as text, so 0 and '0' both blank the parent and type.
  // Under 12 the type becomes 2, although the blank form starts with '1'.
  it.each([
    ['the root', 0, { attributeType: '', parentAttributeId: '' }],
    ['the root, its id as text', '0', { attributeType: '', parentAttributeId: '' }],
    ['the attribute 12', 12, { attributeType: 2, parentAttributeId: 12 }],
  ])('a create under %s', (_, parent, expected) => {
    expect(attrCreateBody(form({ parentAttributeId: parent, parentName: '任意' }))).toEqual({ attributeName: '颜色', ...expected })
  })

  it('an update sends the loaded parent and type with the new name', () => {
    // parentName is set here but missing from the expected body, because it serves the form's
    // display only.
    const body = attrUpdateBody(form({ id: 21, parentAttributeId: 12, attributeType: 2, attributeName: '大红', parentName: '' }))
    expect(body).toEqual({ id: 21, attributeType: 2, attributeName: '大红', parentAttributeId: 12 })
  })
})
