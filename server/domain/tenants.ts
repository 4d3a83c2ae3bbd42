import type { Db } from '../db/database'
import { hashPassword } from '../http/auth'
import { BizError, Errors } from '../http/errors'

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

/** Tenant names are matched without surrounding blanks, as the sign-in sends them. */
export function findTenantByName(db: Db, name: string): TenantRow | undefined {
  return db.prepare('SELECT id, name FROM tenants WHERE name = ?').get(name.trim()) as TenantRow | undefined
}

export function findTenantById(db: Db, id: number): TenantRow | undefined {
  return db.prepare('SELECT id, name FROM tenants WHERE id = ?').get(id) as TenantRow | undefined
}

function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

/** A tenant and its administrator, both or neither. */
export async function createTenantWithAdmin(db: Db, input: NewTenant): Promise<CreatedTenant> {
  const name = input.name.trim()
  // Hashing is slow and asynchronous: done before the (synchronous) transaction.
  const passwordHash = await hashPassword(input.password)
  const create = db.transaction((): CreatedTenant => {
    const tenant = db
      .prepare('INSERT INTO tenants (name, contact_name, contact_mobile) VALUES (?, ?, ?)')
      .run(name, input.contactName, input.contactMobile)
    const tenantId = Number(tenant.lastInsertRowid)
    const user = db
      .prepare('INSERT INTO users (tenant_id, username, nickname, password_hash) VALUES (?, ?, ?, ?)')
      .run(tenantId, input.username, input.nickname, passwordHash)
    return { tenantId, userId: Number(user.lastInsertRowid) }
  })
  try {
    return create()
  } catch (err) {
    if (isUniqueViolation(err)) throw BizError.of(Errors.TENANT_NAME_TAKEN)
    throw err
  }
}
