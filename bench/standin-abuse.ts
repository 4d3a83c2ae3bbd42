/**
 * The stand-in under abuse, as a separate process on 127.0.0.1 with a fresh data folder:
 * 1. twelve parallel uploads of one signed-in user, each trying to make the parser hold
 *    up to 1,000 text parts of 1 MiB: does the process stay up, does its memory stay flat?
 * 2. a sign-in flood of wrong passwords, from one address and from 64 loopback addresses:
 *    how much slower are uploads during it than when idle, measured side by side?
 * Everything is bounded in count and time. Run alone: `npx tsx bench/standin-abuse.ts`.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request, type IncomingMessage } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { formatFigure, median, type Figure } from './figure'
import { HOST, startStandIn, type StandInProcess } from './standin-process'

const PASSWORD = 'bench-Pass-1'
const MIB = 1024 * 1024

const PARALLEL_UPLOADS = 12
const PARTS_PER_UPLOAD = 1000
/** Time an abusive upload may keep sending before the client gives up on it. */
const UPLOAD_ATTACK_MS = 15_000

const LATENCY_SAMPLES = 20
const FLOOD_CONCURRENCY = 64
/**
 * Whichever of the two limits is met first ends the flood, if it has not been told to stop before.
 */
const FLOOD_MAX_REQUESTS = 4000
const FLOOD_MAX_MS = 8_000

/**
 * Compared with the peak minus the reading before the uploads, not with what remains afterwards.
 */
const RSS_GROWTH_BOUND_MB = 150
const LATENCY_RATIO_BOUND = 10

/**
 * Raw record of one run, before any judgement. `floods` stays empty when the process did not
 * outlive the uploads, and `rssAfterMb` is 0 when there was no process left to read.
 */
export interface AbuseFigures {
  upAfterUploads: boolean
  rssBeforeMb: number
  rssPeakMb: number
  rssAfterMb: number
  /** How each abusive upload ended: the answer's code, or how the connection closed. */
  uploadOutcomes: Record<string, number>
  floods: FloodFigures[]
  upAtEnd: boolean
}

export interface FloodFigures {
  label: string
  /**
   * Both sample lists are sorted ascending, so the last entry is the slowest upload.
   */
  idleMs: number[]
  floodMs: number[]
  requests: number
  /** Answers by code: 1003 checked and wrong, 1013 held back, 1014 busy. */
  answers: Record<string, number>
}

// ---- the process under test -------------------------------------------------

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN)
  return Math.round(kb / 1024)
}

// ---- HTTP ------------------------------------------------------------------

interface Sent {
  status: number
  body: string
}

/**
 * Resolves with any HTTP status and rejects only when the connection fails, so callers judge the
 * answer themselves. `agent: false` gives every request a new connection, which keeps one sample
 * from profiting from the socket of the one before.
 */
function send(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string | number>; body?: Buffer | string; localAddress?: string } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      { method: options.method ?? 'GET', headers: options.headers, localAddress: options.localAddress, agent: false },
      (res: IncomingMessage) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(options.body)
  })
}

/**
 * Answers the `code` field of a JSON body as a string, so that it can serve as a key when outcomes
 * are counted. A body that does not parse falls back to the status, for example `HTTP 502`.
 */
function codeOf(sent: Sent): string {
  try {
    return String((JSON.parse(sent.body) as { code?: unknown }).code)
  } catch {
    return `HTTP ${sent.status}`
  }
}

/**
 * The login wants the tenant's id, not its name, so the id is looked up first. The password is the
 * one `startStandIn` passed to the child through its environment.
 */
async function signIn(base: string): Promise<string> {
  const id = JSON.parse((await send(base, `/admin-api/system/tenant/get-id-by-name?name=${encodeURIComponent('演示商贸')}`)).body).data
  const login = await send(base, '/admin-api/system/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantId: id, username: '13800000000', password: PASSWORD }),
  })
  const token: unknown = JSON.parse(login.body).data?.accessToken
  if (typeof token !== 'string') throw new Error(`could not sign in: ${login.body}`)
  return token
}

const BOUNDARY = '----bench-boundary'

/**
 * In multipart bodies the boundary line starts with two extra dashes and the headers end with an
 * empty line. The closing line break belongs to the next boundary, not to the content, so it must
 * follow the bytes here.
 */
