/** The attribute tree: attributes with their values, as the list and the edit page need it. */
import type { Id } from '@/api/erp/master'
import type { ProductAttr, ProductAttrNode } from '@/api/erp/product-attr'
import type { TreeListNode } from '@/components/multilevelList'

/** The parent a top-level attribute is created under. */
export const ATTR_ROOT = { id: 0, name: '顶级商品属性' } as const

export interface AttrParentNode {
  id: number
  name: string
  children: AttrParentNode[]
}

/** The edit form: the record plus the chosen parent's name, shown in the parent field. */
export interface AttrForm {
  id: Id
  parentAttributeId: Id
  attributeName: string
  attributeType: number | string
  parentName: string
}

export const newAttrForm = (): AttrForm => ({ id: '', parentAttributeId: '', attributeName: '', attributeType: '1', parentName: '' })

/** Rows of the list: attributes, each opening onto its values; values never nest further. */
export function attrTreeNodes(list: readonly ProductAttrNode[]): TreeListNode[] {
  return list.map((attr) => ({
    id: attr.id,
    name: attr.attributeName,
    children: (attr.sonAttr ?? []).map((value) => ({ id: value.id, name: value.attributeName, children: [] })),
  }))
}

/** One root, under it the attributes: a value can never be chosen as a parent. */
export function attrParentTree(list: readonly ProductAttrNode[]): AttrParentNode[] {
  return [{ ...ATTR_ROOT, children: list.map((attr) => ({ id: attr.id, name: attr.attributeName, children: [] })) }]
}

const isRoot = (parentId: Id): boolean => String(parentId) === String(ATTR_ROOT.id)

/** A new attribute (under the root) goes out with both fields blank; a value names its attribute and type 2. */
export function attrCreateBody(form: AttrForm): ProductAttr {
  const root = isRoot(form.parentAttributeId)
  return {
    attributeName: form.attributeName,
    attributeType: root ? '' : 2,
    parentAttributeId: root ? '' : form.parentAttributeId,
  }
}

/** An update keeps the parent and type it loaded: only the name changes. */
export function attrUpdateBody(form: AttrForm): ProductAttr {
  return { id: form.id, attributeType: form.attributeType, attributeName: form.attributeName, parentAttributeId: form.parentAttributeId }
}

export function attrForm(record: ProductAttr): AttrForm {
  return {
    id: record.id ?? '',
    parentAttributeId: record.parentAttributeId,
    attributeName: record.attributeName,
    attributeType: record.attributeType,
    parentName: '',
  }
}
