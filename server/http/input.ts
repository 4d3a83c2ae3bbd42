/**
 * The one reader of body and query fields. Each field is read by its kind
 * (text, id, whole number, flag, money, count, rate, time, list, page) and held
 * to that kind's bounds; a refusal names the field by the label its form shows
 * and carries the one code of its reason (errors.ts), whatever the resource.
 */
import type { FastifyRequest } from 'fastify'
import { wallClockToEpoch } from '../base/business-time'
import { COUNT, COUNT_LIMIT, MONEY, MONEY_LIMIT, RATE, RATE_LIMIT, toBoundedScaled } from '../domain/decimal'
import { badRequest, BizError, Errors, type ErrorDef } from '../base/errors'
import type { Paging } from '../base/page-query'
import type { ShareScope } from '../base/sessions'

/** Fields of a JSON body or a query string, not yet checked. */
export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A refusal of the reason `def`, its message naming the field. */
export function refuseField(def: ErrorDef, msg: string = def.msg): never {
  throw BizError.of(def, msg)
}

/** The JSON body as a record; a call without a body reads as `{}`. */
export function readBody(request: FastifyRequest): Fields {
  const body: unknown = request.body
  if (body === undefined || body === null) return {}
  if (!isRecord(body)) throw badRequest('请求体格式不正确')
  return body
}

export function readQuery(request: FastifyRequest): Fields {
  const query: unknown = request.query
  return isRecord(query) ? query : {}
}

/** Absent, null, or text of blanks only. */
export const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

// ---- texts -------------------------------------------------------------------

/** The limit of a text field whose form gives none. */
export const TEXT_MAX = 255
/** The limit of remarks, addresses and attachment lists. */
export const LONG_TEXT_MAX = 1000

/** The text itself, refused when it has more than `maxChars` characters (code points), never cut. */
export function withinLength(value: string, label: string, maxChars: number): string {
  if (Array.from(value).length > maxChars) refuseField(Errors.TEXT_TOO_LONG, `${label}长度不超 ${maxChars} 个字符`)
  return value
}

/**
 * A text as the editors send it: absent or null is '', a number is its digits
 * (a box typed as digits), another type is refused; held to `max` characters.
 */
export function textOf(value: unknown, label: string, max = TEXT_MAX): string {
  if (value === undefined || value === null) return ''
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string') return refuseField(Errors.BAD_VALUE, `${label}格式不正确`)
  return withinLength(text, label, max)
}

/** A text field read strictly: absent (or null) gives undefined, any type but text is refused. */
export function optionalText(fields: Fields, name: string, label: string, max = TEXT_MAX): string | undefined {
  const value = fields[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') return refuseField(Errors.BAD_VALUE, `${label}格式不正确`)
  return withinLength(value, label, max)
}

export function requiredText(fields: Fields, name: string, label: string, max = TEXT_MAX): string {
  const value = optionalText(fields, name, label, max)
  if (value === undefined || value === '') return refuseField(Errors.REQUIRED, `${label}不能为空`)
  return value
}

// Characters that draw nothing or reorder text: control and format characters (zero-width
// ones, direction marks), halves of surrogate pairs, private use, line and paragraph separators.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}]/u
// The joiner inside an emoji sequence (a family, a profession) is the one format character kept.
const EMOJI_JOINER = /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200d(?=\p{Extended_Pictographic})/gu
// Letters that are drawn as blanks: a name of only these looks empty.
const BLANK = /^[\s\u115f\u1160\u3164\uffa0\u2800]*$/u

/**
 * A name as people read it: composed (NFC), so that a decomposed copy of a name
 * is that name; without surrounding blanks; refused when empty, when it carries
 * characters that cannot be seen, or when longer than `maxChars` characters.
 */
export function requiredName(fields: Fields, name: string, label: string, maxChars: number): string {
  const value = optionalText(fields, name, label, Infinity)?.normalize('NFC').trim()
  if (value === undefined || BLANK.test(value)) return refuseField(Errors.REQUIRED, `${label}不能为空`)
  if (HIDDEN.test(value.replace(EMOJI_JOINER, ''))) refuseField(Errors.TEXT_HIDDEN_CHARS, `${label}不能含有不可见字符`)
  return withinLength(value, label, maxChars)
}

/** A filter text of a query as sent, trimmed; absent or blank is no filter. */
export function filterText(query: Fields, name: string, label: string, max = TEXT_MAX): string | undefined {
  const value = query[name]
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return text === '' ? undefined : withinLength(text, label, max)
}

/** An attachment list as the editors join it, "a,b"; a list of addresses is joined the same way. */
export function fileListOf(value: unknown, label = '附件'): string {
  if (Array.isArray(value)) {
    if (value.some((v) => typeof v !== 'string')) refuseField(Errors.BAD_VALUE, `${label}格式不正确`)
    return withinLength(value.join(','), label, LONG_TEXT_MAX)
  }
  return textOf(value, label, LONG_TEXT_MAX)
}

/** A list of records (the lines of a document); absent is none, anything but records is refused. */
export function recordsOf(value: unknown, label: string): Fields[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every(isRecord)) return refuseField(Errors.BAD_VALUE, `${label}格式不正确`)
  return value
}

