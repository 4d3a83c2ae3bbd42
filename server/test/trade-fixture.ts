/** A tenant ready to trade, for the document tests: one product with opening stock, a supplier, a customer. */
import type { BuildOptions } from './test-helper'
import { twoTenants, type Caller } from './test-api'

export interface Line {
  productId?: number
  warehouseId?: number
  count?: number | string
  productPrice?: number | string
  taxPercent?: number | string
  [field: string]: unknown
}

export async function addProduct(me: Caller, name: string, barCode: string, startStock: number, warehouse: number): Promise<number> {
  const unit = (await me.get('product-unit/simple-list')).data[0].id
  const category = (await me.post('product-category/create', { name: `${name}类`, code: barCode, parentId: 0 })).data
  const brand = (await me.post('product-brand/create', { brandName: `${name}牌`, brandNo: barCode })).data
  const created = await me.post('product/create', {
    openMulti: 1,
    productList: [{ name, barCode, categoryId: category, unitId: unit, brand, attrIdsInt: '', minPrice: 3, warehouseStock: [{ warehouseId: warehouse, startStock }] }],
  })
  if (created.code !== 0) throw new Error(created.msg)
  const rows: Array<{ id: number; name: string }> = (await me.get('product/simple-list')).data
  return rows.find((r) => r.name === name)!.id
}

export async function tradingTenant(options: BuildOptions = {}) {
  const tenants = await twoTenants(options)
  const { me } = tenants
  const warehouse: number = (await me.get('warehouse/simple-list')).data[0].id
  const account: number = (await me.get('account/simple-list')).data[0].id
  const product = await addProduct(me, '矿泉水', 'W1', 10, warehouse)
  const supplier: number = (await me.post('supplier/create', { name: '甲供应' })).data
  const customer: number = (await me.post('customer/create', { name: '乙客户' })).data
  const line = (overrides: Line = {}): Line => ({ productId: product, warehouseId: warehouse, count: 1, productPrice: 10, taxPercent: '', remark: '', ...overrides })
  const purchaseOrder = (overrides: Record<string, unknown> = {}) => ({
    orderTime: Date.parse('2026-03-01T10:00:00+08:00'),
    supplierId: supplier,
    accountId: account,
    discountPercent: 0,
    orderCost: 0,
    items: [line()],
    ...overrides,
  })
  const saleOrder = (overrides: Record<string, unknown> = {}) => ({
    orderTime: Date.parse('2026-03-01T10:00:00+08:00'),
    customerId: customer,
    accountId: account,
    discountPercent: 0,
    orderCost: 0,
    items: [line()],
    ...overrides,
  })
  const stock = async (productId = product, warehouseId = warehouse): Promise<number> =>
    (await me.get('stock/get-count', { productId, warehouseId })).data
  const balance = async (): Promise<number> => (await me.get('account/get', { id: account })).data.balance
  /** Creates, answers the id; throws on a refusal so a fixture fault shows itself. */
  const create = async (resource: string, body: unknown): Promise<number> => {
    const answer = await me.post(`${resource}/create`, body)
    if (answer.code !== 0) throw new Error(`${resource}: ${answer.msg}`)
    return answer.data
  }
  const approve = (resource: string, id: number, status = 20) => me.put(`${resource}/update-status`, undefined, { id, status })
  const detail = async (resource: string, id: number) => (await me.get(`${resource}/get`, { id })).data
  /** A document made from `orderId`, its lines copied from the order's lines with `count`. */
  const fromOrder = async (orderResource: string, orderId: number, counts: number[], overrides: Record<string, unknown> = {}) => {
    const order = await detail(orderResource, orderId)
    const items = (order.items as Array<Record<string, unknown>>).map((l, i) => ({ ...l, id: '', orderItemId: l.id, count: counts[i] }))
    return { orderId, accountId: account, discountPercent: 0, items, ...overrides }
  }
  return { ...tenants, warehouse, account, product, supplier, customer, line, purchaseOrder, saleOrder, stock, balance, create, approve, detail, fromOrder }
}
