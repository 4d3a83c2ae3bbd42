/*
 * Runs a tenant scope against a migrated in-memory database, to show that reads stay within its
 * tenant and that statements breaking the tenant rule throw.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { TenantScope } from './tenant-scope'

/** Two tenants, each with a user of the same account name; the scope is tenant 2's. */
function scopeOfSecondTenant(): TenantScope {
  const db = openDatabase(':memory:')
  for (const name of ['a', 'b']) {
    const id = db.prepare('INSERT INTO tenants (name) VALUES (?)').run(name).lastInsertRowid
    db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, 'same', 'h')").run(id)
  }
  // Relies on the loop's inserts getting ids 1 and 2, so 'b' and its user are both 2.
  return new TenantScope(db, 2, 2)
}

describe('TenantScope', () => {
  it("binds the caller's tenant into every statement", () => {
    const rows = scopeOfSecondTenant().all<{ tenant_id: number }>(
      'SELECT tenant_id FROM users WHERE tenant_id = @tenantId AND username = @name',
      { name: 'same' },
    )
    expect(rows).toEqual([{ tenant_id: 2 }])
  })

  it.each([
    ['a statement that does not name the tenant', 'SELECT * FROM users WHERE username = @name', { name: 'same' }, /without @tenantId/],
    ['a tenant given by the caller', 'SELECT * FROM users WHERE tenant_id = @tenantId', { tenantId: 1 }, /not from params/],
  ])('refuses %s', (_, sql, params, message) => {
    // The scope prepares the SQL before checking it, so each statement must compile against the
    // schema to reach the expected message.
    expect(() => scopeOfSecondTenant().all(sql, params)).toThrow(message)
  })
})
