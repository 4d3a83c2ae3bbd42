/** The stand-in as a process of its own, as `npm start` runs it, on a free loopback port. */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { join } from 'node:path'

export const HOST = '127.0.0.1'

export interface StandInProcess {
  child: ChildProcess
  base: string
  exited: () => boolean
  /** Ends the process with `signal` and waits until it has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, HOST, () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in on `dataDir` and waits until it says it is open. */
export async function startStandIn(root: string, dataDir: string, demoPassword: string): Promise<StandInProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST, PORT: String(port), DATA_DIR: dataDir, DEMO_PASSWORD: demoPassword },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let exited = false
  let errors = ''
  child.on('exit', () => (exited = true))
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)))
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start within 60 s: ${errors}`)), 60_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('打开 / open:')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in exited with ${code}: ${errors}`))
    })
  })
  return {
    child,
    base: `http://${HOST}:${port}`,
    exited: () => exited,
    stop: (signal = 'SIGTERM') =>
      new Promise((resolve) => {
        if (exited) return resolve()
        child.once('exit', () => resolve())
        child.kill(signal)
      }),
  }
}
