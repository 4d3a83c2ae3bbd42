import type { Db } from '../db/database'
import { hashPassword } from '../base/passwords'
import { BizError, Errors } from '../base/errors'
import type { TenantScope } from '../base/tenant-scope'
import { seedTenantBasics } from './seed-master-data'

export interface NewTenant {
  name: string
  contactName: string
  contactMobile: string
  /** The administrator's account. */
  username: string
  nickname: string
  password: string
}

export interface CreatedTenant {
  tenantId: number
  userId: number
}

export interface TenantRow {
  id: number
  name: string
}

/** A tenant name as stored and matched: composed (NFC) and without surrounding blanks. */
export function normalizeName(name: string): string {
  return name.normalize('NFC').trim()
}

/** Tenant names are matched as stored, so a name typed in another Unicode form still finds its tenant. */
export function findTenantByName(db: Db, name: string): TenantRow | undefined {
  return db.prepare('SELECT id, name FROM tenants WHERE name = ?').get(normalizeName(name)) as TenantRow | undefined
}

export function findTenantById(db: Db, id: number): TenantRow | undefined {
  return db.prepare('SELECT id, name FROM tenants WHERE id = ?').get(id) as TenantRow | undefined
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export interface CreateTenantOptions {
  /** Runs inside the creating transaction; throwing undoes the tenant (a sign-up spends its SMS code here). */
  inTransaction?: (created: CreatedTenant) => void
}

/** A tenant and its administrator, both or neither. */
export async function createTenantWithAdmin(
  db: Db,
  input: NewTenant,
  options: CreateTenantOptions = {},
): Promise<CreatedTenant> {
  const name = normalizeName(input.name)
  // Hashing is slow and asynchronous: done before the (synchronous) transaction.
  const passwordHash = await hashPassword(input.password)
  const create = db.transaction((): CreatedTenant => {
    const tenant = db
      .prepare('INSERT INTO tenants (name, contact_name, contact_mobile) VALUES (?, ?, ?)')
      .run(name, input.contactName, input.contactMobile)
    const tenantId = Number(tenant.lastInsertRowid)
    const user = db
      .prepare('INSERT INTO users (tenant_id, username, nickname, password_hash, is_admin) VALUES (?, ?, ?, ?, 1)')
      .run(tenantId, input.username, input.nickname, passwordHash)
    const created = { tenantId, userId: Number(user.lastInsertRowid) }
    seedTenantBasics(db, tenantId)
    options.inTransaction?.(created)
    return created
  })
  try {
    return create()
  } catch (err) {
    if (isUniqueViolation(err)) throw BizError.of(Errors.TENANT_NAME_TAKEN)
    throw err
  }
}

/** Whether the caller is its tenant's administrator (the account made with the tenant). */
export function isTenantAdmin(scope: TenantScope): boolean {
  const sql = 'SELECT 1 FROM users WHERE tenant_id = @tenantId AND id = @userId AND is_admin = 1'
  return scope.get(sql, { userId: scope.userId }) !== undefined
}

/**
 * Deletes the caller's tenant and, through the cascades, everything that names it:
 * users, tokens, records, file records. Answers the stored paths of its uploads,
 * which the caller removes from disk once the deletion has been committed.
 */
export function deleteTenant(scope: TenantScope): string[] {
  return scope.transaction((): string[] => {
    const paths = scope.all<{ path: string }>('SELECT path FROM files WHERE tenant_id = @tenantId').map((f) => f.path)
    scope.run('DELETE FROM tenants WHERE id = @tenantId')
    return paths
  })
}