function filePart(content: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    content,
    Buffer.from('\r\n'),
  ])
}

function textPart(index: number, value: Buffer): Buffer {
  return Buffer.concat([Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${index}"\r\n\r\n`), value, Buffer.from('\r\n')])
}

/** One ordinary upload of a small file; answers its time in ms. */
async function timedUpload(base: string, token: string, file: Buffer): Promise<number> {
  // The body is put together before the clock starts, so only the request and its answer are
  // timed.
  const body = Buffer.concat([filePart(file), Buffer.from(`--${BOUNDARY}--\r\n`)])
  const started = performance.now()
  const sent = await send(base, '/admin-api/infra/file/upload', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': body.length },
    body,
  })
  const ms = performance.now() - started
  // A refused upload may well be quicker than a real one; throwing keeps it from counting as a
  // good sample.
  if (codeOf(sent) !== '0') throw new Error(`an ordinary upload failed: ${sent.body}`)
  return ms
}

type AttackShape = 'fields first, length declared' | 'fields first, chunked' | 'file first, then fields, chunked'

/**
 * An upload of up to 1,000 text parts of 1 MiB, written as fast as the server reads;
 * ends on the server's answer, a closed connection or the time bound.
 */
function abusiveUpload(base: string, token: string, shape: AttackShape): Promise<string> {
  // One buffer serves as the value of all the text parts, and the list holds functions that build
  // a part only when its turn comes. Otherwise each upload would hold about 1,000 MiB in the bench
  // itself.
  const field = Buffer.alloc(MIB, 97)
  const parts: Array<() => Buffer> = Array.from({ length: PARTS_PER_UPLOAD }, (_, i) => () => textPart(i, field))
  if (shape === 'file first, then fields, chunked') parts.unshift(() => filePart(Buffer.from('x')))
  parts.push(() => Buffer.from(`--${BOUNDARY}--\r\n`))
  const declared = shape === 'fields first, length declared'
  const total = PARTS_PER_UPLOAD * (MIB + 60) + 20
  return new Promise((resolve) => {
    let settled = false
    // The first outcome wins: an error brought on by `destroy` finds `settled` already true.
    // `timer` and `req` are declared further down, which works because `done` runs only from later
    // events, when both exist.
    const done = (outcome: string): void => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      req.destroy()
      resolve(outcome)
    }
    const headers: Record<string, string | number> = {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    }
    // The declared length is an estimate; the server answers long before it would matter.
    if (declared) headers['content-length'] = total
    // The answer can arrive while parts are still being written; `done` then ends the sending too,
    // because `pump` looks at `settled` before each part.
    const req = request(`${base}/admin-api/infra/file/upload`, { method: 'POST', headers, agent: false }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => done(codeOf({ status: res.statusCode ?? 0, body })))
      res.on('error', () => done('connection closed'))
    })
    req.on('error', () => done('connection closed'))
    const timer = setTimeout(() => done('gave up (time bound)'), UPLOAD_ATTACK_MS)
    let next = 0
    const pump = (): void => {
      // `write` answers false when the socket's buffer is full. Going on only at `drain` keeps the
      // sending at the server's pace and leaves few built parts waiting in this process.
      while (!settled && next < parts.length) {
        if (!req.write(parts[next++]())) return void req.once('drain', pump)
      }
      if (!settled) req.end()
    }
    pump()
  })
}

// ---- the measurements ------------------------------------------------------

