import type { RunResult, Statement } from 'better-sqlite3'
import { businessZoneOf } from '../db/business-zone'
import type { Db } from '../db/database'

export type SqlValue = string | number | bigint | Buffer | null
export type SqlParams = Record<string, SqlValue>

/**
 * Prepared statements per database, by their text: compiling one (with the
 * triggers it fires) costs more than running it, and the service runs the same
 * few hundred texts again and again. The oldest goes past a cap, since some
 * texts are put together per request.
 */
const statements = new WeakMap<Db, Map<string, Statement>>()
const STATEMENT_CAP = 2000

function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    if (cache.size >= STATEMENT_CAP) cache.delete(cache.keys().next().value as string)
    cache.set(sql, statement)
  }
  return statement
}

/**
 * The caller's tenant, bound into every statement as `@tenantId`. Statements
 * that do not name `@tenantId` are refused, so a query of tenant data cannot
 * forget its tenant; shared tables (the dictionary) are read through the db.
 */
export class TenantScope {
  /** The business zone its days and months are cut in. */
  readonly zone: string

  constructor(
    private readonly db: Db,
    readonly tenantId: number,
    readonly userId: number,
  ) {
    this.zone = businessZoneOf(db)
  }

  private bind(sql: string, params: SqlParams): SqlParams {
    if (!/@tenantId\b/.test(sql)) throw new Error(`tenant-scoped statement without @tenantId: ${sql}`)
    if ('tenantId' in params) throw new Error('the tenant of a scoped statement comes from the caller, not from params')
    return { ...params, tenantId: this.tenantId }
  }

  get<T>(sql: string, params: SqlParams = {}): T | undefined {
    return prepared(this.db, sql).get(this.bind(sql, params)) as T | undefined
  }

  all<T>(sql: string, params: SqlParams = {}): T[] {
    return prepared(this.db, sql).all(this.bind(sql, params)) as T[]
  }

  run(sql: string, params: SqlParams = {}): RunResult {
    return prepared(this.db, sql).run(this.bind(sql, params))
  }

  /** Runs `work` in one transaction (all or nothing). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)()
  }
}
