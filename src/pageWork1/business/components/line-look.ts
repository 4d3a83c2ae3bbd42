/** What differs between the line cards of the document editors. */
import type { DocumentItem } from '@/api/erp/trade-document'
import type { PickerOption } from '@/utils/options'

export interface LineLook {
  warehouseLabel: string
  /** Placeholder and popup title of the warehouse picker. */
  warehousePlaceholder: string
  /** Read-only counts after "备注", each shown while the line holds `when` (or its own field). */
  countRows?: readonly { label: string; field: keyof DocumentItem; when?: keyof DocumentItem }[]
  /** Lowest unit price the box takes. */
  priceMin?: number
}

/** What the line list hands every card besides its line. */
export interface LineOptions {
  look: LineLook
  warehouses: readonly PickerOption[]
  /** Absent where the product comes from an order and is only shown. */
  products?: readonly PickerOption[]
}

/** What a card tells the list, and the list its editor: a picker of a line changed, or a line is to go. */
export interface LineEvents {
  change: [index: number, kind: 'product' | 'warehouse', chosen: PickerOption[]]
  remove: [index: number]
}
