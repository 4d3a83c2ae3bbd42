/**
 * Camera scanner for QR and bar codes: a full-screen overlay with the live
 * camera, a cancel button and, unless camera-only, a button that reads a code
 * from a picture. The overlay and the decoder load on the first scan.
 *
 * `scan` resolves with the first code found. Cancel, a refused camera or any
 * failure closes the overlay and the promise never settles: callers' success
 * paths are the only paths.
 */
import type { ScanOptions, ScanResult, Scanner } from './types'

export type { ScanKind, ScanOptions, ScanResult, Scanner } from './types'

const browserScanner: Scanner = (options) =>
  new Promise<ScanResult>((resolve) => {
    import('./session')
      .then(({ runScan }) => runScan(options))
      .then(
        (result) => {
          if (result) resolve(result)
        },
        (err: unknown) => console.warn('scanner could not start', err),
      )
  })

let current: Scanner = browserScanner

export function scan(options: ScanOptions = {}): Promise<ScanResult> {
  return current(options)
}

/** Tests script the scanner's answers (return a promise that never settles for a cancel). */
export function installScanner(fake: Scanner): void {
  current = fake
}

export function resetScanner(): void {
  current = browserScanner
}
