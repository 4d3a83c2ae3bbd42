/**
 * The writable fields of a master record: how each is read from a body, where
 * it is stored and how it is answered. A body's other keys (tenant, creator,
 * times, balance, default flags) are never read.
 */
import { fromScaled, toScaled } from '../../../domain/decimal'
import { MasterErrors } from '../../../domain/master-data-errors'
import { BizError } from '../../../http/errors'
import type { Fields } from '../../../http/input'
import type { SqlValue } from '../../../http/tenant-scope'

interface Base {
  /** Key in bodies and answers. */
  key: string
  column: string
  /** Shown in refusals: "{label}不能为空". */
  label: string
}

export type Field = Base &
  (
    | { type: 'text'; max?: number; required?: boolean; fallback?: string }
    | { type: 'int'; oneOf?: readonly number[]; fallback: number | null; required?: boolean }
    /** A decimal kept as whole units of 10^-decimals; blank gives `fallback`. */
    | { type: 'scaled'; decimals: number; fallback: number | null }
  )

export type Mode = 'create' | 'update'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** A refusal of its kind with a message naming the field or value. */
export function refuse(def: { code: number }, msg: string): never {
  throw new BizError(def.code, msg)
}

function readText(field: Extract<Field, { type: 'text' }>, value: unknown): string {
  if (value === undefined || value === null) value = field.fallback ?? ''
  if (typeof value === 'number') value = String(value)
  if (typeof value !== 'string') return refuse(MasterErrors.BAD_VALUE, `${field.label}格式不正确`)
  if (field.required && value.trim() === '') return refuse(MasterErrors.REQUIRED, `请填写${field.label}`)
  if (field.max !== undefined && Array.from(value).length > field.max) {
    return refuse(MasterErrors.TEXT_TOO_LONG, `${field.label}长度不超 ${field.max} 个字符`)
  }
  return value
}

function readInt(field: Extract<Field, { type: 'int' }>, value: unknown): number | null {
  if (isBlank(value) && field.required) return refuse(MasterErrors.REQUIRED, `请选择${field.label}`)
  if (isBlank(value)) return field.fallback
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || (field.oneOf && !field.oneOf.includes(n))) {
    return refuse(MasterErrors.BAD_VALUE, `${field.label}取值不正确`)
  }
  return n
}

/** A decimal amount; text that is not a number is refused, never stored as 0. */
export function readScaled(value: unknown, decimals: number, label: string, fallback: number | null): number | null {
  if (isBlank(value)) return fallback
  const units = typeof value === 'number' || typeof value === 'string' ? toScaled(value, decimals) : null
  if (units === null) return refuse(MasterErrors.NOT_A_NUMBER, `${label}必须是数字`)
  return units
}

function readField(field: Field, value: unknown): SqlValue {
  switch (field.type) {
    case 'text':
      return readText(field, value)
    case 'int':
      return readInt(field, value)
    case 'scaled':
      return readScaled(value, field.decimals, field.label, field.fallback)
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

/** A stored row as answered: scaled amounts back to numbers. */
export function present<T extends Record<string, unknown>>(row: T, fields: readonly Field[]): T {
  const out: Record<string, unknown> = { ...row }
  for (const f of fields) {
    if (f.type === 'scaled' && typeof out[f.key] === 'number') out[f.key] = fromScaled(out[f.key] as number, f.decimals)
  }
  return out as T
}
