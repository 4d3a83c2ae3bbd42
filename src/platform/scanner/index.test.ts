// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installScanner, resetScanner, scan } from './index'
import type { ScanOptions, ScanResult } from './types'

type Code = { rawValue: string; format: string }

// The decoder is the boundary here: the browser test decodes for real.
const detector = vi.hoisted(() => ({
  fromCamera: [] as Code[][],
  fromPicture: [] as Code[],
  // Awaited before the mocked detector is handed out; a test swaps in a rejecting function to act
  // out a decoder that fails to load.
  load: (): Promise<void> => Promise.resolve(),
  formats: [] as string[],
}))

vi.mock('./decoder', () => ({
  createDetector: async (formats: string[]) => {
    // Recorded before the load, so the formats asked for are known even when loading fails.
    detector.formats = formats
    await detector.load()
    return {
      // The source tells the two inputs apart. Each attempt on the video uses up one entry of
      // fromCamera and finds nothing once they run out, while a picture gets the same fromPicture
      // list every time.
      detect: async (source: unknown) =>
        source instanceof HTMLVideoElement ? (detector.fromCamera.shift() ?? []) : detector.fromPicture,
    }
  },
}))

interface FakeTrack {
  stop: () => void
  stopped: boolean
}

let tracks: FakeTrack[] = []
let getUserMedia: () => Promise<MediaStream>

/**
 * Each opened stream leaves its one track in the shared list, so the list's length tells how many
 * streams were opened and the flags which were released.
 */
function fakeStream(): MediaStream {
  const track: FakeTrack = {
    stopped: false,
    // Relies on being called as a method of the track, as stopStream does.
    stop() {
      this.stopped = true
    },
  }
  tracks.push(track)
  return Object.assign(new MediaStream(), { getTracks: () => [track] })
}

const overlay = () => document.querySelector('.scan-overlay')
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

/** Lets the overlay load, open the camera and run its loop for a while. */
const settle = (ms = 500) => vi.advanceTimersByTimeAsync(ms)

/** Starts a scan and records whether it has settled. */
function track(options: ScanOptions) {
  const seen: { result?: ScanResult; settled: boolean } = { settled: false }
  // The promise is watched, not awaited: a cancelled scan stays pending for good and would hang
  // the test.
  scan(options).then(
    (result) => Object.assign(seen, { result, settled: true }),
    () => Object.assign(seen, { settled: true }),
  )
  return seen
}

function choosePicture(): void {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picture input')
  // The files of an input can't be filled in from script with a plain array, so the property is
  // redefined on this element and the change event sent by hand.
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'p.png')] })
  input.dispatchEvent(new Event('change'))
}

// loaded ahead so that the scan's own lazy import needs no real time under fake timers
beforeAll(() => import('./session'))

beforeEach(() => {
  vi.useFakeTimers()
  tracks = []
  detector.fromCamera = []
  detector.fromPicture = []
  detector.load = () => Promise.resolve()
  // The navigator property below calls this variable through an arrow function, so a test can
  // replace it after the setup and still be heard.
  getUserMedia = async () => fakeStream()
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => getUserMedia() },
  })
  // 4 is HAVE_ENOUGH_DATA: the video claims to have frames although no media is decoded here.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
  // An empty bitmap will do, as the mocked detector only checks that the source is not a video
  // element.
  vi.stubGlobal('createImageBitmap', async () => ({ close() {} }))
})

afterEach(() => {
  // A scan that found nothing may leave its host element in the body, where the next test's
  // queries would find it.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The current scanner is module state, so an installed fake would otherwise answer the following
  // tests.
  resetScanner()
})

describe('scan with the camera', () => {
  it('resolves with the first code, then releases the camera and removes the overlay', async () => {
    // Two empty answers come first, so the code is reached only if the scan goes on after attempts
    // that find nothing.
    detector.fromCamera = [[], [], [{ rawValue: 'HELLO', format: 'qr_code' }]]
    const seen = track({ scanType: ['qrCode'] })
    await settle()

    expect(seen.result).toEqual({ result: 'HELLO', scanType: 'QR_CODE' })
    expect(detector.formats).toEqual(['qr_code'])
    // One entry, stopped: the camera was opened exactly once and released.
    expect(tracks.map((t) => t.stopped)).toEqual([true])
    expect(overlay()).toBeNull()
    expect(document.querySelector('video')).toBeNull()
  })

  it('shows the title at the top and a cancel button', async () => {
    track({ title: '相机权限说明:便于您进行扫码功能' })
    await settle()
    expect(overlay()?.textContent).toContain('相机权限说明:便于您进行扫码功能')
    expect(button('取消')).toBeDefined()
  })

  // The last column is the expected visibility. runScan requires both that onlyFromCamera is not
  // set and that showAlbum is not false, so {} gives true, and camera only wins over showAlbum:
  // true.
  it.each<[string, ScanOptions, boolean]>([
    ['by default', {}, true],
    ['when asked for', { showAlbum: true }, true],
    ['camera only', { onlyFromCamera: true }, false],
    ['camera only, even when asked for', { onlyFromCamera: true, showAlbum: true }, false],
    ['when hidden', { showAlbum: false }, false],
  ])('album button %s: %s', async (_, options, shown) => {
    track(options)
    await settle()
    expect(button('相册') !== undefined).toBe(shown)
    expect(document.querySelector('input[type=file]') !== null).toBe(shown)
  })
})

