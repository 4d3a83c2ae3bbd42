/** What differs between the line cards of the document editors. */
export interface LineLook {
  warehouseLabel: string
  /** Placeholder and popup title of the warehouse picker. */
  warehousePlaceholder: string
  /** Read-only counts after "备注", each shown while the line holds `when` (or its own field). */
  countRows?: readonly { label: string; field: string; when?: string }[]
  /** Lowest unit price the box takes. */
  priceMin?: number
}
