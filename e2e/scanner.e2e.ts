/**
 * The scanner in a real browser: Chromium's fake camera plays a picture of a
 * code and the ponyfill decoder (its wasm served by us) reads it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { serveHarness } from './harness-server'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ScanOptions, ScanResult } from '../src/platform/scanner'
import { codeRaster, toPng, toY4m, type CodeFormat } from './fixtures/scanner/code-images'
import type { ScanHarness } from './fixtures/scanner/harness'

const HARNESS = '/e2e/fixtures/scanner/harness.html'
/**
 * Mixes ASCII with Chinese characters, so the test also notices a decoder that gets the text
 * encoding wrong.
 */
const QR_TEXT = 'SCAN-0001 扫码'
/**
 * The last digit is a valid EAN-13 check digit: 26 + 3 × 34 = 128, and 2 more makes 130, a
 * multiple of ten. With another digit a decoder would refuse the code.
 */
const EAN_TEXT = '6901234567892'

/**
 * 'pending' stands for a scan that has not answered yet, which after a cancel is the right final
 * state.
 */
type Outcome = ScanResult | 'pending' | 'rejected'
type HarnessWindow = { scanHarness: ScanHarness; harnessReady?: true }

let work: string
let server: ViteDevServer
let origin: string
const videos: Record<'qr' | 'ean' | 'blank', string> = { qr: '', ean: '', blank: '' }
const pictures: Record<CodeFormat, Buffer> = { QRCode: Buffer.alloc(0), EAN13: Buffer.alloc(0) }

// Draws each image once for the whole suite. Camera images become files, because Chromium takes a
// file path, while album pictures stay in memory and are handed to the file chooser as buffers.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'scanner-e2e-'))
  const drawn = {
    qr: await codeRaster({ format: 'QRCode', text: QR_TEXT }),
    ean: await codeRaster({ format: 'EAN13', text: EAN_TEXT }),
    blank: await codeRaster(null),
  }
  for (const name of ['qr', 'ean', 'blank'] as const) {
    videos[name] = join(work, `${name}.y4m`)
    writeFileSync(videos[name], toY4m(drawn[name]))
  }
  pictures.QRCode = toPng(await codeRaster({ format: 'QRCode', text: QR_TEXT }, 480, 480))
  pictures.EAN13 = toPng(await codeRaster({ format: 'EAN13', text: EAN_TEXT }, 480, 320))

  ;({ server, origin } = await serveHarness({ cacheDir: join(work, 'vite'), include: ['vue', 'barcode-detector/ponyfill'] }))
})

afterAll(async () => {
  // The server may be unset if the setup failed early. It is closed before the folder is deleted,
  // since its cache lives in there.
  await server?.close()
  if (work) rmSync(work, { recursive: true, force: true })
})

let browser: Browser | undefined

// Each test launches its own browser, and clearing the variable keeps a later test that fails
// before launching from closing this one again.
afterEach(async () => {
  await browser?.close()
  browser = undefined
})

/** A phone whose back camera films `video`, on the harness page. */
async function openPhone(video: string): Promise<{ page: Page; foreign: string[] }> {
  // The video is a command-line switch of the browser, so another picture needs another launch,
  // not just a new page.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: false, // the flag below picks the headless mode
    args: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  })
  const page = await context.newPage()
  const foreign: string[] = []
  // Attached before the first navigation, so the page's own loading is watched too. The slash
  // after the origin keeps a port that merely begins with the same digits from passing as ours.
  page.on('request', (request) => {
    const url = request.url()
    if (!url.startsWith(`${origin}/`) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url)
  })
  await page.goto(origin + HARNESS)
  // The harness sets this flag when its functions can be called; the helpers below rely on it.
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harnessReady === true)
  return { page, foreign }
}

function startScan(page: Page, options: ScanOptions): Promise<void> {
  // Comes back while the scan is still running; its result is picked up later through outcome().
  return page.evaluate((o) => (window as unknown as HarnessWindow).scanHarness.start(o), options)
}

async function settledOutcome(page: Page): Promise<Outcome> {
  // A rejected scan ends the wait as well, so a failure shows up in the comparison and not as a
  // timeout after 40 seconds.
  await page.waitForFunction(() => (window as unknown as HarnessWindow).scanHarness.outcome() !== 'pending', null, {
    timeout: 40_000,
  })
  return outcome(page)
}

function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => (window as unknown as HarnessWindow).scanHarness.outcome())
}

function camera(page: Page): Promise<{ opened: number; liveTracks: number }> {
  return page.evaluate(() => (window as unknown as HarnessWindow).scanHarness.camera())
}

function videoShown(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('video') !== null)
}

async function waitForPicture(page: Page): Promise<void> {
  // From readyState 2 on the video has a frame to show; a missing element counts as 0 and keeps
  // the wait going.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2)
}

describe('scanner', () => {
  it.each([
    ['a QR code', 'qr', { result: QR_TEXT, scanType: 'QR_CODE' }],
    ['an EAN-13 bar code', 'ean', { result: EAN_TEXT, scanType: 'EAN_13' }],
  ] as const)('reads %s from the camera, then lets the camera go', async (_, video, expected) => {
    const { page, foreign } = await openPhone(videos[video])
    await startScan(page, { scanType: ['qrCode', 'barCode'] })

    expect(await settledOutcome(page)).toEqual(expected)
    expect(await videoShown(page)).toBe(false)
    // The camera was opened once, and no track is left running after the answer.
    expect(await camera(page)).toEqual({ opened: 1, liveTracks: 0 })
    // the decoder and its wasm came from us
    expect(foreign).toEqual([])
  })

  it('cancel closes the scanner, releases the camera and never answers', async () => {
    // The blank film holds no code, so the scan can't settle by itself before the cancel.
    const { page } = await openPhone(videos.blank)
    await startScan(page, { scanType: ['qrCode', 'barCode'], title: '相机权限说明:便于您进行扫码功能' })
    await waitForPicture(page)
    await expect(page.getByText('相机权限说明:便于您进行扫码功能').isVisible()).resolves.toBe(true)

    await page.getByRole('button', { name: '取消' }).tap()
    await page.waitForFunction(() => document.querySelector('video') === null)
    // give a wrongly settling promise the chance to show itself
    await page.waitForTimeout(1000)

    expect(await outcome(page)).toBe('pending')
    expect(await camera(page)).toEqual({ opened: 1, liveTracks: 0 })
  })

  it('reads a picture from the album; a picture without a code asked for shows the fail message', async () => {
    const { page } = await openPhone(videos.blank)
    // Only QR codes are asked for, which makes the readable EAN picture below count as a miss.
    await startScan(page, { scanType: ['qrCode'], failMessage: '未识别到二维码，请重试' })
    await waitForPicture(page)

    const choose = async (picture: Buffer, name: string): Promise<void> => {
      // The wait for the chooser starts together with the tap; started afterwards, it could miss
      // the event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '相册' }).tap(),
      ])
      await chooser.setFiles({ name, mimeType: 'image/png', buffer: picture })
    }

    await choose(pictures.EAN13, 'bar-code.png')
    await page.getByText('未识别到二维码，请重试').waitFor()
    // A miss shows the message but leaves the scan open, so a second picture can be chosen in the
    // same session.
    expect(await outcome(page)).toBe('pending')

    await choose(pictures.QRCode, 'qr-code.png')
    expect(await settledOutcome(page)).toEqual({ result: QR_TEXT, scanType: 'QR_CODE' })
    // Still one opening: going through the album twice didn't start the camera again.
    expect(await camera(page)).toEqual({ opened: 1, liveTracks: 0 })
  })
})
