/**
 * Form rules tried in order when a save button is tapped; the first that fails
 * names the message shown. Lengths count characters (code points), so an
 * emoji or a Chinese character is one.
 */
export type FormRule<T> =
  | { field: keyof T & string; required: true; message: string }
  | { field: keyof T & string; maxLength: number; message: string }
  | { field: keyof T & string; validate: (value: unknown, record: T) => boolean; message: string }

export const charCount = (text: string): number => [...text].length

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

function passes<T>(rule: FormRule<T>, record: T): boolean {
  const value: unknown = record[rule.field]
  if ('required' in rule) return !isEmpty(value)
  if ('maxLength' in rule) return isEmpty(value) || charCount(String(value)) <= rule.maxLength
  return rule.validate(value, record)
}

/** The message of the first failing rule, or undefined when all pass. */
export function firstFailure<T>(record: T, rules: readonly FormRule<T>[]): string | undefined {
  for (const rule of rules) {
    if (!passes(rule, record)) return 'maxLength' in rule ? rule.message.replace('{maxLength}', String(rule.maxLength)) : rule.message
  }
  return undefined
}

/** The name rule every master-data form carries: required, then at most 20 characters. */
export function nameRules<T>(field: keyof T & string, required = '请填写名称', tooLong = '名称长度不超 {maxLength} 个字符'): FormRule<T>[] {
  return [
    { field, required: true, message: required },
    { field, maxLength: 20, message: tooLong },
  ]
}
