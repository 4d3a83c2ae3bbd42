import type { FastifyRequest } from 'fastify'
import { badRequest } from './errors'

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
