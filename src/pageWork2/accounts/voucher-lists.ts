/**
 * The four finance voucher lists (receipts, payments, other income, other
 * expenses) are one design; this is what differs between them, and the badge
 * colour every finance page shows for a voucher's status.
 */
import { getAccount, getCustomer, getSupplier, getUser } from '@/api/common'
import type { Id } from '@/api/erp/document'
import * as otherPayment from '@/api/erp/finance-other-payment'
import * as otherReceipt from '@/api/erp/finance-other-receipt'
import * as payment from '@/api/erp/finance-payment'
import * as receipt from '@/api/erp/finance-receipt'
import { getPaymentAndReceiptTypeSimpleList } from '@/api/erp/payment-and-receipt-type'
import type { DocumentListConfig, ListRow } from '@/components/documentList/types'
import { editorUrls } from '@/components/documentList/utils'
import { toOptions, type PickerOption } from '@/utils/options'
import { BUTTON_COLOURS } from '@/composables/row-actions'
import type { OptionLoader } from '@/composables/use-option-lists'
import { DICT_TYPE, getIntDictOptions } from '@/utils/dict'
import { isUnapproved, statusList } from '@/utils/fixed-status'
import type { ApiResult } from '@/utils/request'

/** What the row card reads of every voucher, whatever its kind. */
export interface VoucherRow extends ListRow {
  no?: string
  status?: number
}

type VoucherLists = 'accounts' | 'users' | 'parties'

/** A voucher list over its own row: the shared list's configuration and the row fields its card shows. */
export interface VoucherListConfig<Row extends VoucherRow> extends DocumentListConfig<Row, VoucherLists> {
  partyName: keyof Row & ('customerName' | 'supplierName' | 'payerName' | 'payeeName')
  typeName?: keyof Row & ('receiptTypeName' | 'paymentTypeName')
  timeField: keyof Row & ('receiptTime' | 'paymentTime')
  amountField: keyof Row & ('totalPrice' | 'receiptPrice' | 'paymentPrice')
}

/** Only an unapproved voucher wears the grey badge. */
export const badgeColour = (status: unknown): string => (isUnapproved(status) ? 'rgba(0,0,0,.39)' : '#87cefa')

/** The audit statuses of the dictionary, for the lists that filter by it. */
const auditStatusOptions = (): PickerOption[] => getIntDictOptions(DICT_TYPE.ERP_AUDIT_STATUS).map((o) => ({ text: o.text, value: o.value }))

/**
 * Accepts null or undefined, so an answer without data can be passed straight in. The final map
 * keeps just text and value and drops whatever else `toOptions` puts on an option.
 */
const names = <Row extends { id: number | string; name: string }>(rows: readonly Row[] | null | undefined): PickerOption[] =>
  toOptions(rows, (row) => row.name).map(({ text, value }) => ({ text, value }))

/** The options of a simple list, each named by its `name`. */
const namesOf =
  <Row extends { id: number | string; name: string }>(load: () => Promise<ApiResult<Row[] | null>>): OptionLoader<PickerOption> =>
  async () =>
    names((await load()).data)

const accounts = namesOf(getAccount)
const users = async (): Promise<PickerOption[]> => toOptions((await getUser()).data, (u) => u.nickname).map(({ text, value }) => ({ text, value }))

/**
 * What every voucher list shares, around its own party or type filter: the
 * account and creator filters, twenty to a page.
 */
function voucherFilters(
  field: 'customerId' | 'supplierId' | 'receiptType' | 'paymentType',
  placeholder: string,
  options: OptionLoader<PickerOption>,
  statusOptions: () => PickerOption[],
) {
  return {
    pageSize: 20,
    filters: ['no', 'accountId', field, 'creator', 'status'],
    searchPlaceholder: '单号搜索',
    status: { options: statusOptions, placeholder: '状态', title: '请选择状态', filterable: false },
    lists: { accounts, users, parties: options },
    pickers: [
      { field, list: 'parties', placeholder, title: `请选择${placeholder}` },
      { field: 'creator', list: 'users', placeholder: '制单人', title: '请选择制单人' },
      { field: 'accountId', list: 'accounts', placeholder: '结算账户', title: '请选择结算账户' },
    ],
    colours: BUTTON_COLOURS,
  } satisfies Partial<DocumentListConfig<VoucherRow, VoucherLists>>
}

/** The editor urls of the receipt and payment lists, whose editor reads only `id`. */
const idUrls = (path: string): Pick<DocumentListConfig<VoucherRow>, 'addUrl' | 'editUrl'> => ({
  addUrl: path,
  editUrl: (id: Id) => `${path}?id=${id}`,
})

const fixedStatuses = (): PickerOption[] => [...statusList]

export const RECEIPT_LIST: VoucherListConfig<receipt.FinanceReceipt> = {
  api: { page: receipt.getReceiptList, status: receipt.setStatus, remove: receipt.deleteReceipt },
  ...voucherFilters('customerId', '客户', namesOf(getCustomer), fixedStatuses),
  partyName: 'customerName',
  timeField: 'receiptTime',
  amountField: 'totalPrice',
  ...idUrls('/pageWork2/accounts/receipt/addReceipt'),
}

export const PAYMENT_LIST: VoucherListConfig<payment.FinancePayment> = {
  api: { page: payment.getPaymentList, status: payment.setStatus, remove: payment.deletePayment },
  ...voucherFilters('supplierId', '供应商', namesOf(getSupplier), fixedStatuses),
  partyName: 'supplierName',
  timeField: 'paymentTime',
  amountField: 'totalPrice',
  ...idUrls('/pageWork2/accounts/payment/addPayment'),
}

export const OTHER_INCOME_LIST: VoucherListConfig<otherReceipt.FinanceOtherReceipt> = {
  api: {
    page: otherReceipt.getFinanceOtherReceiptPage,
    status: otherReceipt.updateFinanceOtherReceiptStatus,
    remove: otherReceipt.deleteFinanceOtherReceipt,
  },
  ...voucherFilters('receiptType', '收入类型', namesOf(() => getPaymentAndReceiptTypeSimpleList(1)), auditStatusOptions),
  partyName: 'payerName',
  typeName: 'receiptTypeName',
  timeField: 'receiptTime',
  amountField: 'receiptPrice',
  ...editorUrls('/pageWork2/accounts/otherIncome/editOtherIncome'),
}

export const OTHER_EXPENSE_LIST: VoucherListConfig<otherPayment.FinanceOtherPayment> = {
  api: {
    page: otherPayment.getFinanceOtherPayment,
    status: otherPayment.updateFinanceOtherPaymentStatus,
    remove: otherPayment.deleteFinanceOtherPayment,
  },
  ...voucherFilters('paymentType', '支出类型', namesOf(() => getPaymentAndReceiptTypeSimpleList(2)), auditStatusOptions),
  partyName: 'payeeName',
  typeName: 'paymentTypeName',
  timeField: 'paymentTime',
  amountField: 'paymentPrice',
  ...editorUrls('/pageWork2/accounts/otherExpenses/editOtherExpenses'),
}
