/** Records as the backend sends them, at their plainest, for a case to change what it is about. */
import type { OrderRow } from '@/pageWork2/accounts/write-off'

/** A sale order of 100 open for write-off: no extra costs, no deposit, nothing settled. */
export const openOrder = (id: number, money: Partial<OrderRow> = {}): OrderRow => ({
  id,
  no: `XSDD${id}`,
  totalPrice: 100,
  additionalExpenses: 0,
  depositPrice: 0,
  orderCost: 0,
  amount: 100,
  ...money,
})
