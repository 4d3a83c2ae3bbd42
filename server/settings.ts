/** Settings of the stand-in service: the one place that reads the environment. */
import { DEFAULT_TIME_ZONE, timeZoneName } from './base/business-time'

export type SmsMode = 'console'

export interface Settings {
  /** Address to listen on. */
  host: string
  /** Port to listen on; 0 lets the system choose (tests). */
  port: number
  /** Folder of the database file and the uploads. */
  dataDir: string
  /** Name of the tenant seeded on first start. */
  demoTenant: string
  /** Account of the seeded tenant's administrator. */
  demoUsername: string
  /** Password of that account; absent means a random one, printed once when seeded. */
  demoPassword?: string
  /** How SMS codes reach the user; "console" prints them, as no gateway exists. */
  smsMode: SmsMode
  /** Folder of the built app, served on the same origin. */
  staticDir: string
  /**
   * The address clients reach the service at, without a trailing "/"; uploads are
   * answered with addresses under it. Absent: the address the service listens on.
   */
  publicUrl?: string
  /**
   * The business zone (an IANA name) the service cuts days and months in and
   * reads time texts without a zone in, whatever the machine's zone.
   */
  timeZone: string
}

export interface SettingsOptions {
  staticDir?: string
}

export class SettingsError extends Error {
  override name = 'SettingsError'
}

const SMS_MODES: readonly SmsMode[] = ['console']

type Env = Record<string, string | undefined>

/** An unset variable takes its default; a set one must say something. */
function text(env: Env, key: string, fallback: string): string
function text(env: Env, key: string, fallback?: undefined): string | undefined
function text(env: Env, key: string, fallback?: string): string | undefined {
  const raw = env[key]
  if (raw === undefined) return fallback
  if (raw.trim() === '') throw new SettingsError(`${key} is set but empty; unset it to use the default`)
  return raw
}

function port(env: Env): number {
  const raw = text(env, 'PORT', '8080')
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`PORT must be a whole number, got "${raw}"`)
  const value = Number(raw.trim())
  if (value > 65535) throw new SettingsError(`PORT must be between 0 and 65535, got ${value}`)
  return value
}

function smsMode(env: Env): SmsMode {
  const raw = text(env, 'SMS_MODE', 'console')
  const mode = SMS_MODES.find((m) => m === raw)
  if (!mode) throw new SettingsError(`SMS_MODE must be one of ${SMS_MODES.join(', ')}, got "${raw}"`)
  return mode
}

function publicUrl(env: Env): string | undefined {
  const raw = text(env, 'PUBLIC_URL')
  if (raw === undefined) return undefined
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    throw new SettingsError(`PUBLIC_URL must be a web address such as https://erp.example.com, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`PUBLIC_URL must start with http:// or https://, got "${raw}"`)
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`PUBLIC_URL must have no query, fragment or credentials, got "${raw}"`)
  }
  return url.origin + url.pathname.replace(/\/+$/, '')
}

function timeZone(env: Env): string {
  const raw = text(env, 'TIME_ZONE', DEFAULT_TIME_ZONE)
  const zone = timeZoneName(raw.trim())
  if (zone === undefined) throw new SettingsError(`TIME_ZONE must be an IANA time zone name such as Asia/Shanghai, got "${raw}"`)
  return zone
}

export function loadSettings(env: Env = process.env, options: SettingsOptions = {}): Settings {
  const settings: Settings = {
    host: text(env, 'HOST', '127.0.0.1'),
    port: port(env),
    dataDir: text(env, 'DATA_DIR', './data'),
    // Names and accounts are matched trimmed, so store them trimmed too.
    demoTenant: text(env, 'DEMO_TENANT', '演示商贸').trim(),
    demoUsername: text(env, 'DEMO_USERNAME', '13800000000').trim(),
    smsMode: smsMode(env),
    staticDir: options.staticDir ?? './dist',
    timeZone: timeZone(env),
  }
  const demoPassword = text(env, 'DEMO_PASSWORD')
  if (demoPassword !== undefined) settings.demoPassword = demoPassword
  const publicAddress = publicUrl(env)
  if (publicAddress !== undefined) settings.publicUrl = publicAddress
  return settings
}

/** The address of a listening socket as a browser writes it (an IPv6 host in brackets). */
export function listenUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}
