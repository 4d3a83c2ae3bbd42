import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { createApp, type AppOptions } from './app'
import { openDatabase, type Db } from './db/database'
import { createTenantWithAdmin, type NewTenant } from './domain/tenants'
import { issueToken } from './http/auth'
import { loadSettings, type Settings } from './settings'

export interface Session {
  token: string
  tenantId: number
  userId: number
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** Creates a tenant with its administrator. */
  addTenant(overrides?: Partial<NewTenant>): Promise<{ tenantId: number; userId: number } & NewTenant>
  /** A new tenant and a token of its administrator. */
  signIn(overrides?: Partial<NewTenant>): Promise<Session>
}

/** An app over a fresh in-memory database, closed when the test ends. */
export function buildApp(options: { staticDir?: string; logger?: AppOptions['logger'] } = {}): TestApp {
  const db = openDatabase(':memory:')
  const settings = loadSettings({}, { staticDir: options.staticDir ?? '/nonexistent-app-folder' })
  const app = createApp({ db, settings, logger: options.logger })
  onTestFinished(async () => {
    await app.close()
    db.close()
  })

  let tenants = 0
  const addTenant: TestApp['addTenant'] = async (overrides = {}) => {
    tenants += 1
    const tenant: NewTenant = {
      name: `租户${tenants}`,
      contactName: '联系人',
      contactMobile: '13800000000',
      username: '13800000000',
      nickname: '管理员',
      password: 'secret-1',
      ...overrides,
    }
    return { ...tenant, ...(await createTenantWithAdmin(db, tenant)) }
  }

  // The login endpoint has tests of its own; here a token is issued as login issues it,
  // which spares every test a second password hash.
  const signIn: TestApp['signIn'] = async (overrides = {}) => {
    const { tenantId, userId } = await addTenant(overrides)
    return { token: issueToken(db, tenantId, userId).token, tenantId, userId }
  }

  return { app, db, settings, addTenant, signIn }
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}
