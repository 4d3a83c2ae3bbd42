/** What the benches share: their tenant, their clock and the stand-in they load pages from. */
import type { AddressInfo } from 'node:net'
import { performance } from 'node:perf_hooks'
import { createApp } from '../server/app'
import { openDatabase, type Db } from '../server/db/database'
import { seedDemo } from '../server/domain/seed'
import { createTenantWithAdmin } from '../server/domain/tenants'
import { loadSettings } from '../server/settings'
import { RecordingSmsSender } from '../server/sms-sender'
import { median } from './figure'

/** A tenant with its administrator, as each bench starts its data. */
export function benchTenant(db: Db, name = 'bench') {
  return createTenantWithAdmin(db, {
    name,
    contactName: 'b',
    contactMobile: '13800000000',
    username: '13800000000',
    nickname: 'b',
    password: 'bench-pass',
  })
}

/** Median ms of one call over `rounds` rounds of `perRound` calls, after three rounds' worth of warm-up. */
export function msPerCall(run: () => void, rounds: number, perRound: number): number {
  for (let i = 0; i < perRound * 3; i++) run()
  const samples: number[] = []
  for (let r = 0; r < rounds; r++) {
    const start = performance.now()
    for (let i = 0; i < perRound; i++) run()
    samples.push((performance.now() - start) / perRound)
  }
  return median(samples.sort((a, b) => a - b))
}

/**
 * The stand-in as `npm start` runs it, on a free loopback port with a fresh
 * database, or on `books` when given (which stay open after it closes).
 */
export async function serveStandIn(staticDir: string, env: Record<string, string>, books?: Db): Promise<{ origin: string; close: () => Promise<void> }> {
  const settings = loadSettings({ PORT: '0', ...env }, { staticDir })
  const db = books ?? openDatabase(':memory:')
  if (!books) await seedDemo(db, settings)
  const app = createApp({ db, settings, sms: new RecordingSmsSender() })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close()
      if (!books) db.close()
    },
  }
}
