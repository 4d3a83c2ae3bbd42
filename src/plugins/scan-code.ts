/*
 * Offers ready-made scans over the platform scanner, differing in their options and in whether a
 * beep follows the result. `mpaasScan` also asks for permission first and reshapes the result into
 * a native-style report.
 */
import { playBeep } from '@/platform/beep'
import { requestPermission } from '@/platform/permission'
import { scan, type ScanResult } from '@/platform/scanner'

export const PERMISSION_TITLE = '相机权限说明:便于您进行扫码功能'
export const NO_CODE_FOUND = '未识别到二维码，请重试'

/** What the native scanner reports: `resp_result` holds the scanned text. */
export interface NativeScanReport {
  resp_code: number
  resp_message: string
  resp_result: string
}

/**
 * Waiting before the beep ties the sound to a real result; a scan that rejects or stays pending
 * makes none.
 */
async function beeping(result: Promise<ScanResult>): Promise<ScanResult> {
  const r = await result
  playBeep()
  return r
}

/** Four ways to scan; none reports failure: a cancelled scan simply never answers. */
export const scanCode = {
  scanCode: (): Promise<ScanResult> => beeping(scan({})),
  scanFromCameraCode: (): Promise<ScanResult> => scan({ onlyFromCamera: true }),
  scanBarCodeCode: (): Promise<ScanResult> => beeping(scan({ scanType: ['barCode'] })),
  async mpaasScan(): Promise<NativeScanReport> {
    // The answer only picks the title. Any value other than 1 still leads to the scan, with an
    // empty title.
    const answer = await requestPermission('CAMERA_EXTERNAL_STORAGE')
    const r = await scan({
      scanType: ['qrCode', 'barCode'],
      showAlbum: true,
      language: 'en',
      title: answer === 1 ? PERMISSION_TITLE : '',
      failMessage: NO_CODE_FOUND,
    })
    playBeep()
    // Code and message are fixed because this line is reached only after a scan has resolved.
    return { resp_code: 1000, resp_message: 'success', resp_result: r.result }
  },
}
