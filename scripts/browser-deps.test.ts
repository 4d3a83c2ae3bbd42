/*
 * Checks the decision made from what was found on the machine, without probing or installing
 * anything. Each row hands plan a made-up finding and a permission to install, then compares the
 * kind of answer and what it names.
 */
import { describe, expect, it } from 'vitest'
import { plan, type Found } from './browser-deps'

describe('readying the machine for the browser tests', () => {
  it.each<[string, Found, boolean, ReturnType<typeof plan>['kind'], string[]]>([
    ['everything present', { chromium: true, fonts: true }, false, 'ready', []],
    ['no Chromium, may install', { chromium: false, fonts: true }, true, 'install', ['chromium']],
    ['nothing, may install', { chromium: false, fonts: false }, true, 'install', ['chromium', 'fonts-noto-cjk']],
    ['no fonts, may not install', { chromium: true, fonts: false }, false, 'stop', ['fonts-noto-cjk']],
    ['nothing, may not install', { chromium: false, fonts: false }, false, 'stop', ['chromium fonts-noto-cjk', 'CHROMIUM_PATH']],
    ['no fc-list to see the fonts by', { chromium: true, fonts: false, fontList: false }, true, 'install', ['fonts-noto-cjk', 'fontconfig']],
  ])('%s', (_, found, canInstall, kind, named) => {
    const next = plan(found, canInstall)
    expect(next.kind).toBe(kind)
    // For an install the packages must match exactly and in order; for a stop, each expected text
    // need only occur in the line.
    if (next.kind === 'install') expect(next.packages).toEqual(named)
    if (next.kind === 'stop') {
      expect(next.line).not.toContain('\n')
      for (const word of named) expect(next.line).toContain(word)
    }
  })

  // Installing is allowed here, so the bad path must win over the missing Chromium.
  it('stops on a CHROMIUM_PATH that is not a program, rather than installing a Chromium it would not use', () => {
    const next = plan({ chromium: false, fonts: true, badChromiumPath: '/opt/none/chrome' }, true)
    expect(next).toEqual({ kind: 'stop', line: expect.stringContaining('/opt/none/chrome') })
  })
})
