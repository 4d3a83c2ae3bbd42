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
import type { DocumentListApi, DocumentListConfig } from '@/components/documentList/types'
import { editorUrls } from '@/components/documentList/utils'
import { toOptions, type PickerOption } from '@/components/optionPicker/options'
import { BUTTON_COLOURS } from '@/composables/row-actions'
import type { OptionLoader } from '@/composables/use-option-lists'
import { DICT_TYPE, getIntDictOptions } from '@/utils/dict'
import { isUnapproved, statusList } from '@/utils/fixed-status'

/** A row of any of the four voucher pages: each kind's own fields are optional. */
export type VoucherRow = Omit<receipt.FinanceReceipt, 'items'> &
  Omit<payment.FinancePayment, 'items'> &
  otherReceipt.FinanceOtherReceipt &
  otherPayment.FinanceOtherPayment & { id: Id }

export type VoucherListApi = DocumentListApi<VoucherRow>

type VoucherLists = 'accounts' | 'users' | 'parties'

/** A voucher list: the shared list's configuration and what its row card shows. */
export interface VoucherListConfig extends DocumentListConfig<VoucherRow, VoucherLists> {
  partyName: 'customerName' | 'supplierName' | 'payerName' | 'payeeName'
  typeName?: 'receiptTypeName' | 'paymentTypeName'
  timeField: 'receiptTime' | 'paymentTime'
  amountField: 'totalPrice' | 'receiptPrice' | 'paymentPrice'
}

/** Only an unapproved voucher wears the grey badge. */
export const badgeColour = (status: unknown): string => (isUnapproved(status) ? 'rgba(0,0,0,.39)' : '#87cefa')

/** The audit statuses of the dictionary, for the lists that filter by it. */
const auditStatusOptions = (): PickerOption[] => getIntDictOptions(DICT_TYPE.ERP_AUDIT_STATUS).map((o) => ({ text: o.text, value: o.value }))

const names = <Row extends { id: number | string; name: string }>(rows: readonly Row[] | null | undefined): PickerOption[] =>
  toOptions(rows, (row) => row.name).map(({ text, value }) => ({ text, value }))

const accounts = async (): Promise<PickerOption[]> => names((await getAccount()).data)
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
  } satisfies Partial<VoucherListConfig>
}

export const RECEIPT_LIST: VoucherListConfig = {
  api: { page: receipt.getReceiptList, status: receipt.setStatus, remove: receipt.deleteReceipt } as VoucherListApi,
  ...voucherFilters('customerId', '客户', async () => names((await getCustomer()).data), () => [...statusList]),
  partyName: 'customerName',
  timeField: 'receiptTime',
  amountField: 'totalPrice',
  addUrl: '/pageWork2/accounts/receipt/addReceipt',
  editUrl: (id) => `/pageWork2/accounts/receipt/addReceipt?id=${id}`,
}

export const PAYMENT_LIST: VoucherListConfig = {
  api: { page: payment.getPaymentList, status: payment.setStatus, remove: payment.deletePayment } as VoucherListApi,
  ...voucherFilters('supplierId', '供应商', async () => names((await getSupplier()).data), () => [...statusList]),
  partyName: 'supplierName',
  timeField: 'paymentTime',
  amountField: 'totalPrice',
  addUrl: '/pageWork2/accounts/payment/addPayment',
  editUrl: (id) => `/pageWork2/accounts/payment/addPayment?id=${id}`,
}

export const OTHER_INCOME_LIST: VoucherListConfig = {
  api: {
    page: otherReceipt.getFinanceOtherReceiptPage,
    status: otherReceipt.updateFinanceOtherReceiptStatus,
    remove: otherReceipt.deleteFinanceOtherReceipt,
  } as VoucherListApi,
  ...voucherFilters('receiptType', '收入类型', async () => names((await getPaymentAndReceiptTypeSimpleList(1)).data), auditStatusOptions),
  partyName: 'payerName',
  typeName: 'receiptTypeName',
  timeField: 'receiptTime',
  amountField: 'receiptPrice',
  ...editorUrls('/pageWork2/accounts/otherIncome/editOtherIncome'),
}

export const OTHER_EXPENSE_LIST: VoucherListConfig = {
  api: {
    page: otherPayment.getFinanceOtherPayment,
    status: otherPayment.updateFinanceOtherPaymentStatus,
    remove: otherPayment.deleteFinanceOtherPayment,
  } as VoucherListApi,
  ...voucherFilters('paymentType', '支出类型', async () => names((await getPaymentAndReceiptTypeSimpleList(2)).data), auditStatusOptions),
  partyName: 'payeeName',
  typeName: 'paymentTypeName',
  timeField: 'paymentTime',
  amountField: 'paymentPrice',
  ...editorUrls('/pageWork2/accounts/otherExpenses/editOtherExpenses'),
}
