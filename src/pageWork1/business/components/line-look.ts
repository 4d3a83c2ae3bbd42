/** What differs between the line cards of the document editors. */
import type { DocumentItem } from '@/api/erp/trade-document'

export interface LineLook {
  warehouseLabel: string
  /** Placeholder and popup title of the warehouse picker. */
  warehousePlaceholder: string
  /** Read-only counts after "备注", each shown while the line holds `when` (or its own field). */
  countRows?: readonly { label: string; field: keyof DocumentItem; when?: keyof DocumentItem }[]
  /** Lowest unit price the box takes. */
  priceMin?: number
}
