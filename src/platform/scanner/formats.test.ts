/*
 * Pins the detector formats chosen for each scan kind, and the upper-case names handed back to
 * callers.
 */
import { describe, expect, it } from 'vitest'
import { detectorFormats, scanTypeName } from './formats'
import type { ScanKind } from './types'

/**
 * Same order as the table in formats.ts, because toEqual compares arrays position by position.
 */
const BAR = ['ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'itf', 'codabar']

describe('detectorFormats', () => {
  it.each<[string, ScanKind[] | undefined, string[]]>([
    ['QR codes', ['qrCode'], ['qr_code']],
    ['bar codes', ['barCode'], BAR],
    ['both kinds', ['qrCode', 'barCode'], ['qr_code', ...BAR]],
    ['a kind named twice, once', ['barCode', 'barCode'], BAR],
    ['no kinds: all', undefined, ['qr_code', ...BAR]],
    ['an empty list: all', [], ['qr_code', ...BAR]],
  ])('%s', (_, scanType, expected) => {
    // Repeated kinds collapse through a Set, which keeps first-seen order, so QR comes first when
    // it is asked first.
    expect(detectorFormats(scanType)).toEqual(expected)
  })
})

describe('scanTypeName', () => {
  it.each([
    ['qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['code_128', 'CODE_128'],
    ['upc_a', 'UPC_A'],
    ['codabar', 'CODABAR'],
  ])('%s → %s', (format, name) => {
    expect(scanTypeName(format)).toBe(name)
  })
})
