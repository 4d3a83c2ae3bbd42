import type { PickerOption } from '@/utils/options'

/** One picker of a filter bar: the filter field it sets and how it asks. */
export interface FilterPicker {
  field: string
  options: readonly PickerOption[]
  placeholder: string
  title: string
}
