/*
 * Checks who counts as a tenant's administrator, that creating a tenant is all or nothing, and
 * what deleting one takes along and answers. Each test opens its own in-memory database, so row
 * counts start from nothing. The creation and deletion tests go through the domain functions and
 * then look at the rows by SQL, while the migration test inserts its accounts by hand and the
 * cascade test reads only the schema.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, onTestFinished } from 'vitest'
import { migrate, openDatabase } from '../db/database'
import { TenantScope } from '../base/tenant-scope'
import { createTenantWithAdmin, deleteTenant, isTenantAdmin } from './tenants'

const MIGRATIONS = fileURLToPath(new URL('../db/migrations/', import.meta.url))
const input = { name: '甲', contactName: '', contactMobile: '', username: 'a', nickname: '', password: 'p' }

describe("the tenant's administrator", () => {
  it('is the account made with the tenant, and only that one', async () => {
    const db = openDatabase(':memory:')
    const { tenantId, userId } = await createTenantWithAdmin(db, input)
    // `is_admin` is left out, so the clerk gets the column's default.
    const clerk = Number(
      db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, 'b', 'h')").run(tenantId).lastInsertRowid,
    )
    expect(isTenantAdmin(new TenantScope(db, tenantId, userId))).toBe(true)
    expect(isTenantAdmin(new TenantScope(db, tenantId, clerk))).toBe(false)
    // The schema itself refuses a second administrator in the tenant, even to plain SQL.
    expect(() => db.prepare('UPDATE users SET is_admin = 1 WHERE id = ?').run(clerk)).toThrow(/UNIQUE/)
  })

  it("is, in a database made before administrators were marked, each tenant's first account", () => {
    const dir = mkdtempSync(join(tmpdir(), 'erp-migrations-'))
    // Registered before anything can fail, so the folder goes even when an expectation below
    // throws.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    for (const name of ['001_core.sql', '002_dict_seed.sql']) copyFileSync(join(MIGRATIONS, name), join(dir, name))
    const db = openDatabase(':memory:', dir)
    // Two tenants with two accounts each show that the first is picked per tenant, not once for
    // the whole database.
    for (const tenant of ['甲', '乙']) {
      const id = db.prepare('INSERT INTO tenants (name) VALUES (?)').run(tenant).lastInsertRowid
      for (const user of ['first', 'second']) {
        db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, ?, 'h')").run(id, `${tenant}-${user}`)
      }
    }
    // Applies the later migrations to accounts that already exist, which is the case under test.
    migrate(db)
    expect(db.prepare('SELECT username FROM users WHERE is_admin = 1 ORDER BY id').pluck().all()).toEqual([
      '甲-first',
      '乙-first',
    ])
  })

  it('is not made when the step run with its transaction fails: neither tenant nor account remains', async () => {
    const db = openDatabase(':memory:')
    // The hook runs after the tenant, its user and the seed rows are inserted, so the throw has
    // work to roll back. Not being a uniqueness error, it reaches the caller unchanged.
    const refuse = () => {
      throw new Error('code spent meanwhile')
    }
    await expect(createTenantWithAdmin(db, input, { inTransaction: refuse })).rejects.toThrow('code spent meanwhile')
    expect(db.prepare('SELECT count(*) FROM tenants').pluck().get()).toBe(0)
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0)
  })
})

describe('deleteTenant', () => {
  it('every table holding tenant data is emptied of the tenant with it', () => {
    const db = openDatabase(':memory:')
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    const tenantTables = tables.filter((table) =>
      (db.pragma(`table_info(${table})`) as Array<{ name: string }>).some((c) => c.name === 'tenant_id'),
    )
    // With an empty list the loop below would pass without checking a table.
    expect(tenantTables).toContain('users')
    for (const table of tenantTables) {
      const keys = db.pragma(`foreign_key_list(${table})`) as Array<{ table: string; from: string; on_delete: string }>
      // `deleteTenant` deletes only the `tenants` row itself, so each table with a `tenant_id` has
      // to cascade from it. The second argument names the table when this fails.
      expect(keys, `${table}.tenant_id`).toContainEqual(
        expect.objectContaining({ table: 'tenants', from: 'tenant_id', on_delete: 'CASCADE' }),
      )
    }
  })

  it("answers the stored paths of the tenant's files, and only of its own", async () => {
    const db = openDatabase(':memory:')
    const gone = await createTenantWithAdmin(db, input)
    // The username is the same in both tenants; only the name has to differ.
    const kept = await createTenantWithAdmin(db, { ...input, name: '乙' })
    const addFile = (id: string, tenantId: number) =>
      db.prepare("INSERT INTO files (id, tenant_id, path, name, size, mime) VALUES (?, ?, ?, 'a', 1, 'x')").run(id, tenantId, `${id}/a`)
    addFile('f1', gone.tenantId)
    addFile('f2', kept.tenantId)
    // The path comes from a row the cascade has removed by now, so it must have been read before
    // the delete.
    expect(deleteTenant(new TenantScope(db, gone.tenantId, gone.userId))).toEqual(['f1/a'])
    expect(db.prepare('SELECT id FROM files').pluck().all()).toEqual(['f2'])
    expect(db.prepare('SELECT id FROM tenants').pluck().all()).toEqual([kept.tenantId])
  })
})
