/**
 * The column `order_cost` means a different thing by kind, so code reads it
 * through the names here. On an order it is what is settled: paid with the
 * order, plus what receipts and payments wrote off (that part also in
 * `written_off`). On a purchase receipt it holds the receipt's payable. The
 * migrations' triggers spell the same rules in SQL, which cannot import these.
 */
import type { MoneyColumn } from './trade-kinds'

/** On an order: what is settled, paid with it or written off. */
export const ORDER_SETTLED = 'order_cost' satisfies MoneyColumn

/** On a purchase receipt: what the receipt has to be paid. */
export const RECEIPT_PAYABLE = 'order_cost' satisfies MoneyColumn

const column = (alias: string | undefined, name: string) => (alias ? `${alias}.${name}` : name)

/** What an order has left to settle, as SQL over its row (`alias` names the row, if the query does). */
export function orderOpenSql(alias?: string): string {
  return `${column(alias, 'amount')} - ${column(alias, ORDER_SETTLED)}`
}
