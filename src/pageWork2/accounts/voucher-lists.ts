/**
 * The four finance voucher lists (receipts, payments, other income, other
 * expenses) are one design; this is what differs between them, and the badge
 * colour every finance page shows for a voucher's status.
 */
import { getAccount, getCustomer, getSupplier, getUser, type PageResult } from '@/api/common'
import type { Id, Query } from '@/api/erp/document'
import * as otherPayment from '@/api/erp/finance-other-payment'
import * as otherReceipt from '@/api/erp/finance-other-receipt'
import * as payment from '@/api/erp/finance-payment'
import * as receipt from '@/api/erp/finance-receipt'
import { getPaymentAndReceiptTypeSimpleList } from '@/api/erp/payment-and-receipt-type'
import { toOptions, type PickerOption } from '@/components/optionPicker/options'
import type { AuditRowApi } from '@/composables/row-actions'
import type { OptionLoader } from '@/composables/use-option-lists'
import { DICT_TYPE, getIntDictOptions } from '@/utils/dict'
import { isUnapproved, statusList } from '@/utils/fixed-status'
import type { ApiResult } from '@/utils/request'

/** A voucher page row, as the lists read it. */
export interface VoucherRow {
  id: Id
  no?: string
  status?: number
  /**
   * Lets a list read a field whose name comes from its configuration, such as `amountField`. The
   * value is `unknown`, so it must be converted or checked before use.
   */
  [field: string]: unknown
}

/**
 * Adds the paged query to the row actions. The configurations below fill in `page`, `status` and
 * `remove`.
 */
export interface VoucherListApi extends AuditRowApi {
  page: (query: Query) => Promise<ApiResult<PageResult<VoucherRow>>>
}

/**
 * The differences are given mostly as field names, which a list looks up on each row, so a new
 * kind of voucher needs a new constant and not a new page design.
 */
export interface VoucherListConfig {
  api: VoucherListApi
  /**
   * A function, so the options are worked out when a list asks for them and not when this module
   * is imported.
   */
  statusOptions: () => PickerOption[]
  /** The party or type filter. */
  filter: { field: 'customerId' | 'supplierId' | 'receiptType' | 'paymentType'; placeholder: string; title: string; options: OptionLoader<PickerOption> }
  partyName: 'customerName' | 'supplierName' | 'payerName' | 'payeeName'
  /**
   * Left out for receipts and payments, whose rows have no type to show.
   */
  typeName?: 'receiptTypeName' | 'paymentTypeName'
  timeField: 'receiptTime' | 'paymentTime'
  /**
   * Rows of other income and expenses can carry a `totalPrice` as well, so the field has to be
   * named and not guessed from the row.
   */
  amountField: 'totalPrice' | 'receiptPrice' | 'paymentPrice'
  addUrl: string
  editUrl: (id: Id) => string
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

/** The account and creator filters every list offers. */
export const COMMON_FILTERS = {
  // Sends a request on each call and keeps nothing. A failure rejects the promise and is left to
  // the caller.
  accounts: async (): Promise<PickerOption[]> => names((await getAccount()).data),
  // Users are labelled by `nickname`, so they cannot go through `names`, which reads `name`.
  users: async (): Promise<PickerOption[]> => toOptions((await getUser()).data, (u) => u.nickname).map(({ text, value }) => ({ text, value })),
} satisfies Record<string, OptionLoader<PickerOption>>

/**
 * The cast on `api` loosens the compiler's check of these functions, here and in the constants
 * below, so a changed signature in the API modules may not be reported in this file.
 */
export const RECEIPT_LIST: VoucherListConfig = {
  api: { page: receipt.getReceiptList, status: receipt.setStatus, remove: receipt.deleteReceipt } as VoucherListApi,
  // A copy, so a caller that changes its array does not alter the shared `statusList`.
  statusOptions: () => [...statusList],
  filter: { field: 'customerId', placeholder: '客户', title: '请选择客户', options: async () => names((await getCustomer()).data) },
  partyName: 'customerName',
  timeField: 'receiptTime',
  amountField: 'totalPrice',
  addUrl: '/pageWork2/accounts/receipt/addReceipt',
  // Adding and editing use the same form. The `id` in the address is the only difference from
  // `addUrl`.
  editUrl: (id) => `/pageWork2/accounts/receipt/addReceipt?id=${id}`,
}

/**
 * Mirrors the receipts with the supplier as party. It offers the same fixed statuses, including
 * the partly paid and paid ones that the dictionary-based lists take no part in.
 */
export const PAYMENT_LIST: VoucherListConfig = {
  api: { page: payment.getPaymentList, status: payment.setStatus, remove: payment.deletePayment } as VoucherListApi,
  statusOptions: () => [...statusList],
  filter: { field: 'supplierId', placeholder: '供应商', title: '请选择供应商', options: async () => names((await getSupplier()).data) },
  partyName: 'supplierName',
  timeField: 'paymentTime',
  amountField: 'totalPrice',
  addUrl: '/pageWork2/accounts/payment/addPayment',
  editUrl: (id) => `/pageWork2/accounts/payment/addPayment?id=${id}`,
}

/**
 * Its types come from the same endpoint as the expense types, told apart by the argument: 1 here,
 * 2 for expenses. Statuses come from the dictionary.
 */
export const OTHER_INCOME_LIST: VoucherListConfig = {
  api: {
    page: otherReceipt.getFinanceOtherReceiptPage,
    status: otherReceipt.updateFinanceOtherReceiptStatus,
    remove: otherReceipt.deleteFinanceOtherReceipt,
  } as VoucherListApi,
  statusOptions: auditStatusOptions,
  filter: { field: 'receiptType', placeholder: '收入类型', title: '请选择收入类型', options: async () => names((await getPaymentAndReceiptTypeSimpleList(1)).data) },
  partyName: 'payerName',
  typeName: 'receiptTypeName',
  timeField: 'receiptTime',
  amountField: 'receiptPrice',
  addUrl: '/pageWork2/accounts/otherIncome/editOtherIncome?type=add',
  // This form is told its mode by `type`, so `type=edit` has to go along with the id; `addUrl`
  // sends `type=add`.
  editUrl: (id) => `/pageWork2/accounts/otherIncome/editOtherIncome?type=edit&id=${id}`,
}

/**
 * The counterpart of other income: type argument 2, and the payee, payment time and payment price
 * in place of the payer and receipt fields.
 */
export const OTHER_EXPENSE_LIST: VoucherListConfig = {
  api: {
    page: otherPayment.getFinanceOtherPayment,
    status: otherPayment.updateFinanceOtherPaymentStatus,
    remove: otherPayment.deleteFinanceOtherPayment,
  } as VoucherListApi,
  statusOptions: auditStatusOptions,
  filter: { field: 'paymentType', placeholder: '支出类型', title: '请选择支出类型', options: async () => names((await getPaymentAndReceiptTypeSimpleList(2)).data) },
  partyName: 'payeeName',
  typeName: 'paymentTypeName',
  timeField: 'paymentTime',
  amountField: 'paymentPrice',
  addUrl: '/pageWork2/accounts/otherExpenses/editOtherExpenses?type=add',
  editUrl: (id) => `/pageWork2/accounts/otherExpenses/editOtherExpenses?type=edit&id=${id}`,
}
