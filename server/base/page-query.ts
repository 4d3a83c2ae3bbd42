/**
 * Page queries of the lists: filters (LIKE escaped, names through
 * their trigram index), the page and the total. Without a page (no `pageNo`
 * and `pageSize`, read by http/input.ts) a list answers all its rows.
 */
import { escapeLike, LIKE_ESCAPE } from '../db/sql'
import type { SqlParams, SqlValue, TenantScope } from './tenant-scope'

const TRIGRAM = 3

export interface PageResult<T> {
  list: T[]
  total: number
}

/** A page as rows to skip and take. */
export interface Paging {
  limit: number
  offset: number
}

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

  /** `column` between `from` and `to`, both inclusive; a null end is open. */
  within(column: string, from: number | null, to: number | null): this {
    if (from !== null) this.add(`${column} >= ${this.bind(from)}`)
    if (to !== null) this.add(`${column} <= ${this.bind(to)}`)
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
