import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createApp } from '../../app'
import { callerOf } from '../../test/test-api'
import { tradingTenant } from '../../test/trade-fixture'

// This file runs twice: in the suite, with the process in Asia/Shanghai, and once more
// in a child with the process in UTC (the last test), so that a day cut in the
// machine's zone instead of the business zone shows in one run or the other.
const processZone = Intl.DateTimeFormat().resolvedOptions().timeZone

const beijing = (text: string) => Date.parse(`${text}+08:00`)
// 05:22 on 2 January in Beijing is 21:22 on 1 January in UTC.
const APPROVED_AT = beijing('2027-01-02T05:22:00')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(APPROVED_AT)
})
afterEach(() => vi.useRealTimers())

/** A tenant that sells one bottle at 10.00, approved at `APPROVED_AT`. */
async function saleApprovedNow(env: Record<string, string> = {}) {
  const w = await tradingTenant({ env })
  const order = await w.create('sale-order', w.saleOrder({ orderTime: beijing('2026-12-30T10:00:00') }))
  expect((await w.approve('sale-order', order)).code).toBe(0)
  const out = await w.create('sale-out', { ...(await w.fromOrder('sale-order', order, [1])), outTime: Date.now() })
  expect((await w.approve('sale-out', out)).code).toBe(0)
  return { w, out }
}

describe('the business zone', () => {
  it.each([
    // the default zone, whatever the machine's
    [{}, '2027-01-02', '2027-01-02T00:00:00+08:00', '2027-01-01'],
    [{ TIME_ZONE: 'UTC' }, '2027-01-01', '2027-01-01T00:00:00Z', '2026-12-31'],
    [{ TIME_ZONE: 'America/Los_Angeles' }, '2027-01-01', '2027-01-01T00:00:00-08:00', '2026-12-31'],
  ])('with %j, a sale approved at 05:22 Beijing time is numbered, counted "today" and charted on %s', async (env, day, midnight, dayBefore) => {
    const { w, out } = await saleApprovedNow(env)
    expect((await w.detail('sale-out', out)).no).toMatch(new RegExp(`^XSCK${day.replaceAll('-', '')}\\d{6}$`))

    // the home card's "今日": the app sends the day's start as a text without a zone
    const today = (await w.me.get('sale-out-statistics/summary-by-time', { startTime: `${day} 00:00:00` })).data
    expect(today).toMatchObject({ salePrice: 10, outRecord: 1 })
    // the day before holds nothing of it
    const yesterday = (await w.me.get('sale-out-statistics/summary-by-time', { startTime: `${dayBefore} 00:00:00`, endTime: `${dayBefore} 23:59:59` })).data
    expect(yesterday).toMatchObject({ salePrice: 0, outRecord: 0 })

    // the week chart ends on that day, and the sale is on it
    const week: Array<{ time: number; price: number }> = (await w.me.get('sale-statistics/time-summary', { dim: 'DAY', count: 7 })).data
    expect(week).toHaveLength(7)
    expect(week.at(-1)).toEqual({ time: Date.parse(midnight), price: 10 })
    expect(week.slice(0, -1).every((p) => p.price === 0)).toBe(true)
  })

  it.each([
    ['2027-01-02', 1],
    ['2027-01-02 00:00:00', 1],
    ['2027-01-02 05:22:00', 1],
    ['2027-01-02 05:22:01', 0],
  ])('a time text "%s" is read in the business zone', async (startTime, documents) => {
    const { w } = await saleApprovedNow()
    expect((await w.me.get('sale-out-statistics/summary-by-time', { startTime })).data.outRecord).toBe(documents)
  })

  it('kept statistics cut under one zone are cut again when the next start has another', async () => {
    const { w } = await saleApprovedNow({ TIME_ZONE: 'UTC' })
    const restart = (timeZone: string) => {
      const app = createApp({ db: w.t.db, settings: { ...w.t.settings, timeZone } })
      onTestFinished(() => app.close())
      return callerOf({ ...w.t, app }, w.mine)
    }
    const lastDay = async (me: ReturnType<typeof restart>) => (await me.get('sale-statistics/time-summary', { dim: 'DAY', count: 1 })).data[0]
    const recorded = () => w.t.db.prepare('SELECT zone FROM statistics_zone').pluck().all()
    expect(await lastDay(w.me)).toEqual({ time: Date.parse('2027-01-01T00:00:00Z'), price: 10 })
    expect(recorded()).toEqual(['UTC'])

    const shanghai = restart('Asia/Shanghai')
    expect(await lastDay(shanghai)).toEqual({ time: beijing('2027-01-02T00:00:00'), price: 10 })
    expect((await shanghai.get('sale-out-statistics/summary-by-time', { startTime: '2027-01-02 00:00:00' })).data).toMatchObject({ salePrice: 10, outRecord: 1 })
    expect(recorded()).toEqual(['Asia/Shanghai'])

    // figures kept before the zone was recorded were cut in the machine's zone: cut again too
    w.t.db.exec('DELETE FROM statistics_zone')
    w.t.db.exec('UPDATE trade_statistics SET period = period + 3600000 WHERE grain <> 0')
    expect(await lastDay(restart('Asia/Shanghai'))).toEqual({ time: beijing('2027-01-02T00:00:00'), price: 10 })
  })

  it.skipIf(processZone === 'UTC')(
    'the same holds with the machine in UTC',
    async () => {
      vi.useRealTimers()
      const root = fileURLToPath(new URL('../../../', import.meta.url))
      const config = fileURLToPath(new URL('./business-zone.vitest.config.ts', import.meta.url))
      // A clean environment for the child run: nothing of this run's workers.
      const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITEST') && key !== 'NODE_OPTIONS'))
      const vitest = fileURLToPath(new URL('node_modules/vitest/vitest.mjs', new URL('../../../', import.meta.url)))
      const run = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, [vitest, 'run', '--config', config, '--reporter=json'], { cwd: root, env: { ...env, TZ: 'UTC' } })
        let stdout = ''
        let stderr = ''
        child.stdout.on('data', (chunk) => (stdout += chunk))
        child.stderr.on('data', (chunk) => (stderr += chunk))
        child.on('close', (code) => resolve({ code, stdout, stderr }))
      })
      const output = `${run.stdout}\n${run.stderr}`
      expect(run.code, output).toBe(0)
      const report = JSON.parse(run.stdout.slice(run.stdout.indexOf('{'))) as { testResults: Array<{ assertionResults: Array<{ title: string; status: string }> }> }
      const results = report.testResults.flatMap((file) => file.assertionResults)
      // the child's process was in UTC, and every test but this one ran there and passed
      expect(results.find((r) => r.title === 'the process runs in UTC')?.status, output).toBe('passed')
      expect(results.filter((r) => r.status !== 'passed').map((r) => r.title)).toEqual(['the same holds with the machine in UTC'])
      expect(results.length).toBeGreaterThan(5)
    },
    120_000,
  )

  it.runIf(processZone === 'UTC')('the process runs in UTC', () => {
    expect(new Date(2027, 0, 2).getTime()).toBe(Date.parse('2027-01-02T00:00:00Z'))
  })
})
