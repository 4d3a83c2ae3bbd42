/** A tenant ready to trade, for the document tests: one product with opening stock, a supplier, a customer. */
import { afterEach, beforeEach, vi } from 'vitest'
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

/** Epoch ms of a time in Beijing: `day` ("2026-03-01") at `time`. */
export const at = (day: string, time = '10:00:00') => Date.parse(`${day}T${time}+08:00`)

/** Every test of the file runs on `day`, at 10:00 in Beijing. */
export function todayIs(day: string): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(day))
  })
  afterEach(() => vi.useRealTimers())
}

/** Creates a product of one SKU, `sku` its fields; answers the SKU's id, or throws the refusal. */
async function createProduct(me: Caller, sku: { name: string; [field: string]: unknown }): Promise<number> {
  const created = await me.post('product/create', { openMulti: 1, productList: [{ attrIdsInt: '', ...sku }] })
  if (created.code !== 0) throw new Error(created.msg)
  const rows: Array<{ id: number; name: string }> = (await me.get('product/simple-list')).data
  return rows.find((r) => r.name === sku.name)!.id
}

export async function addProduct(me: Caller, name: string, barCode: string, startStock: number, warehouse: number): Promise<number> {
  const unit = (await me.get('product-unit/simple-list')).data[0].id
  const category = (await me.post('product-category/create', { name: `${name}类`, code: barCode, parentId: 0 })).data
  const brand = (await me.post('product-brand/create', { brandName: `${name}牌`, brandNo: barCode })).data
  return createProduct(me, { name, barCode, categoryId: category, unitId: unit, brand, minPrice: 3, warehouseStock: [{ warehouseId: warehouse, startStock }] })
}

/**
 * What makes products without opening stock, of one unit and one brand, each
 * in a category of its own (named after it unless `category` says): the goods
 * of the statistics' books.
 */
export async function productMaker(me: Caller) {
  const unit = (await me.get('product-unit/simple-list')).data[0].id
  const brand = (await me.post('product-brand/create', { brandName: '牌子', brandNo: 'P' })).data
  return async (name: string, barCode: string, sku: { purchasePrice: number; category?: string; stockAlert?: string }) => {
    const categoryId: number = (await me.post('product-category/create', { name: sku.category ?? `${name}类`, code: barCode, parentId: 0 })).data
    const { purchasePrice, stockAlert = '' } = sku
    const id = await createProduct(me, { name, barCode, categoryId, unitId: unit, brand, purchasePrice, minPrice: 1, stockAlert, warehouseStock: [] })
    return { id, categoryId }
  }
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
  /** Creates and approves, answers the id; throws on a refusal. */
  const approved = async (resource: string, body: unknown): Promise<number> => {
    const id = await create(resource, body)
    const answer = await approve(resource, id)
    if (answer.code !== 0) throw new Error(`${resource}: ${answer.msg}`)
    return id
  }
  const detail = async (resource: string, id: number) => (await me.get(`${resource}/get`, { id })).data
  /** A document made from `orderId`, its lines copied from the order's lines with `count`. */
  const fromOrder = async (orderResource: string, orderId: number, counts: number[], overrides: Record<string, unknown> = {}) => {
    const order = await detail(orderResource, orderId)
    const items = (order.items as Array<Record<string, unknown>>).map((l, i) => ({ ...l, id: '', orderItemId: l.id, count: counts[i] }))
    return { orderId, accountId: account, discountPercent: 0, items, ...overrides }
  }
  /** A return of `count` of one product of the order `orderId`, its line copied from the order's. */
  const returnOf = async (orderResource: string, orderId: number, productId: number, count: number) => {
    const order = await detail(orderResource, orderId)
    const item = (order.items as Array<Record<string, unknown>>).find((i) => i.productId === productId)!
    return { orderId, accountId: account, discountPercent: 0, items: [{ ...item, id: '', orderItemId: item.id, count }] }
  }
  return { ...tenants, warehouse, account, product, supplier, customer, line, purchaseOrder, saleOrder, stock, balance, create, approve, approved, detail, fromOrder, returnOf }
}
