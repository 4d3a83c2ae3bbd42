import type { FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { createApp, type AppOptions } from './app'
import { openDatabase, type Db } from './db/database'
import { clearIncoming } from './domain/files'
import { seedDemo, type SeedResult } from './domain/seed'
import { listenUrl, SettingsError, type Settings } from './settings'

export interface Started {
  app: FastifyInstance
  db: Db
  seed: SeedResult
  /** The address listened on. */
  url: string
  close(): Promise<void>
}

/** A start-up step that failed, told in one line: what could not be used, and why. */
export class StartupError extends Error {
  override name = 'StartupError'
}

/** The cause of a failure as one line: the system's code and the first line of its message. */
function cause(err: unknown): string {
  if (!(err instanceof Error)) return String(err)
  const code = (err as { code?: unknown }).code
  const message = err.message.split('\n')[0]
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message
}

async function step<T>(describe: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (err) {
    throw new StartupError(`${describe}: ${cause(err)}`)
  }
}

/**
 * Opens the data folder and the database, seeds the demo tenant and listens.
 * A failing step is refused with a `StartupError` naming the folder or port.
 */
export async function start(settings: Settings, options: Pick<AppOptions, 'logger' | 'sms'> = {}): Promise<Started> {
  const folder = resolve(settings.dataDir)
  const db = await step(`数据目录不可用 / data folder unusable: ${folder}`, () => {
    mkdirSync(folder, { recursive: true })
    return openDatabase(join(folder, 'erp.db'))
  })
  try {
    await step(`数据目录不可用 / data folder unusable: ${folder}`, () => clearIncoming(settings))
    const seed = await seedDemo(db, settings)
    const app = createApp({ db, settings, ...options })
    const address = listenUrl(settings.host, settings.port)
    await step(`无法监听 / cannot listen on ${address}`, async () => {
      try {
        await app.listen({ host: settings.host, port: settings.port })
      } catch (err) {
        await app.close()
        throw err
      }
    })
    const { port } = app.server.address() as AddressInfo
    return {
      app,
      db,
      seed,
      url: listenUrl(settings.host, port),
      async close() {
        await app.close()
        db.close()
      },
    }
  } catch (err) {
    db.close()
    throw err
  }
}

/** What a failed start prints: one line, no stack, for the failures a user can mend. */
export function startupFailureLine(err: unknown): string {
  if (err instanceof SettingsError) return `设置错误 / bad setting: ${err.message}`
  if (err instanceof StartupError) return `启动失败 / cannot start: ${err.message}`
  return `启动失败 / cannot start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`
}
