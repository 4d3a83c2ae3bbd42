import type { PageResult } from '@/api/common'
import type { Id, Query } from '@/api/erp/document'
import type { PickerOption } from '@/utils/options'
import type { AuditRowApi } from '@/composables/row-actions'
import type { OptionLoader } from '@/composables/use-option-lists'
import type { ApiResult } from '@/utils/request'

/** What the list itself reads of a row: the id it opens and acts on, the status its buttons follow. */
export interface ListRow {
  id?: Id | null
  status?: unknown
}

export interface DocumentListApi<Row> extends AuditRowApi {
  page: (query: Query) => Promise<ApiResult<PageResult<Row>>>
}

/** A picker of the filter row: the field it sets, which of the lists it offers, and how it asks. */
export interface ListPicker<List extends string = string> {
  field: string
  list: List
  placeholder: string
  /** The popup's title. */
  title: string
}

/**
 * One document or voucher list page: what it asks for, how it filters and
 * where it opens. The row card is the page's own, in the list's slot.
 */
export interface DocumentListConfig<Row extends ListRow, List extends string = string> {
  api: DocumentListApi<Row>
  /** Each arriving row as the page shows it (sale orders derive their payment status). */
  prepare?: (row: Row) => Row
  pageSize: number
  /** The query's filter fields in the order it sends them; each starts unset, the empty text. */
  filters: readonly string[]
  searchPlaceholder: string
  /** Whether the keyboard's confirm key searches too. */
  enterSearches?: boolean
  status: { options: () => readonly PickerOption[]; placeholder: string; title: string; filterable?: boolean }
  /** The pickers' option lists, asked again on every show, in this order. */
  lists: Readonly<Record<List, OptionLoader<PickerOption>>>
  /** The pickers under the search, in screen order. */
  pickers: readonly ListPicker<List>[]
  /** A class of the page's own on every picker box. */
  pickerClass?: string
  /** The swipe buttons' grounds. */
  colours: Readonly<Record<string, string>>
  /** The editor, empty, for "新增". */
  addUrl: string
  /** The editor of a tapped row. */
  editUrl: (id: Id) => string
}
