/** The backend of the trade-document editors, answered for their page tests. */
import { ok, type FakeBackend } from './fakes'

const ERP = '/admin-api/erp'

/** The pickers' lists every trade editor asks for: two warehouses and two accounts, the first of each the default; a supplier and a customer. */
export const TRADE_LISTS: Record<string, unknown[]> = {
  [`${ERP}/warehouse/simple-list`]: [
    { id: 1, name: '主仓', defaultStatus: true },
    { id: 2, name: '二号仓', defaultStatus: false },
  ],
  [`${ERP}/account/simple-list`]: [
    { id: 3, name: '现金', defaultStatus: true },
    { id: 4, name: '银行', defaultStatus: false },
  ],
  [`${ERP}/supplier/simple-list`]: [{ id: 11, name: '甲供应商' }],
  [`${ERP}/customer/simple-list`]: [{ id: 21, name: '乙客户' }],
}

/** Answers `lists`, a stock count of 8 for any line, and the create (new id 100) and update of each document kind named (`sale-order`). */
export function serveTradeEditor(backend: FakeBackend, lists: Record<string, unknown[]>, documents: readonly string[]): void {
  backend.onLists(lists)
  backend.on('GET', `${ERP}/stock/get-count`, ok(8))
  for (const doc of documents) {
    backend.on('POST', `${ERP}/${doc}/create`, ok(100))
    backend.on('PUT', `${ERP}/${doc}/update`, ok(true))
  }
}
