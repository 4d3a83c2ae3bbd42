import type { PageResult } from '../base/page-query'

/** The answer every "/admin-api/" call gets: the app reads only this, never the HTTP status. */
export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data }
}

export function page<T>(list: T[], total: number): Envelope<PageResult<T>> {
  return ok({ list, total })
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}
