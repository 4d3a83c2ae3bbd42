/**
 * The fixed status texts of the stock documents and the finance vouchers:
 * these pages do not consult the dictionary. One table gives the status
 * filter's options (in this order) and a row badge's text.
 */
import type { PickerOption } from '@/utils/options'

export const UNAPPROVED = 10
export const APPROVED = 20

const STATUS_TEXT: Readonly<Record<number, string>> = { 10: '未审核', 20: '已审核', 30: '部分付款', 40: '已付款' }

/** Options of the status filter, in this order. */
export const statusList: readonly PickerOption[] = Object.entries(STATUS_TEXT).map(([value, text]) => ({ text, value: Number(value) }))

/** The badge text of a status; none for a value outside the table. */
export const statusFlag = (status: unknown): string => STATUS_TEXT[Number(status)] ?? ''

/** Only an unapproved record can be approved, and it wears the grey badge. */
export const isUnapproved = (status: unknown): boolean => Number(status) === UNAPPROVED