// ---- whole numbers -----------------------------------------------------------

/** A whole number sent as a number or its digits; blank is undefined; `negative` admits a sign. */
function wholeOf(value: unknown, negative: boolean): number | undefined | null {
  if (isBlank(value)) return undefined
  const pattern = negative ? /^\s*-?\d+\s*$/ : /^\s*\d+\s*$/
  const n = typeof value === 'string' && pattern.test(value) ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && (negative || n >= 0) ? n : null
}

/** A record id: a positive whole number, sent as a number or as its digits; blank is undefined. */
export function idOf(value: unknown, label: string): number | undefined {
  const id = wholeOf(value, false)
  if (id === null || id === 0) return refuseField(Errors.BAD_VALUE, `${label}取值不正确`)
  return id
}

/** A record id that must be there: blank is refused with `missing` ("请选择客户"). */
export function requiredIdOf(value: unknown, label: string, missing = `${label}不能为空`): number {
  return idOf(value, label) ?? refuseField(Errors.REQUIRED, missing)
}

/** A whole number, one of `oneOf` when given; blank is undefined. */
export function intOf(value: unknown, label: string, oneOf?: readonly number[]): number | undefined {
  const n = wholeOf(value, true)
  if (n === null || (n !== undefined && oneOf && !oneOf.includes(n))) return refuseField(Errors.BAD_VALUE, `${label}取值不正确`)
  return n
}

/** A whole-number filter (status, kind) of a query; absent or blank is no filter. */
export function filterInt(query: Fields, name: string, label: string, oneOf: readonly number[]): number | undefined {
  return intOf(query[name], label, oneOf)
}

/** "true" / "false" as the query string carries them (1 and 0 too). */
export function flagOf(value: unknown, label: string): boolean {
  if (value === true || value === 'true' || value === '1' || value === 1) return true
  if (value === false || value === 'false' || value === '0' || value === 0) return false
  return refuseField(Errors.BAD_VALUE, `${label}取值不正确`)
}

/** A flag that may be left out: blank is `fallback`. */
export const optionalFlag = (value: unknown, label: string, fallback: boolean): boolean =>
  isBlank(value) ? fallback : flagOf(value, label)

/** `ids` of a delete: "1,2", a repeated name or one id; distinct, in the order sent. */
export function idListOf(value: unknown, label: string): number[] {
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => (typeof v === 'string' ? v.split(',') : [v]))
  return [...new Set(parts.filter((v) => !isBlank(v)).map((v) => idOf(v, label) as number))]
}

// ---- decimals ----------------------------------------------------------------


/**
 * A decimal in units of 10^-decimals within ±`limit` units; blank gives
 * `fallback`. Text that is no number is refused, never read as 0.
 */
export function decimalOf<F extends number | null>(value: unknown, decimals: number, limit: number, label: string, fallback: F): number | F {
  if (isBlank(value)) return fallback
  const read = typeof value === 'number' || typeof value === 'string' ? toBoundedScaled(value, decimals, limit) : ({ refused: 'not-a-number' } as const)
  if ('units' in read) return read.units
  if (read.refused === 'out-of-range') return refuseField(Errors.OUT_OF_RANGE, `${label}超出范围`)
  return refuseField(Errors.NOT_A_NUMBER, `${label}必须是数字`)
}

/** Money in cents, within ±9,999,999,999.99; blank is `fallback` (0 unless told). */
export function moneyOf(value: unknown, label: string): number
export function moneyOf<F extends number | null>(value: unknown, label: string, fallback: F): number | F
export function moneyOf(value: unknown, label: string, fallback: number | null = 0): number | null {
  return decimalOf(value, MONEY, MONEY_LIMIT, label, fallback)
}

