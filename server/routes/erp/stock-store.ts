import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { LONG_TEXT_MAX } from '../../http/input'
import type { Field } from './support/fields'
import { resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

const FIELDS: readonly Field[] = [
  { key: 'storeName', column: 'store_name', label: '店铺名称', type: 'text', required: true, max: 20 },
  { key: 'storeAddress', column: 'store_address', label: '店铺地址', type: 'text', required: true, max: LONG_TEXT_MAX },
  { key: 'shopOwner', column: 'shop_owner', label: '联系人', type: 'text', required: true },
  { key: 'tel', column: 'tel', label: '联系电话', type: 'text' },
  { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 1 },
  { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 },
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
    if (values.is_default !== 1) return
    scope.run('UPDATE stores SET is_default = 0 WHERE tenant_id = @tenantId AND is_default = 1 AND id <> @id', {
      id: id ?? 0,
    })
  },
}

export function stockStoreRoutes(app: FastifyInstance, { db }: AppDeps): void {
  resourceRoutes(app, db, STORE)
  simpleListRoute(app, db, `${STORE.path}/simple-list`, 'store', (scope) =>
    scope.all(
      `SELECT id, store_name AS "storeName", tel, store_address AS "storeAddress", is_default AS "isDefault"
       FROM stores WHERE tenant_id = @tenantId AND status = 0 ORDER BY id DESC`,
    ),
  )
}
