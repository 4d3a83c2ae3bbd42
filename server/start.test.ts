/*
 * Runs the real `start` against temporary folders and real sockets, covering one successful start
 * and two failing ones. `startOrLine` turns either outcome into a string, so a test compares the
 * line a user would see. Whatever a test opens is pushed onto `cleanups`, which is emptied after
 * each test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings } from './settings'
import { RecordingSmsSender } from './sms-sender'
import { start, startupFailureLine, StartupError } from './start'

const cleanups: Array<() => unknown> = []
afterEach(async () => {
  // Popping takes the newest entry first, so a started service is closed before the folder holding
  // its database is removed.
  while (cleanups.length) await cleanups.pop()?.()
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'erp-start-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

function settingsFor(dataDir: string, port = '0') {
  // Port 0 lets the system pick a free port, so tests do not collide; only the taken-port test
  // passes a number.
  return loadSettings({ DATA_DIR: dataDir, PORT: port, DEMO_PASSWORD: 'pw-1234' }, { staticDir: '/nonexistent-app-folder' })
}

/** Starts the service, or answers the one line a failed start prints. */
async function startOrLine(settings: ReturnType<typeof settingsFor>): Promise<string> {
  try {
    const started = await start(settings, { sms: new RecordingSmsSender() })
    cleanups.push(() => started.close())
    return 'started'
  } catch (err) {
    // A failure of another class would be printed with its stack, so the class is checked before
    // the line is used.
    expect(err).toBeInstanceOf(StartupError)
    return startupFailureLine(err)
  }
}

describe('start', () => {
  it('clears what interrupted uploads left behind, and keeps stored files', async () => {
    const dir = tempDir()
    // Only the `.incoming` folder is to be cleared; the stored file sits beside it under
    // `uploads`, so removing too much would show.
    mkdirSync(join(dir, 'uploads', '.incoming'), { recursive: true })
    writeFileSync(join(dir, 'uploads', '.incoming', '0f'.repeat(16)), 'half an upload')
    mkdirSync(join(dir, 'uploads', 'ab'.repeat(16)))
    writeFileSync(join(dir, 'uploads', 'ab'.repeat(16), 'a.pdf'), 'kept')
    expect(await startOrLine(settingsFor(dir))).toBe('started')
    expect(existsSync(join(dir, 'uploads', '.incoming'))).toBe(false)
    expect(existsSync(join(dir, 'uploads', 'ab'.repeat(16), 'a.pdf'))).toBe(true)
  })

  it('names the data folder and the cause, in one line, when the folder cannot be used', async () => {
    // A plain file stands where a parent folder is needed, so creating `data` below it fails with
    // ENOTDIR.
    const file = join(tempDir(), 'not-a-folder')
    writeFileSync(file, '')
    const line = await startOrLine(settingsFor(join(file, 'data')))
    expect(line).toMatch(/^启动失败 \/ cannot start: 数据目录不可用 \/ data folder unusable: .*not-a-folder\/data: ENOTDIR: not a directory/)
    expect(line).not.toContain('\n')
  })

  it('names the port and the cause, in one line, when the port is taken', async () => {
    const taken: Server = createServer()
    // Waits until the socket is listening; port 0 means the number is known only afterwards, from
    // `address()`.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    cleanups.push(() => new Promise((resolve) => taken.close(resolve)))
    const { port } = taken.address() as AddressInfo
    const line = await startOrLine(settingsFor(tempDir(), String(port)))
    // The dots of the address are escaped to match literally, and the port must be the one asked
    // for.
    expect(line).toMatch(new RegExp(`^启动失败 / cannot start: 无法监听 / cannot listen on http://127\\.0\\.0\\.1:${port}: .*EADDRINUSE`))
    expect(line).not.toContain('\n')
  })
})