/** A count (or another quantity) in thousandths, within ±999,999,999.999; blank is `fallback` (0 unless told). */
export function countOf(value: unknown, label: string): number
export function countOf<F extends number | null>(value: unknown, label: string, fallback: F): number | F
export function countOf(value: unknown, label: string, fallback: number | null = 0): number | null {
  return decimalOf(value, COUNT, COUNT_LIMIT, label, fallback)
}

/** A rate in hundredths of a percent, within 0 and 100; blank is `fallback` (0 unless told). */
export function rateOf(value: unknown, label: string): number
export function rateOf<F extends number | null>(value: unknown, label: string, fallback: F): number | F
export function rateOf(value: unknown, label: string, fallback: number | null = 0): number | null {
  const rate = decimalOf(value, RATE, RATE_LIMIT, label, fallback)
  if (rate !== null && rate < 0) return refuseField(Errors.OUT_OF_RANGE, `${label}超出范围`)
  return rate
}

// ---- times -------------------------------------------------------------------

// The text forms of a time: "2026-03-01 08:30:00" and "2026-03-01".
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** Epoch ms of a date and time read in the business zone `zone`; undefined when it names no real one. */
function epochInZone(year: number, month: number, day: number, hour: number, minute: number, second: number, zone: string): number | undefined {
  return wallClockToEpoch({ year, month, day, hour, minute, second }, zone)
}

/** Times lie from 2000-01-01 to 2100-01-01 in the business zone. */
function timeBounds(zone: string): [number, number] {
  return [epochInZone(2000, 1, 1, 0, 0, 0, zone) as number, epochInZone(2100, 1, 1, 0, 0, 0, zone) as number]
}

/**
 * A time as epoch ms: epoch ms (a number or its digits) or a text form read
 * in the business zone `zone`, within 2000-01-01 and 2100-01-01; null when
 * blank. Anything else is refused with the field's label.
 */
export function timeOf(value: unknown, label: string, zone: string): number | null {
  if (isBlank(value)) return null
  let ms: number | undefined
  if (typeof value === 'number') ms = Number.isInteger(value) ? value : undefined
  else if (typeof value === 'string') {
    const text = value.trim()
    const match = TIME_TEXT.exec(text)
    if (/^-?\d+$/.test(text)) ms = Number(text)
    else if (match) {
      const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
      ms = epochInZone(year, month, day, hour, minute, second, zone)
    }
  }
  if (ms === undefined) return refuseField(Errors.BAD_VALUE, `${label}格式不正确`)
  const [first, last] = timeBounds(zone)
  if (!(ms >= first && ms <= last)) return refuseField(Errors.OUT_OF_RANGE, `${label}超出范围`)
  return ms
}

/** A time the form requires, refused with `missing` when blank. */
export function requiredTimeOf(value: unknown, label: string, zone: string, missing = `请选择${label}`): number {
  return timeOf(value, label, zone) ?? refuseField(Errors.REQUIRED, missing)
}

/**
 * A list's period from `startTime` to `endTime` (epoch ms, null for an open
 * end); a share call (`share`) sees
 * the period its code was given for, whatever the query says.
 */
export function periodOf(query: Fields, zone: string, share?: ShareScope): { start: number | null; end: number | null } {
  if (share) return { start: share.startTime ?? null, end: share.endTime ?? null }
  return { start: timeOf(query.startTime, '开始时间', zone), end: timeOf(query.endTime, '结束时间', zone) }
}

// ---- pages -------------------------------------------------------------------

export const PAGE_SIZE_MAX = 100
/** The farthest row a page may reach: pageNo × pageSize. */
export const PAGE_REACH_MAX = 10_000_000

function pagePart(value: unknown, label: string): number | undefined {
  const n = wholeOf(value, false)
  if (n === null || n === 0) return refuseField(Errors.BAD_VALUE, `${label}取值不正确`)
  return n
}

/** The page asked for, or null for all rows (no paging parameters). */
export function readPaging(query: Fields): Paging | null {
  const pageNo = pagePart(query.pageNo, '页码')
  const pageSize = pagePart(query.pageSize, '每页条数')
  if (pageNo === undefined && pageSize === undefined) return null
  const size = pageSize ?? 10
  const no = pageNo ?? 1
  if (size > PAGE_SIZE_MAX) refuseField(Errors.OUT_OF_RANGE, `每页条数不能超过${PAGE_SIZE_MAX}`)
  if (no * size > PAGE_REACH_MAX) refuseField(Errors.OUT_OF_RANGE, '页码超出范围')
  return { limit: size, offset: (no - 1) * size }
}
