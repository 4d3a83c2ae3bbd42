/*
 * Checks that a permission question ends in a number whatever the browser does. The first group
 * replaces the global navigator and runs the real browser check; the second installs a fake in
 * place of that check. Both replacements outlive a single test, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPermissionCheck, requestPermission, resetPermissionCheck } from './permission'

type Query = (descriptor: { name: string }) => Promise<{ state: string }>

function stubPermissions(query: Query | undefined): void {
  // Without a query the navigator is an empty object, so the check finds no permissions and
  // answers 0 without asking.
  vi.stubGlobal('navigator', query ? { permissions: { query } } : {})
}

afterEach(() => {
  vi.unstubAllGlobals()
  resetPermissionCheck()
})

describe('requestPermission in a browser', () => {
  it.each<[string, Query, number]>([
    ['granted', async () => ({ state: 'granted' }), 1],
    ['not decided yet', async () => ({ state: 'prompt' }), 0],
    ['denied', async () => ({ state: 'denied' }), -1],
    ['a state nobody knows', async () => ({ state: 'maybe' }), 0],
    [
      'the camera name refused',
      async () => {
        throw new TypeError("'camera' is not a valid PermissionName")
      },
      0,
    ],
    [
      'a query that throws before answering',
      () => {
        // Throws from the call itself instead of returning a rejected promise. The call sits
        // inside the check's try block, so this too ends as 0.
        throw new Error('sync')
      },
      0,
    ],
  ])('%s → %i', async (_, query, answer) => {
    stubPermissions(query)
    await expect(requestPermission('CAMERA_EXTERNAL_STORAGE')).resolves.toBe(answer)
  })

  it('asks about the camera', async () => {
    const query = vi.fn(async () => ({ state: 'granted' }))
    stubPermissions(query)
    await requestPermission('CAMERA_EXTERNAL_STORAGE')
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it.each([
    ['no Permissions API', () => stubPermissions(undefined)],
    ['no navigator at all', () => vi.stubGlobal('navigator', undefined)],
  ])('%s → 0', async (_, setup) => {
    setup()
    await expect(requestPermission('CAMERA_EXTERNAL_STORAGE')).resolves.toBe(0)
  })
})

describe('an installed check', () => {
  it('answers in place of the browser, until reset', async () => {
    stubPermissions(async () => ({ state: 'granted' }))
    const fake = vi.fn(async () => -1)
    installPermissionCheck(fake)

    await expect(requestPermission('CAMERA_EXTERNAL_STORAGE')).resolves.toBe(-1)
    expect(fake).toHaveBeenCalledWith('CAMERA_EXTERNAL_STORAGE')

    resetPermissionCheck()
    await expect(requestPermission('CAMERA_EXTERNAL_STORAGE')).resolves.toBe(1)
  })

  // The browser check's own try block is not involved here: requestPermission catches the
  // rejection of whatever check is installed.
  it('that fails still gives an answer, 0', async () => {
    installPermissionCheck(async () => {
      throw new Error('broken fake')
    })
    await expect(requestPermission('CAMERA_EXTERNAL_STORAGE')).resolves.toBe(0)
  })
})
