/**
 * Page queries of the master-data lists: paging, filters (LIKE escaped, names
 * through their trigram index), the total. Without `pageNo` and `pageSize` a
 * list answers all its rows.
 */
import { escapeLike, LIKE_ESCAPE } from '../../../db/sql'
import { MasterErrors } from '../../../domain/master-data-errors'
import type { PageResult } from '../../../http/envelope'
import { BizError } from '../../../http/errors'
import type { Fields } from '../../../http/input'
import type { SqlParams, SqlValue, TenantScope } from '../../../http/tenant-scope'

export interface Paging {
  limit: number
  offset: number
}

function positiveInt(value: unknown, label: string): number | undefined {
  if (value === undefined || value === '') return undefined
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < 1) throw new BizError(MasterErrors.BAD_VALUE.code, `${label}取值不正确`)
  return n
}

/** The page asked for, or null for all rows (no paging parameters). */
export function readPaging(query: Fields): Paging | null {
  const pageNo = positiveInt(query.pageNo, '页码')
  const pageSize = positiveInt(query.pageSize, '每页条数')
  if (pageNo === undefined && pageSize === undefined) return null
  const size = pageSize ?? 10
  return { limit: size, offset: ((pageNo ?? 1) - 1) * size }
}

/** A filter text as sent, trimmed; absent or blank is no filter. */
export function filterText(query: Fields, name: string): string | undefined {
  const value = query[name]
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return text === '' ? undefined : text
}

/** A whole-number filter (status, kind); absent or blank is no filter. */
export function filterInt(query: Fields, name: string, oneOf: readonly number[]): number | undefined {
  const text = filterText(query, name)
  if (text === undefined) return undefined
  const n = /^-?\d+$/.test(text) ? Number(text) : NaN
  if (!oneOf.includes(n)) throw new BizError(MasterErrors.BAD_VALUE.code, `${name}取值不正确`)
  return n
}

const TRIGRAM = 3

/** The conditions of one query, each with its own bound parameters. */
export class Where {
  readonly parts: string[] = []
  readonly params: SqlParams = {}
  private n = 0

  /** Binds a value under a fresh name and answers "@name". */
  bind(value: SqlValue): string {
    const name = `p${++this.n}`
    this.params[name] = value
    return `@${name}`
  }

  add(sql: string): this {
    this.parts.push(sql)
    return this
  }

  eq(column: string, value: SqlValue | undefined): this {
    if (value !== undefined) this.add(`${column} = ${this.bind(value)}`)
    return this
  }

  /** `column` contains `text` literally: % _ and \ in it match only themselves. */
  contains(column: string, text: string | undefined): this {
    if (text !== undefined) this.add(`${column} LIKE ${this.bind(`%${escapeLike(text)}%`)} ESCAPE '${LIKE_ESCAPE}'`)
    return this
  }

  /**
   * A name search over a trigram index `fts` of `idColumn`'s table: the index
   * narrows the rows (three characters or more), LIKE keeps the exact meaning.
   */
  nameContains(column: string, idColumn: string, fts: string, text: string | undefined): this {
    if (text === undefined) return this
    if (Array.from(text).length >= TRIGRAM) {
      const phrase = `"${text.replaceAll('"', '""')}"`
      this.add(`${idColumn} IN (SELECT rowid FROM ${fts} WHERE ${fts} MATCH ${this.bind(phrase)})`)
    }
    return this.contains(column, text)
  }

  sql(): string {
    return this.parts.length ? this.parts.join(' AND ') : '1'
  }
}

export interface PageSource {
  select: string
  /** Must name @tenantId. */
  from: string
  where: Where
  order: string
}

export function queryPage<T>(scope: TenantScope, source: PageSource, paging: Paging | null): PageResult<T> {
  const base = `FROM ${source.from} WHERE ${source.where.sql()}`
  const params = source.where.params
  if (!paging) {
    const list = scope.all<T>(`SELECT ${source.select} ${base} ORDER BY ${source.order}`, params)
    return { list, total: list.length }
  }
  const list = scope.all<T>(`SELECT ${source.select} ${base} ORDER BY ${source.order} LIMIT @limit OFFSET @offset`, {
    ...params,
    limit: paging.limit,
    offset: paging.offset,
  })
  const total = scope.get<{ n: number }>(`SELECT count(*) AS n ${base}`, params)?.n ?? 0
  return { list, total }
}
