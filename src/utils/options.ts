import { isBlank } from './blank'

/** An entry of an option picker; an option made from a row keeps its fields beside these (`toOptions` types them). */
export interface PickerOption {
  text: string
  value: number | string
}

/** Ids compare by value: 7 and "7" name one record; blank names none. */
export function sameValue(a: unknown, b: unknown): boolean {
  return !isBlank(a) && !isBlank(b) && String(a) === String(b)
}

export function matchesOption(option: PickerOption, word: string): boolean {
  return option.text.toLowerCase().includes(word.toLowerCase())
}

/** Rows of a simple list as options: `text` from one field, `value` the id. */
export function toOptions<Row extends { id: number | string }>(rows: readonly Row[] | null | undefined, textOf: (row: Row) => string): (Row & PickerOption)[] {
  return (rows ?? []).map((row) => ({ ...row, text: textOf(row), value: row.id }))
}

/** The option whose value equals `value`. */
export function findOption<T extends PickerOption>(options: readonly T[], value: unknown): T | undefined {
  return options.find((o) => sameValue(o.value, value))
}
