/*
 * Starts the service from its settings, prints the address and sign-in details, and closes it on
 * SIGINT or SIGTERM.
 */
import { loadSettings } from './settings'
import { start, startupFailureLine } from './start'

async function main(): Promise<void> {
  const settings = loadSettings()
  const { seed, url, close } = await start(settings, { logger: { level: 'warn' } })

  // Shared by both handlers, since once removes only its own signal's: a SIGTERM after a SIGINT
  // must not close a second time.
  let closing = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      if (closing) return
      closing = true
      close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err)
          process.exit(1)
        },
      )
    })
  }

  // The password itself is printed only when start returns one; otherwise the line says where to
  // find it.
  const lines = [
    `打开 / open: ${url}/`,
    `租户 / tenant: ${seed.tenant.name}`,
    `账号 / account: ${seed.username}`,
    `时区 / time zone: ${settings.timeZone}`,
    seed.password !== undefined
      ? `密码 / password: ${seed.password}  (只显示这一次 / shown this once)`
      : seed.passwordFromSetting
        ? '密码 / password: DEMO_PASSWORD 的值 / the value of DEMO_PASSWORD'
        : '密码 / password: 见首次启动时的输出；忘记时设置 DEMO_PASSWORD 后重启，即以它为密码 / see the output of the first start; if lost, set DEMO_PASSWORD and restart to make it the password',
  ]
  console.log(lines.join('\n'))
}

main().catch((err: unknown) => {
  console.error(startupFailureLine(err))
  process.exit(1)
})
