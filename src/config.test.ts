/*
 * Checks how the mini-program identifier reaches the configuration record. Settings are read once,
 * when the module loads, so each test stubs the variable first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshConfig() {
  vi.resetModules()
  return (await import('./config')).config
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('configuration record', () => {
  it('carries the mini-program identifier from the build settings', async () => {
    vi.stubEnv('VITE_MINI_PROGRAM_ID', 'wx0123456789abcdef')
    expect((await freshConfig()).miniProgramId).toBe('wx0123456789abcdef')
  })

  it('builds without it: the identifier is then empty', async () => {
    vi.stubEnv('VITE_MINI_PROGRAM_ID', undefined)
    expect((await freshConfig()).miniProgramId).toBe('')
  })
})
