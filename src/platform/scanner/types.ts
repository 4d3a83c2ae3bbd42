/** The code kinds a caller can ask for. */
export type ScanKind = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** Camera only: no album button. */
  onlyFromCamera?: boolean
  /** Kinds to look for; none (or empty) means every kind we know. */
  scanType?: ScanKind[]
  /** Shown at the top of the scanner. */
  title?: string
  /** Shown when a picture from the album holds no code. */
  failMessage?: string
  /** Accepted for callers written against phone scanners; our screen is always Chinese. */
  language?: string
  /** `false` hides the album button even when the camera is not required. */
  showAlbum?: boolean
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** Kind of code, e.g. "QR_CODE", "EAN_13", "CODE_128". */
  scanType: string
}

/**
 * A scanner resolves with the first code found. A cancelled or failed scan
 * never settles, so a caller's continuation runs only on success.
 */
export type Scanner = (options: ScanOptions) => Promise<ScanResult>