async function uploadAttack(standIn: StandInProcess, token: string): Promise<Pick<AbuseFigures, 'rssBeforeMb' | 'rssPeakMb' | 'rssAfterMb' | 'uploadOutcomes' | 'upAfterUploads'>> {
  const pid = standIn.child.pid ?? 0
  const rssBeforeMb = rssMb(pid)
  let rssPeakMb = rssBeforeMb
  const sampler = setInterval(() => {
    if (!standIn.exited()) rssPeakMb = Math.max(rssPeakMb, rssMb(pid))
  }, 50)
  const shapes: AttackShape[] = ['fields first, length declared', 'fields first, chunked', 'file first, then fields, chunked']
  const outcomes = await Promise.all(
    Array.from({ length: PARALLEL_UPLOADS }, (_, i) => abusiveUpload(standIn.base, token, shapes[i % shapes.length]).then((o) => `${shapes[i % shapes.length]}: ${o}`)),
  )
  clearInterval(sampler)
  await new Promise((resolve) => setTimeout(resolve, 500))
  const uploadOutcomes: Record<string, number> = {}
  for (const o of outcomes) uploadOutcomes[o] = (uploadOutcomes[o] ?? 0) + 1
  const upAfterUploads = !standIn.exited() && (await send(standIn.base, '/admin-api/system/dict-data/simple-list')).status === 200
  return { rssBeforeMb, rssPeakMb, rssAfterMb: standIn.exited() ? 0 : rssMb(pid), uploadOutcomes, upAfterUploads }
}

/**
 * One upload at a time, so each sample measures a single request and not the uploads' effect on
 * each other. Sorting drops the order in which they ran.
 */
async function latencies(base: string, token: string, count: number, file: Buffer): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < count; i++) out.push(await timedUpload(base, token, file))
  return out.sort((a, b) => a - b)
}

/**
 * Wrong-password sign-ins from `addresses`, `FLOOD_CONCURRENCY` at a time, until told to
 * stop or the bounds are met. It runs in a thread of its own, so that the flood's own
 * work does not slow the uploads' client.
 */
const FLOOD_WORKER = `
const { workerData, parentPort } = require('node:worker_threads')
const { request } = require('node:http')
const { base, addresses, concurrency, maxRequests, maxMs } = workerData
let stop = false
parentPort.on('message', () => (stop = true))
const answers = {}
let requests = 0
const started = performance.now()
function login(w, n) {
  return new Promise((resolve) => {
    // Unknown accounts, each its own: no per-account limit helps, only the per-address one and the hash limit.
    const body = JSON.stringify({ tenantId: 1, username: 'guess-' + w + '-' + n, password: 'wrong-' + n })
    const req = request(base + '/admin-api/system/auth/login', {
      method: 'POST', agent: false, localAddress: addresses[n % addresses.length],
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => { try { resolve(String(JSON.parse(text).code)) } catch { resolve('HTTP ' + res.statusCode) } })
    })
    req.on('error', () => resolve('connection failed'))
    req.end(body)
  })
}
async function worker(w) {
  while (!stop && requests < maxRequests && performance.now() - started < maxMs) {
    const code = await login(w, requests++)
    answers[code] = (answers[code] || 0) + 1
  }
}
Promise.all(Array.from({ length: concurrency }, (_, w) => worker(w))).then(() => parentPort.postMessage({ requests, answers }))
`

/**
 * `stop` only asks: sign-ins already under way still finish and are counted before `result`
 * resolves.
 */
interface Flood {
  stop(): void
  result: Promise<{ requests: number; answers: Record<string, number> }>
}

/**
 * `eval: true` makes the worker run the string itself as its script. All its loops share one
 * request counter, so the maximum holds for the flood as a whole, not for each loop.
 */
