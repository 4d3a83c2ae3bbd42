/**
 * What the browser tests need from the system: Chromium (on PATH or at
 * CHROMIUM_PATH) and CJK fonts, without which Chinese text draws as boxes.
 * Installed from the system's packages where this process may do so,
 * otherwise named in one line before anything else runs.
 */
import { accessSync, constants } from 'node:fs'
import { spawnSync } from 'node:child_process'

/** fontconfig brings `fc-list`, by which the fonts are found. */
export const PACKAGES = { chromium: 'chromium', fonts: 'fonts-noto-cjk', fontList: 'fontconfig' } as const
type Need = (typeof PACKAGES)[keyof typeof PACKAGES]

export interface Found {
  chromium: boolean
  fonts: boolean
  /** Whether `fc-list` runs at all; without it the fonts cannot be seen. */
  fontList?: boolean
  /** Set but not runnable: installing a package would not help. */
  badChromiumPath?: string
}

export type Plan = { kind: 'ready' } | { kind: 'install'; packages: Need[] } | { kind: 'stop'; line: string }

function sh(script: string): string | null {
  const r = spawnSync('sh', ['-c', script], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout : null
}

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

export function look(env: NodeJS.ProcessEnv = process.env): Found {
  const configured = env.CHROMIUM_PATH
  if (configured !== undefined && configured !== '' && !runnable(configured)) {
    return { chromium: false, ...fonts(), badChromiumPath: configured }
  }
  const chromium = configured ? true : sh('command -v chromium || command -v chromium-browser') !== null
  return { chromium, ...fonts() }
}

function fonts(): Pick<Found, 'fonts' | 'fontList'> {
  const list = sh('fc-list')
  return { fonts: list !== null && /Noto Sans CJK/i.test(list), fontList: list !== null }
}

export function plan(found: Found, canInstall: boolean): Plan {
  if (found.badChromiumPath !== undefined) {
    return { kind: 'stop', line: `CHROMIUM_PATH is "${found.badChromiumPath}", which is not a program: point it at Chromium or unset it` }
  }
  const packages: Need[] = []
  if (!found.chromium) packages.push(PACKAGES.chromium)
  if (!found.fonts) packages.push(PACKAGES.fonts)
  if (found.fontList === false) packages.push(PACKAGES.fontList)
  if (packages.length === 0) return { kind: 'ready' }
  if (canInstall) return { kind: 'install', packages }
  return {
    kind: 'stop',
    line: `The browser tests need ${packages.join(', ')}: run "sudo apt-get install -y ${packages.join(' ')}"${found.chromium ? '' : ' (or set CHROMIUM_PATH to a Chromium)'}, then npm test again`,
  }
}

/** Root with apt-get: as on a fresh container or a CI runner. */
export function canInstallPackages(): boolean {
  return process.getuid?.() === 0 && sh('command -v apt-get') !== null
}

/** Readies the machine for the browser tests; answers the one line to stop with, or null when ready. */
export function ensureBrowserDeps(): string | null {
  let next = plan(look(), canInstallPackages())
  if (next.kind === 'install') {
    console.log(`\n▶ installing ${next.packages.join(', ')} for the browser tests`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', ...next.packages], { stdio: 'inherit', env }) : update
    if (install.status !== 0) return `apt-get could not install ${next.packages.join(' ')}: install them, then npm test again`
    next = plan(look(), false)
  }
  return next.kind === 'stop' ? next.line : null
}
