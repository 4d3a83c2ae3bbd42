/*
 * Exercises database opening, migrations and LIKE escaping against real SQLite databases, in
 * memory or in temporary folders. Some tests run the project's own migrations, while others pass a
 * folder of small SQL files written on the spot, which lets them control order and failure. The
 * helpers note what they create in two shared arrays, and a hook clears both after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from './database'
import { escapeLike } from './sql'

const opened: Db[] = []
const folders: string[] = []

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'erp-db-'))
  folders.push(dir)
  return dir
}

function open(file: string, migrations?: string): Db {
  const db = openDatabase(file, migrations)
  opened.push(db)
  return db
}

// Databases close before their folders go, since some systems refuse to delete an open file.
// splice(0) empties each array as it is read, so nothing carries over to the next test.
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close()
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('openDatabase', () => {
  it('applies each migration once, also across restarts', () => {
    const file = join(tempDir(), 'erp.db')
    const first = open(file)
    const versions = first.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()
    const dictRows = first.prepare('SELECT count(*) FROM dict_data').pluck().get()
    expect(versions.length).toBeGreaterThan(0)
    expect(migrate(first)).toEqual([])
    first.close()

    const again = open(file)
    expect(again.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(versions)
    expect(again.prepare('SELECT count(*) FROM dict_data').pluck().get()).toBe(dictRows)
    // openDatabase sets WAL only for file databases, so ':memory:' could not show this.
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal')
  })

  it('enforces foreign keys: a user needs its tenant, and goes with it', () => {
    const db = open(':memory:')
    expect(() =>
      db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (99, 'u', 'h')").run(),
    ).toThrow(/FOREIGN KEY/)
    const tenant = db.prepare("INSERT INTO tenants (name) VALUES ('t')").run().lastInsertRowid
    db.prepare("INSERT INTO users (tenant_id, username, password_hash) VALUES (?, 'u', 'h')").run(tenant)
    // The user goes by cascade. The count covers the whole table, so it also relies on migrations
    // that seed no users.
    db.prepare('DELETE FROM tenants WHERE id = ?').run(tenant)
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(0)
  })

  it('applies pending migrations in version order and rolls a failing one back whole', () => {
    const dir = tempDir()
    // Written in reverse: 010 alters the table that 002 creates, so applying them out of order
    // would fail.
    writeFileSync(join(dir, '010_second.sql'), 'ALTER TABLE things ADD COLUMN size INTEGER;')
    writeFileSync(join(dir, '002_first.sql'), 'CREATE TABLE things (id INTEGER PRIMARY KEY);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = open(':memory:', dir)
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual([
      '002_first.sql',
      '010_second.sql',
    ])

    // The CREATE succeeds before the INSERT fails, so only a rollback makes "half" disappear;
    // version 11 stays unrecorded and the maximum remains 10.
    writeFileSync(join(dir, '011_broken.sql'), 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);')
    expect(() => migrate(db, dir)).toThrow(/no such table: nowhere/)
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(10)
  })

  it('refuses two migrations with one version', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '001_a.sql'), 'SELECT 1;')
    // The prefixes 001 and 1 both read as the number 1.
    writeFileSync(join(dir, '1_b.sql'), 'SELECT 1;')
    expect(() => open(':memory:', dir)).toThrow(/share version 1/)
  })
})

describe('escapeLike', () => {
  it.each([
    ['50%', '500'],
    ['a_b', 'axb'],
    ['c:\\x', 'c:x'],
  ])('makes %j match itself, not %j', (text, lookalike) => {
    const db = open(':memory:')
    // Unescaped, 50% would give the pattern %50%% and match [500]; escaped, its percent sign
    // stands for itself.
    const contains = db.prepare("SELECT ? LIKE '%' || ? || '%' ESCAPE '\\'").pluck()
    expect(contains.get(`[${text}]`, escapeLike(text))).toBe(1)
    expect(contains.get(`[${lookalike}]`, escapeLike(text))).toBe(0)
  })
})
