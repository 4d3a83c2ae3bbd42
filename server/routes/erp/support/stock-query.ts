/**
 * The stock and ledger page queries read field by field; the pages themselves
 * are built by domain/stock-reads.ts.
 */
import type { PageResult } from '../../../base/page-query'
import type { TenantScope } from '../../../base/tenant-scope'
import { ledgerPage, stockPage, type LedgerFilter, type StockFilter, type StockQueryOptions } from '../../../domain/stock-reads'
import { filterInt, filterText, idOf, intOf, optionalFlag, readPaging, type Fields } from '../../../http/input'

/** The filter of a stock page query. */
function readStockFilter(query: Fields): StockFilter {
  const byAttr = optionalFlag(query.groupByAttr, '按属性', true)
  const productInfo = filterText(query, 'productInfo', '商品信息')
  const barCode = filterText(query, 'productBarCode', '条码')
  const productId = idOf(query.productId, '商品')
  const warehouseId = idOf(query.warehouseId, '仓库')
  const categoryId = idOf(query.categoryId, '商品分类')
  const stockStatus = filterInt(query, 'stockStatus', '库存状态', [1, 2, 3])
  return { byAttr, productInfo, barCode, productId, warehouseId, categoryId, stockStatus }
}

/** The stock page a query asks for; its paging is read before its filter. */
export function stockQueryPage(scope: TenantScope, query: Fields, options: StockQueryOptions): PageResult<Record<string, unknown>> {
  const paging = readPaging(query)
  return stockPage(scope, readStockFilter(query), options, paging)
}

/** The filter of a ledger page query. */
function readLedgerFilter(query: Fields): LedgerFilter {
  const bizNo = filterText(query, 'bizNo', '单号')
  const bizType = intOf(query.bizType, '类型')
  const warehouseId = idOf(query.warehouseId, '仓库')
  const productId = idOf(query.productId, '商品')
  return { bizNo, bizType, warehouseId, productId }
}

/** The ledger page a query asks for; its paging is read after its filter. */
export function ledgerQueryPage(scope: TenantScope, query: Fields): PageResult<Record<string, unknown>> {
  const filter = readLedgerFilter(query)
  return ledgerPage(scope, filter, readPaging(query))
}
