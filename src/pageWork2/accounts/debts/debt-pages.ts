/**
 * The receivables and payables pages are one design per page kind; this is
 * what differs between the customer side and the supplier side, and the
 * small rules their pages share.
 */
import { getCustomer, getSupplier, type PartyRow } from '@/api/common'
import * as creditor from '@/api/erp/finance-creditor'
import * as debtor from '@/api/erp/finance-debtor'
import type { FinanceDebtorItem, FinanceDebtorParty } from '@/api/erp/finance-debtor'
import type { PageResult } from '@/api/common'
import type { Query } from '@/api/erp/master'
import type { ApiResult } from '@/utils/request'
import type { PeriodBounds } from './period'

/** The figures of a summary that the pages read, on either side. */
export type DebtSummary = Partial<Record<'debt' | 'beginDebt' | 'increaseDebt' | 'receiptDebt' | 'payDebt' | 'discount', number | null>>

type Money = 'increaseDebt' | 'receiptDebt' | 'payDebt' | 'discount'

export interface BillType {
  label: string
  /** The amounts a row of this type shows, in order. */
  amounts: ReadonlyArray<{ label: string; field: Money }>
}

export interface DebtSide {
  /** The party id in queries and rows. */
  partyField: 'customerId' | 'supplierId'
  /** The search text of the party page query. */
  infoField: 'customerInfo' | 'supplierInfo'
  /** The folder of the side's pages. */
  folder: string
  searchPlaceholder: string
  pickerPlaceholder: string
  pickerTitle: string
  countLabel: string
  /** The third tile of the debt detail. */
  settled: { label: string; field: 'receiptDebt' | 'payDebt' }
  billTypes: Readonly<Record<string, BillType>>
  parties: () => Promise<ApiResult<PartyRow[]>>
  page: (query: Query) => Promise<ApiResult<PageResult<FinanceDebtorParty>>>
  flow: (query: Query) => Promise<ApiResult<PageResult<FinanceDebtorItem>>>
  summary: (query: Query) => Promise<ApiResult<DebtSummary>>
}

const ADDED: BillType['amounts'] = [{ label: '增加应付欠款：', field: 'increaseDebt' }]

export const CUSTOMER_SIDE: DebtSide = {
  partyField: 'customerId',
  infoField: 'customerInfo',
  folder: '/pageWork2/accounts/receivableArrears',
  searchPlaceholder: '客户名称、联系人、手机号',
  pickerPlaceholder: '客户',
  pickerTitle: '请选择客户',
  countLabel: '欠款客户',
  settled: { label: '收回欠款', field: 'receiptDebt' },
  billTypes: {
    SKD: { label: '收款单', amounts: [{ label: '收回金额：', field: 'receiptDebt' }, { label: '优惠金额：', field: 'discount' }] },
    XSDD: { label: '销售单', amounts: ADDED },
    XSTH: { label: '销售退货单', amounts: ADDED },
  },
  parties: () => getCustomer(),
  page: debtor.getFinanceDebtorPage,
  flow: debtor.getFinanceDebtor,
  summary: debtor.getFinanceDebtorSummary,
}

export const SUPPLIER_SIDE: DebtSide = {
  partyField: 'supplierId',
  infoField: 'supplierInfo',
  folder: '/pageWork2/accounts/unpaidArrears',
  searchPlaceholder: '供应商名称、联系人、手机号',
  pickerPlaceholder: '供应商',
  pickerTitle: '请选择供应商',
  countLabel: '欠款供应商',
  settled: { label: '支付欠款', field: 'payDebt' },
  billTypes: {
    CGDD: { label: '进货单', amounts: ADDED },
    FKD: { label: '付款单', amounts: [{ label: '支付金额：', field: 'payDebt' }, { label: '优惠金额：', field: 'discount' }] },
    CGTH: { label: '进货退货单', amounts: ADDED },
  },
  parties: () => getSupplier(),
  page: creditor.getFinanceCreditorPage,
  flow: creditor.getFinanceCreditor,
  summary: creditor.getFinanceCreditorSummary,
}

/** The debt detail of a party row; the name is a text value, so it travels encoded. */
export const detailUrl = (side: DebtSide, name: unknown, id: unknown): string =>
  `${side.folder}/debtDetail?name=${encodeURIComponent(String(name ?? ''))}&id=${id ?? ''}`

export const flowUrl = (side: DebtSide, id: unknown): string => `${side.folder}/arrears?id=${id ?? ''}`

/** The statement of a party: without a period from the lists, with the chosen one from the debt detail. */
export function statementUrl(side: DebtSide, id: unknown, period?: PeriodBounds): string {
  const base = `${side.folder}/customerBilling?id=${id ?? ''}`
  if (!period) return base
  return `${base}&startTime=${encodeURIComponent(period.startTime)}&endTime=${encodeURIComponent(period.endTime)}`
}

const isZeroOrMissing = (value: unknown): boolean => value === undefined || value === null || value === '' || Number(value) === 0

/** A party row's debt: as it comes, or "--" when there is none. */
export const rowDebt = (debt: unknown): string => (isZeroOrMissing(debt) ? '--' : String(debt))

/** A figure of the debt detail: as it comes, 0 when missing. */
export const figure = (value: unknown): string | number => (isZeroOrMissing(value) ? 0 : (value as string | number))

/** What a flow row shows: its type's label (empty for an unknown code) and its amounts, each as it comes. */
export function flowRow(side: DebtSide, item: FinanceDebtorItem): { label: string; amounts: Array<{ label: string; value: string }> } {
  const type = Object.hasOwn(side.billTypes, item.orderType) ? side.billTypes[item.orderType] : undefined
  if (!type) return { label: '', amounts: [] }
  return {
    label: type.label,
    amounts: type.amounts.map(({ label, field }) => ({ label, value: item[field] === undefined || item[field] === null ? '' : String(item[field]) })),
  }
}
