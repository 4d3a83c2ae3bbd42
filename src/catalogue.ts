/**
 * The function catalogue: every working area's way in. The workbench shows it
 * by group; the home page and the common-functions editor show the user's
 * choice of it, stored as `menuId` values joined by ";".
 */
export interface CatalogueEntry {
  /**
   * The key a stored choice refers to, so it has to stay with its entry and be unique: with a
   * duplicate, the lookup in `entriesOf` would keep the later entry. 0 must stay unused, because
   * an empty piece of a stored choice converts to 0.
   */
  menuId: number
  group: CatalogueGroup
  text: string
  url: string
  /** A toolkit icon name and its tile colour. */
  icon: string
  color: string
}

/**
 * `as const` keeps the literal texts, from which the group type is derived. The order here is the
 * order in which `catalogueByGroup` returns the groups.
 */
export const CATALOGUE_GROUPS = ['库存管理', '做业务', '往来账', '基础资料'] as const
/**
 * Follows the list above, so an entry with a misspelled group fails to compile instead of dropping
 * out of the workbench.
 */
export type CatalogueGroup = (typeof CATALOGUE_GROUPS)[number]

/**
 * Position sets the order within a group, while a stored choice goes by `menuId`, so entries can
 * be moved freely. Giving a removed entry's id to a new one would make old choices show the new
 * entry.
 */
export const CATALOGUE: readonly CatalogueEntry[] = [
  { menuId: 1, group: '库存管理', text: '查库存', url: '/pageWork/inventory/checkInventory', icon: 'search', color: '#3d7eff' },
  { menuId: 2, group: '库存管理', text: '盘点', url: '/pageWork/inventory/inventoryCounts', icon: 'records-o', color: '#13c2c2' },
  { menuId: 3, group: '库存管理', text: '调拨', url: '/pageWork/inventory/allocate', icon: 'exchange', color: '#722ed1' },
  { menuId: 4, group: '库存管理', text: '库存预警', url: '/pageWork/inventory/inventoryAlerts', icon: 'warning-o', color: '#fa541c' },
  { menuId: 5, group: '库存管理', text: '其他入库', url: '/pageWork/inventory/otherInventory', icon: 'down', color: '#52c41a' },
  { menuId: 6, group: '库存管理', text: '其他出库', url: '/pageWork/inventory/otherOutbound', icon: 'upgrade', color: '#faad14' },
  { menuId: 7, group: '库存管理', text: '库存流水', url: '/pageWork/inventory/stockStatement', icon: 'bars', color: '#2f54eb' },
  { menuId: 8, group: '做业务', text: '销售单', url: '/pageWork1/business/saleOrder/index', icon: 'orders-o', color: '#3d7eff' },
  { menuId: 9, group: '做业务', text: '销售出库', url: '/pageWork1/business/saleOrderOut/index', icon: 'logistics', color: '#13c2c2' },
  { menuId: 10, group: '做业务', text: '销售退货', url: '/pageWork1/business/saleOrderReturn/index', icon: 'revoke', color: '#fa541c' },
  { menuId: 11, group: '做业务', text: '进货退货', url: '/pageWork1/business/purchaseReturn', icon: 'replay', color: '#eb2f96' },
  { menuId: 12, group: '做业务', text: '进货单', url: '/pageWork1/business/purchaseOrder', icon: 'cart-o', color: '#52c41a' },
  { menuId: 13, group: '做业务', text: '进货入库', url: '/pageWork1/business/purchaseIn', icon: 'home-o', color: '#722ed1' },
  { menuId: 14, group: '往来账', text: '应收欠款', url: '/pageWork2/accounts/receivableArrears/receivableArrears', icon: 'balance-list-o', color: '#fa8c16' },
  { menuId: 15, group: '往来账', text: '应付欠款', url: '/pageWork2/accounts/unpaidArrears/unpaidArrears', icon: 'bill-o', color: '#2f54eb' },
  { menuId: 16, group: '往来账', text: '收款', url: '/pageWork2/accounts/receipt/receipt', icon: 'gold-coin-o', color: '#52c41a' },
  { menuId: 17, group: '往来账', text: '付款', url: '/pageWork2/accounts/payment/payment', icon: 'paid', color: '#fa541c' },
  { menuId: 18, group: '往来账', text: '其他收入', url: '/pageWork2/accounts/otherIncome/otherIncome', icon: 'chart-trending-o', color: '#13c2c2' },
  { menuId: 19, group: '往来账', text: '其他支出', url: '/pageWork2/accounts/otherExpenses/otherExpenses', icon: 'cash-back-record', color: '#eb2f96' },
  { menuId: 20, group: '基础资料', text: '客户', url: '/pageWork3/basicInfo/client', icon: 'friends-o', color: '#3d7eff' },
  { menuId: 21, group: '基础资料', text: '供应商', url: '/pageWork3/basicInfo/vendor', icon: 'shop-o', color: '#faad14' },
  { menuId: 22, group: '基础资料', text: '仓库', url: '/pageWork3/basicInfo/warehouse', icon: 'hotel-o', color: '#722ed1' },
  { menuId: 23, group: '基础资料', text: '多店铺', url: '/pageWork3/basicInfo/store', icon: 'shop-collect-o', color: '#13c2c2' },
  { menuId: 24, group: '基础资料', text: '商品', url: '/pageWork3/basicInfo/commoity/commodity', icon: 'goods-collect-o', color: '#fa541c' },
  { menuId: 25, group: '基础资料', text: '结算账号', url: '/pageWork3/basicInfo/account', icon: 'card', color: '#52c41a' },
  { menuId: 26, group: '基础资料', text: '辅助资料', url: '/pageWork3/basicInfo/auxiliaryData/auxiliaryData', icon: 'setting-o', color: '#2f54eb' },
]

/**
 * Filters the catalogue once per group, keeping its order: the first group gets ids 1 to 7, the
 * second 8 to 13. A group without entries would still come back, with an empty list.
 */
export function catalogueByGroup(): Array<{ group: CatalogueGroup; entries: CatalogueEntry[] }> {
  return CATALOGUE_GROUPS.map((group) => ({ group, entries: CATALOGUE.filter((e) => e.group === group) }))
}

/** The entries a stored choice names, in the order chosen; unknown ids are skipped. */
export function entriesOf(menuIds: string | undefined | null): CatalogueEntry[] {
  // Covers undefined, null and the empty text alike.
  if (!menuIds) return []
  // Keyed by number, so the text pieces below have to be converted before the lookup.
  const byId = new Map(CATALOGUE.map((e) => [e.menuId, e]))
  // "3; 99;1" gives the entries 3 and 1: the space is trimmed and 99 finds nothing. A trailing ";"
  // is harmless for the same reason, but "1;1" gives entry 1 twice.
  return menuIds
    .split(';')
    .map((s) => byId.get(Number(s.trim())))
    .filter((e): e is CatalogueEntry => e !== undefined)
}
