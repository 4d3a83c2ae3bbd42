import type { FastifyRequest } from 'fastify'
import { badRequest, BizError, Errors } from './errors'

/** Fields of a JSON body or a query string, not yet checked. */
export type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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

/** A text field; absent (or null) gives undefined, another type is refused. */
export function optionalText(fields: Fields, name: string, label: string): string | undefined {
  const value = fields[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`)
  return value
}

export function requiredText(fields: Fields, name: string, label: string): string {
  const value = optionalText(fields, name, label)
  if (value === undefined || value === '') throw badRequest(`${label}不能为空`)
  return value
}

/** A record id: a positive whole number, sent as a number or as its digits. */
export function optionalId(fields: Fields, name: string, label: string): number | undefined {
  return parseId(fields[name], label)
}

export function parseId(value: unknown, label: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw badRequest(`${label}格式不正确`)
  return id
}

/** A text field without surrounding blanks; absent, empty or only blanks is refused. */
export function requiredTrimmed(fields: Fields, name: string, label: string): string {
  const value = requiredText(fields, name, label).trim()
  if (value === '') throw badRequest(`${label}不能为空`)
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
  const value = requiredText(fields, name, label).normalize('NFC').trim()
  if (BLANK.test(value)) throw badRequest(`${label}不能为空`)
  if (HIDDEN.test(value.replace(EMOJI_JOINER, ''))) throw BizError.of(Errors.TEXT_HIDDEN_CHARS, `${label}不能含有不可见字符`)
  return withinLength(value, label, maxChars)
}

/** The text itself, refused when it has more than `maxChars` characters (code points). */
export function withinLength(value: string, label: string, maxChars: number): string {
  if (Array.from(value).length > maxChars) throw BizError.of(Errors.TEXT_TOO_LONG, `${label}不能超过${maxChars}个字符`)
  return value
}
