import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { createApp } from './app'
import { openDatabase } from './db/database'
import { seedDemo } from './domain/seed'
import { loadSettings, SettingsError } from './settings'

async function main(): Promise<void> {
  const settings = loadSettings()
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDatabase(join(settings.dataDir, 'erp.db'))
  const seed = await seedDemo(db, settings)
  const app = createApp({ db, settings, logger: { level: 'warn' } })

  let closing = false
  const close = async (): Promise<void> => {
    if (closing) return
    closing = true
    await app.close()
    db.close()
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err)
          process.exit(1)
        },
      )
    })
  }

  await app.listen({ host: settings.host, port: settings.port })
  const { port } = app.server.address() as AddressInfo
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  const lines = [
    `打开 / open: http://${host}:${port}/`,
    `租户 / tenant: ${seed.tenant.name}`,
    `账号 / account: ${seed.username}`,
    seed.password !== undefined
      ? `密码 / password: ${seed.password}  (只显示这一次 / shown this once)`
      : '密码 / password: 见 DEMO_PASSWORD 或首次启动时的输出 / see DEMO_PASSWORD or the output of the first start',
  ]
  console.log(lines.join('\n'))
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? `设置错误 / bad setting: ${err.message}` : err)
  process.exit(1)
})
