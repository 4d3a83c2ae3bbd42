/**
 * What keeps a master record from being deleted. Each kind lists the places
 * that may name it; a subsystem that stores ids of master records (documents,
 * vouchers) adds its tables here, so a delete is refused with the reason.
 */
import { BizError } from '../base/errors'
import type { TenantScope } from '../base/tenant-scope'
import { MasterErrors } from './master-data-errors'

/**
 * Customers and suppliers are separate kinds because they appear in documents of different kinds.
 * A name added here does not compile until `USAGES` has an entry for it.
 */
export type UsageKind =
  | 'customer'
  | 'supplier'
  | 'warehouse'
  | 'account'
  | 'store'
  | 'unit'
  | 'brand'
  | 'paymentReceiptType'
  | 'category'
  | 'attribute'
  | 'product'

interface Usage {
  /** Selects a row when the record `@id` of `@tenantId` is named. */
  sql: string
  /**
   * Reaches the user as the reason for the refusal, so it should say which kind of use stands in
   * the way.
   */
  msg: string
}

/**
 * The order within a kind decides which reason is given: a warehouse that has stock and is also
 * named by documents is refused for its stock. No query looks at a document's status, so drafts
 * block a delete as approved documents do. Stock rows of zero do not hold a warehouse. Attributes
 * and their values share one table, so an id of kind `attribute` is tried both as the parent of
 * values and as a value that SKUs carry.
 */
const USAGES: Record<UsageKind, readonly Usage[]> = {
  customer: [
    {
      sql: 'SELECT 1 FROM trade_documents WHERE tenant_id = @tenantId AND kind IN (20, 21, 22) AND party_id = @id',
      msg: '该客户已被单据使用，无法删除',
    },
    { sql: 'SELECT 1 FROM stock_documents WHERE tenant_id = @tenantId AND kind = 20 AND party_id = @id', msg: '该客户已被单据使用，无法删除' },
    { sql: 'SELECT 1 FROM finance_vouchers WHERE tenant_id = @tenantId AND party_kind = 1 AND party_id = @id', msg: '该客户已被单据使用，无法删除' },
  ],
  supplier: [
    {
      sql: 'SELECT 1 FROM trade_documents WHERE tenant_id = @tenantId AND kind IN (10, 11, 12) AND party_id = @id',
      msg: '该供应商已被单据使用，无法删除',
    },
    { sql: 'SELECT 1 FROM stock_documents WHERE tenant_id = @tenantId AND kind = 10 AND party_id = @id', msg: '该供应商已被单据使用，无法删除' },
    { sql: 'SELECT 1 FROM finance_vouchers WHERE tenant_id = @tenantId AND party_kind = 2 AND party_id = @id', msg: '该供应商已被单据使用，无法删除' },
  ],
  account: [
    { sql: 'SELECT 1 FROM trade_documents WHERE tenant_id = @tenantId AND account_id = @id', msg: '该结算账户已被单据使用，无法删除' },
    { sql: 'SELECT 1 FROM finance_vouchers WHERE tenant_id = @tenantId AND account_id = @id', msg: '该结算账户已被单据使用，无法删除' },
  ],
  store: [{ sql: 'SELECT 1 FROM trade_documents WHERE tenant_id = @tenantId AND store_id = @id', msg: '该门店已被单据使用，无法删除' }],
  paymentReceiptType: [{ sql: 'SELECT 1 FROM finance_vouchers WHERE tenant_id = @tenantId AND type_id = @id', msg: '该收支类型已被单据使用，无法删除' }],
  warehouse: [
    {
      sql: 'SELECT 1 FROM product_opening_stock WHERE tenant_id = @tenantId AND warehouse_id = @id AND start_stock <> 0',
      msg: '该仓库存在库存，无法删除',
    },
    { sql: 'SELECT 1 FROM stock_balances WHERE tenant_id = @tenantId AND warehouse_id = @id AND count <> 0', msg: '该仓库存在库存，无法删除' },
    { sql: 'SELECT 1 FROM trade_items WHERE tenant_id = @tenantId AND warehouse_id = @id', msg: '该仓库已被单据使用，无法删除' },
    {
      sql: 'SELECT 1 FROM stock_items WHERE tenant_id = @tenantId AND (warehouse_id = @id OR to_warehouse_id = @id)',
      msg: '该仓库已被单据使用，无法删除',
    },
  ],
  unit: [{ sql: 'SELECT 1 FROM product_mains WHERE tenant_id = @tenantId AND unit_id = @id', msg: '该单位已被商品使用，无法删除' }],
  brand: [{ sql: 'SELECT 1 FROM product_mains WHERE tenant_id = @tenantId AND brand_id = @id', msg: '该品牌已被商品使用，无法删除' }],
  category: [
    { sql: 'SELECT 1 FROM product_categories WHERE tenant_id = @tenantId AND parent_id = @id', msg: '该分类下存在子分类，无法删除' },
    { sql: 'SELECT 1 FROM product_mains WHERE tenant_id = @tenantId AND category_id = @id', msg: '该分类下存在商品，无法删除' },
  ],
  attribute: [
    { sql: 'SELECT 1 FROM product_attrs WHERE tenant_id = @tenantId AND parent_id = @id', msg: '该属性下存在属性值，无法删除' },
    {
      sql: 'SELECT 1 FROM products p, json_each(p.attr_ids) v WHERE p.tenant_id = @tenantId AND v.value = @id',
      msg: '该属性值已被商品使用，无法删除',
    },
  ],
  // A SKU, as document lines name it.
  product: [
    { sql: 'SELECT 1 FROM trade_items WHERE tenant_id = @tenantId AND product_id = @id', msg: '该商品已被单据使用，无法删除' },
    { sql: 'SELECT 1 FROM stock_items WHERE tenant_id = @tenantId AND product_id = @id', msg: '该商品已被单据使用，无法删除' },
  ],
}

/** The reason the record cannot go, or null when nothing names it. */
export function usageOf(scope: TenantScope, kind: UsageKind, id: number): string | null {
  // Stops at the first place that names the record. An id that does not exist also ends in null,
  // so whether the record is there has to be checked separately.
  for (const usage of USAGES[kind]) {
    if (scope.get(`${usage.sql} LIMIT 1`, { id }) !== undefined) return usage.msg
  }
  return null
}

/**
 * The answer holds for the moment of reading, so the call belongs in the same transaction as the
 * delete it guards.
 */
export function assertUnused(scope: TenantScope, kind: UsageKind, id: number): void {
  const reason = usageOf(scope, kind, id)
  // Built from the code alone, so that the specific reason takes the place of the general text of
  // `IN_USE`.
  if (reason !== null) throw new BizError(MasterErrors.IN_USE.code, reason)
}
