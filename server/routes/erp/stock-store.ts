/*
 * Describes shops as a master-data resource and hands that description to masterRoutes, which
 * builds the routes from it. The one rule of its own is the hook that runs before a write and
 * keeps a tenant to a single default shop.
 */
import { LONG_TEXT_MAX } from '../../http/input'
import { SORT_FIELD, STATUS_FIELD, type Field } from './support/fields'
import { enabledRows, masterRoutes, type ResourceDef } from './support/resource'

const FIELDS: readonly Field[] = [
  { key: 'storeName', column: 'store_name', label: '店铺名称', type: 'text', required: true, max: 20 },
  { key: 'storeAddress', column: 'store_address', label: '店铺地址', type: 'text', required: true, max: LONG_TEXT_MAX },
  { key: 'shopOwner', column: 'shop_owner', label: '联系人', type: 'text', required: true },
  { key: 'tel', column: 'tel', label: '联系电话', type: 'text' },
  SORT_FIELD,
  STATUS_FIELD,
  // An ordinary field of the store, unlike the default flags set from lists.
  { key: 'isDefault', column: 'is_default', label: '是否默认', type: 'int', oneOf: [0, 1], fallback: 0 },
  { key: 'remark', column: 'remark', label: '备注', type: 'text', required: true, max: LONG_TEXT_MAX },
]

export const STORE: ResourceDef = {
  path: '/admin-api/erp/stock-store',
  table: 'stores',
  label: '店铺',
  fields: FIELDS,
  order: 'id DESC',
  usage: 'store',
  beforeWrite(scope, id, values) {
    // Saving a shop as not default leaves the others alone, so a tenant may end up with no
    // default.
    if (values.is_default !== 1) return
    // A new shop has no id yet; 0 then excludes no existing row, so the old default is cleared.
    scope.run('UPDATE stores SET is_default = 0 WHERE tenant_id = @tenantId AND is_default = 1 AND id <> @id', {
      id: id ?? 0,
    })
  },
}

export const stockStoreRoutes = masterRoutes(STORE, {
  name: 'simple-list',
  list: 'store',
  rows: (scope) => enabledRows(scope, STORE, 'id, store_name AS "storeName", tel, store_address AS "storeAddress", is_default AS "isDefault"'),
})