// Closing makes runScan resolve with undefined, which the browser scanner ignores, so the caller's
// promise stays pending. These tests therefore check the settled flag together with the cleanup.
describe('a scan that ends without a code never settles', () => {
  it('cancel: the camera is released and the overlay removed', async () => {
    const seen = track({})
    await settle()
    button('取消')?.click()
    await settle(5000)

    expect(seen.settled).toBe(false)
    expect(tracks.map((t) => t.stopped)).toEqual([true])
    expect(overlay()).toBeNull()
  })

  it('cancel while the camera is still opening: the late stream is stopped at once', async () => {
    let open: () => void = () => {}
    // Holds the camera request open until open() is called, and creates the stream only then, so
    // its track first exists after the cancel.
    getUserMedia = () => new Promise((resolve) => (open = () => resolve(fakeStream())))
    const seen = track({})
    // Lets the overlay mount and ask for the camera; before that there is no cancel button, and
    // open() would still do nothing.
    await settle(0)
    button('取消')?.click()
    open()
    await settle()

    expect(seen.settled).toBe(false)
    expect(tracks.map((t) => t.stopped)).toEqual([true])
    expect(overlay()).toBeNull()
  })

  it('camera refused: "无法打开相机" until a tap closes the overlay', async () => {
    getUserMedia = async () => {
      // The error name browsers use when the user or a policy denies the camera.
      throw new DOMException('denied', 'NotAllowedError')
    }
    const seen = track({})
    await settle()
    // Wrapping elements have the same trimmed text, so only an element without children is taken
    // as the message itself.
    const message = [...document.querySelectorAll<HTMLElement>('.scan-overlay *')].find(
      (el) => el.textContent?.trim() === '无法打开相机' && el.children.length === 0,
    )
    expect(message).toBeDefined()
    expect(overlay()).not.toBeNull()

    message?.click()
    await settle()
    expect(overlay()).toBeNull()
    expect(seen.settled).toBe(false)
  })

  it('decoder failed to load: the overlay closes and the camera is released', async () => {
    detector.load = () => Promise.reject(new Error('chunk load failed'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const seen = track({})
    await settle()

    expect(seen.settled).toBe(false)
    // The camera had opened although the decoder failed, so there is a stream to release; an empty
    // list would fail here too.
    expect(tracks.map((t) => t.stopped)).toEqual([true])
    expect(overlay()).toBeNull()
  })
})

describe('scan from a picture', () => {
  it('resolves with the code in the picture', async () => {
    detector.fromPicture = [{ rawValue: '6901234567892', format: 'ean_13' }]
    const seen = track({})
    // The file input exists only once the overlay is mounted, and choosePicture throws without it.
    await settle()
    choosePicture()
    await settle()

    expect(seen.result).toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    expect(tracks.map((t) => t.stopped)).toEqual([true])
    expect(overlay()).toBeNull()
  })

  it.each([
    ['the given message', { failMessage: '没有找到' }, '没有找到'],
    ['the default message', {}, '未识别到二维码，请重试'],
  ])('with no code shows %s and keeps scanning', async (_, options, text) => {
    const seen = track(options)
    await settle()
    choosePicture()
    await settle(100)

    expect(overlay()?.textContent).toContain(text)
    expect(seen.settled).toBe(false)
    // A picture without a code must not end the scan, so the camera is still running at this
    // point.
    expect(tracks.map((t) => t.stopped)).toEqual([false])

    // Supplied only after the failed picture, so finding it proves that the camera loop is still
    // polling.
    detector.fromCamera = [[{ rawValue: 'LATER', format: 'qr_code' }]]
    await settle()
    expect(seen.result).toEqual({ result: 'LATER', scanType: 'QR_CODE' })
  })

  it('that the browser cannot read counts as no code', async () => {
    // createImageBitmap rejects like this for data it can't decode as an image; the user sees the
    // same message as for a picture without a code.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('bad image', 'InvalidStateError')
    })
    track({})
    await settle()
    choosePicture()
    await settle(100)
    expect(overlay()?.textContent).toContain('未识别到二维码，请重试')
  })
})

describe('an installed scanner', () => {
  it('answers in place of the camera with the options it was given', async () => {
    const fake = vi.fn(async () => ({ result: 'FAKE', scanType: 'QR_CODE' }))
    installScanner(fake)
    const options: ScanOptions = { scanType: ['qrCode', 'barCode'], showAlbum: true, language: 'en' }

    await expect(scan(options)).resolves.toEqual({ result: 'FAKE', scanType: 'QR_CODE' })
    // The options reach the installed scanner as given; the defaults for title, message and
    // formats are filled in by runScan, which isn't involved here.
    expect(fake).toHaveBeenCalledWith(options)
    expect(overlay()).toBeNull()
  })
})