function startFlood(base: string, addresses: readonly string[]): Flood {
  const worker = new Worker(FLOOD_WORKER, {
    eval: true,
    workerData: { base, addresses, concurrency: FLOOD_CONCURRENCY, maxRequests: FLOOD_MAX_REQUESTS, maxMs: FLOOD_MAX_MS },
  })
  const result = new Promise<{ requests: number; answers: Record<string, number> }>((resolve, reject) => {
    // The worker's own message listener keeps its thread alive after the last answer, so it has to
    // be terminated once the result is here.
    worker.once('message', (r: { requests: number; answers: Record<string, number> }) => {
      resolve(r)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
  return { stop: () => worker.postMessage('stop'), result }
}

/** Uploads while idle, then the same uploads while a flood runs beside them. */
async function floodPhase(base: string, token: string, label: string, addresses: readonly string[]): Promise<FloodFigures> {
  const file = Buffer.alloc(64 * 1024, 1)
  // Three uploads whose times are thrown away, so that first-use costs do not make the idle
  // samples look slow.
  await latencies(base, token, 3, file)
  const idleMs = await latencies(base, token, LATENCY_SAMPLES, file)
  const flood = startFlood(base, addresses)
  // Let the flood fill the queue before the first sample.
  await new Promise((resolve) => setTimeout(resolve, 300))
  const floodMs = await latencies(base, token, LATENCY_SAMPLES, file)
  flood.stop()
  // Waiting for the result means the sign-ins still under way have ended, so none of this flood's
  // requests runs on into the next phase.
  const { requests, answers } = await flood.result
  return { label, idleMs, floodMs, requests, answers }
}

export async function measureAbuse(root: string): Promise<AbuseFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-abuse-'))
  const standIn = await startStandIn(root, dataDir, PASSWORD)
  try {
    const token = await signIn(standIn.base)
    const uploads = await uploadAttack(standIn, token)
    const floods: FloodFigures[] = []
    if (uploads.upAfterUploads) {
      floods.push(await floodPhase(standIn.base, token, 'one address', [HOST]))
      // Every 127.x.y.z address reaches the loopback: each counts as a client of its own.
      const many = Array.from({ length: 64 }, (_, i) => `127.0.${1 + (i >> 6)}.${(i % 64) + 1}`)
      floods.push(await floodPhase(standIn.base, token, '64 addresses', many))
    }
    return { ...uploads, floods, upAtEnd: !standIn.exited() }
  } finally {
    await standIn.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const ms = (v: number): string => `${v.toFixed(1)} ms`
const mean = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0) / values.length

export function abuseFigures(r: AbuseFigures): Figure[] {
  const growth = r.rssPeakMb - r.rssBeforeMb
  const figures: Figure[] = [
    {
      label: `stand-in up after ${PARALLEL_UPLOADS} parallel uploads of ${PARTS_PER_UPLOAD} × 1 MiB parts`,
      value: r.upAfterUploads && r.upAtEnd ? 'yes' : 'no',
      bound: 'yes',
      ok: r.upAfterUploads && r.upAtEnd,
      detail: Object.entries(r.uploadOutcomes).map(([o, n]) => `${n} × ${o}`),
    },
    {
      label: 'stand-in memory during those uploads (RSS before / peak / after)',
      value: `${r.rssBeforeMb} / ${r.rssPeakMb} / ${r.rssAfterMb} MB, growth ${growth} MB`,
      bound: `growth ≤ ${RSS_GROWTH_BOUND_MB} MB`,
      ok: r.upAfterUploads && growth <= RSS_GROWTH_BOUND_MB,
    },
  ]
  // With no floods recorded this adds nothing, but the run still fails, because the first two
  // figures both require the process to be up after the uploads.
  for (const f of r.floods) {
    // The mean, not the median: a flood shows as a few uploads stalled for seconds.
    const idle = mean(f.idleMs)
    // Nineteen uploads of 5 ms and one of 2,000 ms have a mean of 104.75 ms, while their median is
    // still 5 ms.
    const busy = mean(f.floodMs)
    const ratio = busy / idle
    const answers = Object.entries(f.answers)
      .map(([code, n]) => `${code}: ${n}`)
      .join(', ')
    figures.push({
      label: `upload (64 KiB) during a sign-in flood from ${f.label} vs. idle, mean of ${LATENCY_SAMPLES}`,
      value:
        `${ms(busy)} vs. ${ms(idle)} (× ${ratio.toFixed(1)}; median ${ms(median(f.floodMs))} vs. ${ms(median(f.idleMs))}, ` +
        `slowest ${ms(f.floodMs[f.floodMs.length - 1])} vs. ${ms(f.idleMs[f.idleMs.length - 1])}); flood ${f.requests} sign-ins, answers ${answers}`,
      bound: `× ${LATENCY_RATIO_BOUND}`,
      ok: ratio <= LATENCY_RATIO_BOUND,
    })
  }
  return figures
}

// Both sides are compared as file URLs, so the measurement starts only when this module is the
// script being run, not when it is imported for its functions.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const figures = abuseFigures(await measureAbuse(root))
  // Run alone, the details are shown for every figure, not only for missed ones.
  for (const f of figures) console.log([formatFigure(f), ...(f.ok ? (f.detail ?? []).map((d) => `    ${d}`) : [])].join('\n'))
  process.exit(figures.every((f) => f.ok) ? 0 : 1)
}
