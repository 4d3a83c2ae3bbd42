/**
 * Describes the entries of the tab bar and lists them in a fixed order. The "around" entry differs
 * from the others: it is 28 by 28 instead of 24 by 24, and its path carries a query.
 */
export interface TabItem {
  text: string
  /** Toolkit icon names: the item's, and the active item's. */
  icon: string
  /**
   * Missing on the "around" entry, so readers must allow for undefined.
   */
  icon_a?: string
  path: string
  type: 'default' | 'around'
  width: number
  height: number
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', icon: 'wap-home-o', icon_a: 'wap-home', path: '/pages/index', type: 'default', width: 24, height: 24 },
  { text: '工作台', icon: 'apps-o', icon_a: 'apps-o', path: '/pages/work/index', type: 'default', width: 24, height: 24 },
  { text: '开单', icon: 'plus', path: '/pageWork1/business/saleOrder/editSaleOrder?type=add', type: 'around', width: 28, height: 28 },
  { text: '报表', icon: 'bar-chart-o', icon_a: 'bar-chart-o', path: '/pages/report/index', type: 'default', width: 24, height: 24 },
  { text: '我的', icon: 'user-o', icon_a: 'manager', path: '/pages/mine/index', type: 'default', width: 24, height: 24 },
]
