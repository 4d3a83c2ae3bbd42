import type { BarcodeFormat } from 'barcode-detector/ponyfill'
import type { ScanKind } from './types'

const FORMATS_BY_KIND: Record<ScanKind, readonly BarcodeFormat[]> = {
  qrCode: ['qr_code'],
  barCode: ['ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e', 'itf', 'codabar'],
}

const ALL_KINDS: readonly ScanKind[] = ['qrCode', 'barCode']

/** Detector formats for the kinds asked; no kinds means all of them. */
export function detectorFormats(scanType?: readonly ScanKind[]): BarcodeFormat[] {
  const kinds = scanType?.length ? scanType : ALL_KINDS
  return [...new Set(kinds.flatMap((kind) => FORMATS_BY_KIND[kind]))]
}

/** Callers expect the phone scanners' names: "qr_code" → "QR_CODE". */
export function scanTypeName(format: string): string {
  return format.toUpperCase()
}
