/*
 * Checks loadSettings by handing it small environment objects, so the machine's real variables
 * play no part. The cases cover the defaults, a full set of values, the refusals with their
 * messages, and the two settings that are rewritten into a normal form, the public address and the
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings, SettingsError } from './settings'

describe('loadSettings', () => {
  it('gives the documented defaults when nothing is set', () => {
    // demoPassword and publicUrl have no default, so they do not appear here.
    expect(loadSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: './data',
      demoTenant: '演示商贸',
      demoUsername: '13800000000',
      smsMode: 'console',
      staticDir: './dist',
      timeZone: 'Asia/Shanghai',
    })
  })

  it('takes every value from the environment', () => {
    // The static folder is not read from the environment; it comes in through the second argument.
    const settings = loadSettings(
      {
        HOST: '0.0.0.0',
        PORT: '0',
        DATA_DIR: '/var/erp',
        DEMO_TENANT: ' 样板店 ',
        DEMO_USERNAME: '13900000000',
        DEMO_PASSWORD: 'pass word',
        SMS_MODE: 'console',
        PUBLIC_URL: 'https://erp.example.com/',
        TIME_ZONE: 'Europe/Berlin',
      },
      { staticDir: '/srv/app' },
    )
    // Three values differ from what went in or could have: the tenant name is trimmed, the public
    // address loses its trailing "/", and the password keeps its inner space.
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/var/erp',
      demoTenant: '样板店',
      demoUsername: '13900000000',
      demoPassword: 'pass word',
      smsMode: 'console',
      staticDir: '/srv/app',
      publicUrl: 'https://erp.example.com',
      timeZone: 'Europe/Berlin',
    })
  })

  // Each row sets one variable alone, so the other settings fall back to valid defaults and cannot
  // cause the error. 65536 is all digits and fails only at the range check, whereas "-1" and
  // "80.5" already fail the digit pattern. Blank text counts as empty, not as unset.
  it.each([
    ['PORT', 'http', /PORT must be a whole number/],
    ['PORT', '80.5', /PORT must be a whole number/],
    ['PORT', '-1', /PORT must be a whole number/],
    ['PORT', '65536', /between 0 and 65535/],
    ['SMS_MODE', 'aliyun', /SMS_MODE must be one of console/],
    ['HOST', '', /HOST is set but empty/],
    ['PORT', ' ', /PORT is set but empty/],
    ['DATA_DIR', '', /DATA_DIR is set but empty/],
    ['DEMO_TENANT', '  ', /DEMO_TENANT is set but empty/],
    ['DEMO_USERNAME', '', /DEMO_USERNAME is set but empty/],
    ['DEMO_PASSWORD', '', /DEMO_PASSWORD is set but empty/],
    ['PUBLIC_URL', 'erp.example.com', /PUBLIC_URL must be a web address/],
    ['PUBLIC_URL', 'ftp://erp.example.com', /PUBLIC_URL must start with http/],
    ['PUBLIC_URL', 'https://erp.example.com/?a=1', /no query/],
    ['PUBLIC_URL', 'https://user:pw@erp.example.com', /credentials/],
    ['TIME_ZONE', 'Asia/Beijing', /TIME_ZONE must be an IANA time zone name/],
    ['TIME_ZONE', '+08:00', /TIME_ZONE must be an IANA time zone name/],
    ['TIME_ZONE', '', /TIME_ZONE is set but empty/],
  ])('refuses %s=%j', (key, value, message) => {
    const load = () => loadSettings({ [key]: value })
    // The class matters as well as the text: a failed start reports a SettingsError as a bad
    // setting, in one line without a stack.
    expect(load).toThrow(SettingsError)
    expect(load).toThrow(message)
  })

  // All trailing slashes go but the rest of the path stays: "/erp//" becomes "/erp", and a lone
  // "/" becomes nothing.
  it.each([
    ['https://erp.example.com', 'https://erp.example.com'],
    ['https://erp.example.com/', 'https://erp.example.com'],
    ['http://10.0.0.5:8080/erp//', 'http://10.0.0.5:8080/erp'],
  ])('takes PUBLIC_URL=%s as %s', (value, publicUrl) => {
    expect(loadSettings({ PUBLIC_URL: value }).publicUrl).toBe(publicUrl)
  })

  // Surrounding blanks are dropped and the zone comes back in its canonical spelling, whatever
  // case it was written in.
  it.each([
    ['UTC', 'UTC'],
    ['asia/shanghai', 'Asia/Shanghai'],
    [' America/New_York ', 'America/New_York'],
  ])('takes TIME_ZONE=%j as %s', (value, zone) => {
    expect(loadSettings({ TIME_ZONE: value }).timeZone).toBe(zone)
  })
})
