/*
 * Checks which class createDetector builds on and how the ponyfill is told where its wasm lies.
 * The ponyfill module is mocked, and a browser detector is put on the global object per case, so
 * the choice shows in the class of the returned instance. The decoder module keeps its loaded
 * ponyfill between tests, which the call count in the last test relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDetector } from './decoder'

/**
 * vi.mock is moved above the imports, so whatever its factory uses must be created in vi.hoisted,
 * which runs just as early.
 */
const pony = vi.hoisted(() => {
  class PonyfillDetector {
    constructor(readonly options: unknown) {}
    static getSupportedFormats = async () => ['qr_code', 'ean_13']
    async detect() {
      return []
    }
  }
  return { PonyfillDetector, prepareZXingModule: vi.fn() }
})

vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: pony.PonyfillDetector,
  prepareZXingModule: pony.prepareZXingModule,
}))

/**
 * The given function becomes the static format query, so a case can make it list formats or
 * reject.
 */
function nativeDetector(supported: () => Promise<string[]>) {
  return class NativeDetector {
    constructor(readonly options: unknown) {}
    static getSupportedFormats = supported
    async detect() {
      return []
    }
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('createDetector', () => {
  it.each([
    ['no detector in the browser', undefined, 'ponyfill'],
    ['a browser detector knowing every format', nativeDetector(async () => ['qr_code', 'ean_13', 'itf']), 'native'],
    ['a browser detector missing a format', nativeDetector(async () => ['qr_code']), 'ponyfill'],
    [
      'a browser detector that cannot list its formats',
      nativeDetector(async () => {
        throw new Error('not supported')
      }),
      'ponyfill',
    ],
  ])('%s → the %s', async (_, native, expected) => {
    // With undefined nothing is stubbed, and the lookup on the global object finds no detector.
    if (native) vi.stubGlobal('BarcodeDetector', native)
    const detector = await createDetector(['qr_code', 'ean_13'])

    expect(detector instanceof pony.PonyfillDetector ? 'ponyfill' : 'native').toBe(expected)
    expect(detector).toMatchObject({ options: { formats: ['qr_code', 'ean_13'] } })
  })

  it('points the ponyfill at the wasm we serve, once', async () => {
    await createDetector(['qr_code'])
    await createDetector(['ean_13'])

    // One load serves all calls: whichever createDetector first needs the ponyfill prepares it,
    // and later ones share the same promise. The mock is not cleared here, so loads by the cases
    // above count too.
    expect(pony.prepareZXingModule).toHaveBeenCalledTimes(1)
    const [{ overrides }] = pony.prepareZXingModule.mock.calls[0] as [
      { overrides: { locateFile: (path: string, prefix: string) => string } },
    ]
    const cdn = 'https://cdn.example/zxing-wasm/dist/reader/'
    const wasm = overrides.locateFile('zxing_reader.wasm', cdn)
    expect(wasm).toMatch(/zxing_reader.*\.wasm/)
    expect(wasm).not.toContain('cdn.example')
    // Only paths ending in ".wasm" are redirected; any other keeps the prefix it came with.
    expect(overrides.locateFile('other.data', cdn)).toBe(`${cdn}other.data`)
  })
})
