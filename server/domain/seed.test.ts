/*
 * Checks how the demo tenant and ordinary tenants come into being, each case on its own in-memory
 * database. The demo cases call the seeding repeatedly with different settings and follow the
 * stored hash, the reported result and the session tokens from one start to the next. The tenant
 * cases make creation fail, by a taken name or a refused insert, and check that nothing partial
 * remains.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { issueToken } from '../base/sessions'
import { verifyPassword } from '../base/passwords'
import { loadSettings } from '../settings'
import { createTenantWithAdmin, readablePassword, seedDemo } from './seed'

function storedHash(db: ReturnType<typeof openDatabase>, username: string): string {
  // Searches by username across all tenants, which is unambiguous here because each database holds
  // a single user.
  return db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck().get(username) as string
}

describe('seedDemo', () => {
  it('creates the demo tenant once, with a random password shown only when generated', async () => {
    const db = openDatabase(':memory:')
    const settings = loadSettings({ DEMO_TENANT: '样板店', DEMO_USERNAME: '13900000000' })
    const first = await seedDemo(db, settings)
    expect(first).toMatchObject({ created: true, tenant: { name: '样板店' }, username: '13900000000' })
    // Three groups of four joined by hyphens; the digits 0 and 1 are not accepted.
    expect(first.password).toMatch(/^[a-zA-Z2-9]{4}-[a-zA-Z2-9]{4}-[a-zA-Z2-9]{4}$/)
    const hash = storedHash(db, '13900000000')
    expect(hash).not.toContain(first.password)
    expect(await verifyPassword(first.password ?? '', hash)).toBe(true)
    expect(db.prepare('SELECT nickname FROM users').pluck().all()).toEqual(['管理员'])

    const again = await seedDemo(db, settings)
    // The second run reports the same tenant but no password, as the generated one is known only
    // from the first result.
    expect(again).toEqual({ created: false, tenant: first.tenant, username: '13900000000', passwordFromSetting: false })
    expect(storedHash(db, '13900000000')).toBe(hash)
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1)
  })

  it('uses DEMO_PASSWORD when set and never echoes it', async () => {
    const db = openDatabase(':memory:')
    // No username is set, so the account is stored under the default one looked up below.
    const result = await seedDemo(db, loadSettings({ DEMO_PASSWORD: 'from-env' }))
    expect(result).toMatchObject({ created: true, passwordFromSetting: true })
    expect(result).not.toHaveProperty('password')
    expect(await verifyPassword('from-env', storedHash(db, '13800000000'))).toBe(true)
  })

  it('makes DEMO_PASSWORD the password again on a later start, ending the sessions of the old one', async () => {
    const db = openDatabase(':memory:')
    const first = await seedDemo(db, loadSettings({}))
    const userId = db.prepare('SELECT id FROM users').pluck().get() as number
    // Opens a session under the generated password, so that the password change has something to
    // revoke.
    issueToken(db, first.tenant.id, userId)

    const again = await seedDemo(db, loadSettings({ DEMO_PASSWORD: 'recovered' }))
    expect(again).toEqual({ created: false, tenant: first.tenant, username: '13800000000', passwordFromSetting: true })
    expect(await verifyPassword('recovered', storedHash(db, '13800000000'))).toBe(true)
    expect(await verifyPassword(first.password ?? '', storedHash(db, '13800000000'))).toBe(false)
    expect(db.prepare('SELECT revoked FROM tokens').pluck().all()).toEqual([1])

    // The same password once more changes nothing: sessions signed in with it stay.
    issueToken(db, first.tenant.id, userId)
    await seedDemo(db, loadSettings({ DEMO_PASSWORD: 'recovered' }))
    // Sorted by the flag, the new session (0) comes before the one revoked earlier (1). Had the
    // repeated start revoked sessions again, this would be two ones.
    expect(db.prepare('SELECT revoked FROM tokens ORDER BY revoked').pluck().all()).toEqual([0, 1])
  })

  it('generates a different password each time', () => {
    // A set drops duplicates, so a size of 20 means that no two of the 20 passwords were equal.
    expect(new Set(Array.from({ length: 20 }, readablePassword)).size).toBe(20)
  })
})

describe('createTenantWithAdmin', () => {
  it('refuses a taken name and leaves no half-made tenant', async () => {
    const db = openDatabase(':memory:')
    const input = { name: '甲', contactName: '张三', contactMobile: '13800000000', username: 'a', nickname: 'n', password: 'p' }
    await createTenantWithAdmin(db, input)
    // The name differs only by surrounding spaces and still counts as taken. The username is a new
    // one, so the refusal can only come from the name.
    await expect(createTenantWithAdmin(db, { ...input, name: ' 甲 ', username: 'b' })).rejects.toMatchObject({
      code: 1002,
      message: '租户名称已存在',
    })
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(1)
  })

  it('rolls the tenant back when its administrator cannot be stored', async () => {
    const db = openDatabase(':memory:')
    // The trigger aborts any insert into users, which makes creation fail at the administrator.
    db.exec("CREATE TRIGGER no_users BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'refused'); END")
    const input = { name: '乙', contactName: '', contactMobile: '', username: 'a', nickname: '', password: 'p' }
    await expect(createTenantWithAdmin(db, input)).rejects.toThrow('refused')
    // No tenant is left, so the tenant row and its administrator are stored together or not at
    // all.
    expect(db.prepare('SELECT count(*) FROM tenants').pluck().get()).toBe(0)
  })
})
