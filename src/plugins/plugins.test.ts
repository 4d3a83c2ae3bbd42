/*
 * Checks the scan variants and the confirm dialog against fakes for the beeper, the scanner, the
 * permission check and the feedback layer. The counters and the default scan answer are set anew
 * before each test, and a test changes the scanner's behaviour by assigning `answer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installBeepPlayer } from '@/platform/beep'
import { installPermissionCheck } from '@/platform/permission'
import { installScanner, type ScanOptions, type ScanResult } from '@/platform/scanner'
import { installFakes } from '@/test/fakes'
import { modal } from './modal'
import { NO_CODE_FOUND, PERMISSION_TITLE, scanCode } from './scan-code'

let beeps: number
let asked: ScanOptions[]
let answer: (options: ScanOptions) => Promise<ScanResult>

beforeEach(() => {
  beeps = 0
  asked = []
  answer = async () => ({ result: '6901234567892', scanType: 'EAN_13' })
  installBeepPlayer(() => void beeps++)
  installScanner((options) => {
    asked.push(options)
    // `answer` is looked up at call time, so a test can replace it after the scanner is installed.
    return answer(options)
  })
})

describe('$scanCode', () => {
  // The scan goes ahead after each of these answers; the permission decides only whether the
  // explanatory title is passed.
  it.each([
    { permission: 1, title: PERMISSION_TITLE },
    { permission: 0, title: '' },
    { permission: -1, title: '' },
  ])('mpaasScan after a permission answer of $permission: title "$title"', async ({ permission, title }) => {
    // The comma expression first checks the requested key and then resolves to the permission
    // value.
    installPermissionCheck(async (key) => (expect(key).toBe('CAMERA_EXTERNAL_STORAGE'), permission))
    const report = await scanCode.mpaasScan()
    expect(report.resp_result).toBe('6901234567892')
    expect(asked).toEqual([{ scanType: ['qrCode', 'barCode'], showAlbum: true, language: 'en', title, failMessage: NO_CODE_FOUND }])
    expect(beeps).toBe(1)
  })

  // The camera-only scan is the silent one, hence its count of 0.
  it.each([
    ['scanCode', 1, {}],
    ['scanFromCameraCode', 0, { onlyFromCamera: true }],
    ['scanBarCodeCode', 1, { scanType: ['barCode'] }],
  ] as const)('%s beeps %i time(s)', async (name, expectedBeeps, options) => {
    await expect(scanCode[name]()).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    expect(asked).toEqual([options])
    expect(beeps).toBe(expectedBeeps)
  })

  it('a cancelled scan never runs the continuation and never beeps', async () => {
    // A promise that stays pending plays the cancelled scan: `beeping` waits on it and gets no
    // further.
    answer = () => new Promise(() => {})
    const then = vi.fn()
    void scanCode.scanCode().then(then)
    await new Promise((r) => setTimeout(r, 10))
    expect(then).not.toHaveBeenCalled()
    expect(beeps).toBe(0)
  })
})

describe('$modal.confirm', () => {
  it.each([
    [true, true],
    [false, false],
  ])('user answers %s: continuation runs %s', async (yes, runs) => {
    installFakes({ confirm: () => yes })
    const then = vi.fn()
    void modal.confirm('确定注销并退出系统吗？').then(then)
    // A zero timer fires after the pending promise callbacks, so by now the continuation has
    // either run or been withheld.
    await new Promise((r) => setTimeout(r, 0))
    expect(then).toHaveBeenCalledTimes(runs ? 1 : 0)
  })
})
