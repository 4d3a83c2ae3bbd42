/**
 * The writable fields of a master record: how each is read from a body, where
 * it is stored and how it is answered. A body's other keys (tenant, creator,
 * times, balance, default flags) are never read.
 */
import { COUNT, fromScaled, MONEY, RATE } from '../../../domain/decimal'
import { Errors, refuse } from '../../../base/errors'
import { countOf, intOf, isBlank, LONG_TEXT_MAX, moneyOf, rateOf, textOf, TEXT_MAX, type Fields } from '../../../http/input'
import type { SqlValue } from '../../../base/tenant-scope'

interface Base {
  /** Key in bodies and answers. */
  key: string
  column: string
  /** Shown in refusals: "请填写{label}". */
  label: string
}

/** Decimals kept as whole units: money in cents, quantities in thousandths, rates in hundredths of a percent. */
type DecimalKind = 'money' | 'count' | 'rate'

export type Field = Base &
  (
    | { type: 'text'; /** The form's limit; 255 where it gives none. */ max?: number; required?: boolean; fallback?: string }
    | { type: 'int'; oneOf?: readonly number[]; fallback: number | null; required?: boolean }
    /** A decimal held to its kind's bounds; blank gives `fallback`. */
    | { type: DecimalKind; fallback: number | null }
  )

export type Mode = 'create' | 'update'

// The fields most master records have, alike in each.
export const NAME_FIELD: Field = { key: 'name', column: 'name', label: '名称', type: 'text', required: true, max: 20 }
export const SORT_FIELD: Field = { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 1 }
/** 0 enabled, 1 disabled: pickers offer the enabled records only. */
export const STATUS_FIELD: Field = { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 }
export const REMARK_FIELD: Field = { key: 'remark', column: 'remark', label: '备注', type: 'text', max: LONG_TEXT_MAX }

const DECIMALS: Record<DecimalKind, number> = { money: MONEY, count: COUNT, rate: RATE }

function readText(field: Extract<Field, { type: 'text' }>, value: unknown): string {
  const text = textOf(value ?? field.fallback, field.label, field.max ?? TEXT_MAX)
  if (field.required && text.trim() === '') return refuse(Errors.REQUIRED, `请填写${field.label}`)
  return text
}

function readInt(field: Extract<Field, { type: 'int' }>, value: unknown): number | null {
  if (isBlank(value) && field.required) return refuse(Errors.REQUIRED, `请选择${field.label}`)
  return intOf(value, field.label, field.oneOf) ?? field.fallback
}

/** A decimal of its kind; text that is not a number is refused, never stored as 0. */
export function readDecimal(kind: DecimalKind, value: unknown, label: string, fallback: number | null): number | null {
  if (kind === 'money') return moneyOf(value, label, fallback)
  if (kind === 'count') return countOf(value, label, fallback)
  return rateOf(value, label, fallback)
}

function readField(field: Field, value: unknown): SqlValue {
  switch (field.type) {
    case 'text':
      return readText(field, value)
    case 'int':
      return readInt(field, value)
    default:
      return readDecimal(field.type, value, field.label, field.fallback)
  }
}

/**
 * Column values from a body. A create fills what is absent with its fallback;
 * an update changes only the fields the body carries, so nothing is lost.
 */
export function readWritable(body: Fields, fields: readonly Field[], mode: Mode): Record<string, SqlValue> {
  const values: Record<string, SqlValue> = {}
  for (const field of fields) {
    if (mode === 'update' && !(field.key in body)) continue
    values[field.column] = readField(field, body[field.key])
  }
  return values
}

/** "column AS key, …" for the fields (columns are quoted: keys are camelCase). */
export function selectFields(fields: readonly Field[], alias = ''): string {
  const prefix = alias ? `${alias}.` : ''
  return fields.map((f) => `${prefix}${f.column} AS "${f.key}"`).join(', ')
}

/** A stored row as answered: kept decimals back to numbers. */
export function present<T extends Record<string, unknown>>(row: T, fields: readonly Field[]): T {
  const out: Record<string, unknown> = { ...row }
  for (const f of fields) {
    if (f.type !== 'text' && f.type !== 'int' && typeof out[f.key] === 'number') out[f.key] = fromScaled(out[f.key] as number, DECIMALS[f.type])
  }
  return out as T
}
