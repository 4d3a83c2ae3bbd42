import { createApp } from 'vue'
import ScanOverlay from './ScanOverlay.vue'
import { detectorFormats } from './formats'
import type { ScanOptions, ScanResult } from './types'

const DEFAULT_FAIL_MESSAGE = '未识别到二维码，请重试'

/**
 * Shows the scanner over the whole page until a code is found (resolves with
 * it) or the scanner closes without one (resolves with `undefined`). Either
 * way the overlay is gone and the camera released when this settles.
 */
export function runScan(options: ScanOptions): Promise<ScanResult | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (result: ScanResult | undefined): void => {
      if (done) return
      done = true
      app.unmount()
      host.remove()
      resolve(result)
    }
    const app = createApp(ScanOverlay, {
      title: options.title ?? '',
      showAlbum: !options.onlyFromCamera && options.showAlbum !== false,
      failMessage: options.failMessage || DEFAULT_FAIL_MESSAGE,
      formats: detectorFormats(options.scanType),
      onDetected: (result: ScanResult) => finish(result),
      onClose: () => finish(undefined),
    })
    app.mount(host)
  })
}
