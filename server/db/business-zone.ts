/**
 * The business zone a database is read and written in. The zone of every
 * tenant scope over the database, and the SQL function `zone_period_start`
 * with which statements cut document times into the zone's days and months.
 * A database opened without a zone is in the default one.
 */
import { dayStart, DEFAULT_TIME_ZONE, monthStart } from '../base/business-time'
import type { Db } from './database'

const zones = new WeakMap<Db, string>()

/**
 * Sets the zone of `db`. In SQL, `zone_period_start(ms, 'day' | 'month')` is
 * the start of the zone's day or month holding `ms`.
 */
export function useBusinessZone(db: Db, zone: string): void {
  if (zones.get(db) === zone) return
  db.function('zone_period_start', { deterministic: true }, (ms: unknown, unit: unknown) => {
    if (typeof ms !== 'number' && typeof ms !== 'bigint') return null
    return BigInt(unit === 'month' ? monthStart(Number(ms), zone) : dayStart(Number(ms), zone))
  })
  zones.set(db, zone)
}

export function businessZoneOf(db: Db): string {
  const zone = zones.get(db)
  if (zone !== undefined) return zone
  useBusinessZone(db, DEFAULT_TIME_ZONE)
  return DEFAULT_TIME_ZONE
}
