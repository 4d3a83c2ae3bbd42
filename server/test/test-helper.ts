import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onTestFinished } from 'vitest'
import { createApp, type AppOptions } from '../app'
import { openDatabase, type Db } from '../db/database'
import { createTenantWithAdmin, type NewTenant } from '../domain/tenants'
import { issueToken } from '../base/sessions'
import { loadSettings, type Settings } from '../settings'
import { RecordingSmsSender } from '../sms-sender'

export interface Session {
  token: string
  tenantId: number
  userId: number
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** Every SMS code the app sent. */
  sms: RecordingSmsSender
  /** Creates a tenant with its administrator. */
  addTenant(overrides?: Partial<NewTenant>): Promise<{ tenantId: number; userId: number } & NewTenant>
  /** A new tenant and a token of its administrator. */
  signIn(overrides?: Partial<NewTenant>): Promise<Session>
}

export interface BuildOptions extends Pick<AppOptions, 'logger' | 'clock' | 'requestTimeoutMs'> {
  staticDir?: string
  /** Settings beyond the fresh data folder, as environment variables. */
  env?: Record<string, string>
  /** The database, when a test needs one of its own (a file); closed with the app. */
  db?: Db
}

/** An app over a fresh in-memory database and an empty data folder, removed when the test ends. */
export function buildApp(options: BuildOptions = {}): TestApp {
  const db = options.db ?? openDatabase(':memory:')
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-data-'))
  const settings = loadSettings({ ...options.env, DATA_DIR: dataDir }, { staticDir: options.staticDir ?? '/nonexistent-app-folder' })
  const sms = new RecordingSmsSender()
  const { logger, clock, requestTimeoutMs } = options
  const app = createApp({ db, settings, sms, logger, clock, requestTimeoutMs })
  onTestFinished(async () => {
    // Tests that listen leave keep-alive connections of their own fetches open.
    app.server.closeAllConnections()
    await app.close()
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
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

  return { app, db, settings, sms, addTenant, signIn }
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}

export interface MultipartRequest {
  headers: Record<string, string>
  payload: Buffer
}

export interface Part {
  field: string
  /** Present for a file part. */
  filename?: string
  content: Buffer | string
}

/** A multipart body of the given parts, in order, written as a browser writes it (names as raw UTF-8). */
export function multipartBody(parts: readonly Part[]): MultipartRequest {
  const boundary = '----erp-test-boundary'
  const chunks = parts.flatMap((part) => [
    Buffer.from(
      `--${boundary}\r\n` +
        `Content-Disposition: form-data; name="${part.field}"` +
        (part.filename === undefined ? '\r\n\r\n' : `; filename="${part.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    ),
    Buffer.from(part.content),
    Buffer.from('\r\n'),
  ])
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
  }
}

/** A multipart body with one file. */
export function multipartFile(content: Buffer | string, filename: string, field = 'file'): MultipartRequest {
  return multipartBody([{ field, filename, content }])
}
