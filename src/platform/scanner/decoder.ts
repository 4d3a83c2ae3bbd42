import type { BarcodeDetector as PonyfillDetector, BarcodeFormat } from 'barcode-detector/ponyfill'
// Served from our own origin: the decoder would otherwise fetch it from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** What the scanner needs of a detector: the browser's own or the ponyfill. */
export interface CodeDetector {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<Array<{ rawValue: string; format: string }>>
}

type DetectorClass = typeof PonyfillDetector

function nativeDetectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

async function supportsAll(detector: DetectorClass, formats: readonly BarcodeFormat[]): Promise<boolean> {
  try {
    const supported = await detector.getSupportedFormats()
    return formats.every((f) => supported.includes(f))
  } catch {
    return false
  }
}

let ponyfill: Promise<DetectorClass> | undefined

function loadPonyfill(): Promise<DetectorClass> {
  ponyfill ??= import('barcode-detector/ponyfill').then(
    ({ BarcodeDetector, prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
        },
      })
      return BarcodeDetector
    },
    (err: unknown) => {
      // let a later scan try again (a chunk can fail to load on a bad network)
      ponyfill = undefined
      throw err
    },
  )
  return ponyfill
}

/** The browser's detector when it knows every format asked, else the ponyfill, loaded on first use. */
export async function createDetector(formats: BarcodeFormat[]): Promise<CodeDetector> {
  const native = nativeDetectorClass()
  const Detector = native && (await supportsAll(native, formats)) ? native : await loadPonyfill()
  return new Detector({ formats })
}
