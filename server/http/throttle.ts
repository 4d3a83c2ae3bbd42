/**
 * Counters that slow down guessing: sign-in back-off and SMS caps. They live in
 * memory, so a restart forgets them; each keeps at most `maxKeys` keys, dropping
 * the stalest first, so a flood of fresh keys cannot grow them without bound.
 */

export type Clock = () => number

const MAX_KEYS = 10_000

/** Drops the oldest keys (the map's insertion order) once there are too many. */
function trim<V>(map: Map<string, V>, maxKeys: number, stale: (value: V) => boolean): void {
  if (map.size <= maxKeys) return
  for (const [key, value] of map) if (stale(value)) map.delete(key)
  for (const key of map.keys()) {
    if (map.size <= maxKeys) break
    map.delete(key)
  }
}

export interface BackoffOptions {
  /** Failures allowed before any wait. */
  free: number
  /** Wait after the first failure beyond the free ones; it doubles with each further one. */
  baseMs: number
  maxMs: number
  /** A key with no failure for this long starts afresh. */
  forgetMs: number
}

interface BackoffEntry {
  failures: number
  last: number
}

/** Failures per key; beyond the free ones each further try must wait, twice as long each time. */
export class Backoff {
  private readonly entries = new Map<string, BackoffEntry>()

  constructor(
    private readonly options: BackoffOptions,
    private readonly now: Clock = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  private live(key: string): BackoffEntry | undefined {
    const entry = this.entries.get(key)
    if (entry && this.now() - entry.last > this.options.forgetMs) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  /** How long the key must wait before its next try; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.live(key)
    const { free, baseMs, maxMs } = this.options
    if (!entry || entry.failures < free) return 0
    const wait = Math.min(maxMs, baseMs * 2 ** (entry.failures - free))
    return Math.max(0, entry.last + wait - this.now())
  }

  fail(key: string): void {
    const entry = this.live(key)
    this.entries.delete(key)
    this.entries.set(key, { failures: (entry?.failures ?? 0) + 1, last: this.now() })
    const now = this.now()
    trim(this.entries, this.maxKeys, (e) => now - e.last > this.options.forgetMs)
  }

  /** Takes back one failure, counted ahead of a try that then succeeded. */
  forgive(key: string): void {
    const entry = this.live(key)
    if (!entry) return
    if (entry.failures <= 1) this.entries.delete(key)
    else entry.failures -= 1
  }

  clear(key: string): void {
    this.entries.delete(key)
  }
}

/** At most `limit` events per key within any `windowMs`. */
export class RateWindow {
  private readonly events = new Map<string, number[]>()

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock = Date.now,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  count(key: string): number {
    const since = this.now() - this.windowMs
    const times = this.events.get(key)?.filter((t) => t > since) ?? []
    if (times.length === 0) this.events.delete(key)
    else this.events.set(key, times)
    return times.length
  }

  allows(key: string): boolean {
    return this.count(key) < this.limit
  }

  add(key: string): void {
    // Only the newest `limit` events can ever matter, so no more are kept.
    const times = [...(this.events.get(key) ?? []), this.now()].slice(-this.limit)
    this.events.delete(key)
    this.events.set(key, times)
    const since = this.now() - this.windowMs
    trim(this.events, this.maxKeys, (t) => t[t.length - 1] <= since)
  }
}

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The service's counters, one set per app. */
export interface Throttles {
  /** Failed sign-ins per account (tenant and account name). */
  loginByAccount: Backoff
  /** Failed sign-ins per client address, whatever account they name. */
  loginByClient: Backoff
  /** SMS codes asked for per client address. */
  smsByClient: RateWindow
  /** SMS codes sent per mobile number and day. */
  smsByNumber: RateWindow
  /** SMS codes sent by the whole service. */
  smsOverall: RateWindow
  /** Wrong SMS codes per mobile number and day, across all the codes it was sent. */
  codeFailuresByNumber: RateWindow
}

export const OVERALL = 'all'

export function createThrottles(now: Clock = Date.now): Throttles {
  return {
    loginByAccount: new Backoff({ free: 5, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: HOUR }, now),
    // An office behind one address holds several users, each mistyping now and then.
    loginByClient: new Backoff({ free: 20, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: HOUR }, now),
    smsByClient: new RateWindow(10, HOUR, now),
    smsByNumber: new RateWindow(10, DAY, now),
    smsOverall: new RateWindow(200, HOUR, now),
    codeFailuresByNumber: new RateWindow(10, DAY, now),
  }
}
