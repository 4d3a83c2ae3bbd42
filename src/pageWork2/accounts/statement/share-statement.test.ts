// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPosterFactory, resetPosterFactory, type CanvasPoster, type PosterText } from '@/platform/canvas-poster'
import { installFeedback, recordingFeedback } from '@/platform/feedback'
import { resetShareCapabilities } from '@/platform/share'
import { installRecordingShare } from '@/test/fakes'
import { IMAGE_FAILED, SAVED_AND_COPIED, SHARING, WAIT_FOR_CODE, drawStatementImage, sendStatement } from './share-statement'
import { CUSTOMER_SIDE, SUPPLIER_SIDE, posterLines } from './statement'

// Vitest hoists this call above the imports, so share-statement already gets the fixed origin when
// it loads. The links expected below depend on that origin, and its trailing slash must not turn
// into a second one before "#".
vi.mock('@/platform/system', () => ({ appOrigin: () => 'https://app.example.com/', getSystemInfo: () => ({ pixelRatio: 2 }) }))

/**
 * A number is the zero-based position of a drawText call on one poster, so 2 refuses the third
 * line.
 */
type Step = 'init' | 'render' | number

/** A poster that records what is drawn and fails at the steps named. */
function poster(fail: Step[] = []) {
  const drawn: PosterText[] = []
  const sizes: Array<[number, number]> = []
  // Counts the posters created, not the lines drawn, so a test can tell "never started" from
  // "started and failed".
  let made = 0
  installPosterFactory((): CanvasPoster => {
    made++
    // Belongs to one poster, so the positions start again at 0 whenever the factory is called.
    let index = 0
    return {
      init: async (w, h) => {
        if (fail.includes('init')) throw new Error('no canvas')
        sizes.push([w, h])
      },
      drawText: async (line) => {
        // The index moves on for refused lines too, which keeps the numbers in step with the list
        // of lines. Throwing before the push keeps a refused line out of drawn.
        if (fail.includes(index++)) throw new Error(`画不了：${line.text}`)
        drawn.push(line)
      },
      render: async () => {
        if (fail.includes('render')) throw new Error('toBlob gave null')
        return new Blob(['png'], { type: 'image/png' })
      },
    }
  })
  // The arrays are shared by reference, but made is a number; it goes out as a function so that a
  // test reads the count after drawing and not the 0 it had here.
  return { drawn, sizes, made: () => made }
}

let feedback: ReturnType<typeof recordingFeedback>
let shared: ShareData[]
let saved: string[]
let copyWorks: boolean

// Everything recorded is replaced before each test, so the exact toEqual checks on feedback see
// one test's messages only.
beforeEach(() => {
  feedback = recordingFeedback()
  installFeedback(feedback)
  shared = []
  saved = []
  copyWorks = true
})
afterEach(() => {
  resetPosterFactory()
  resetShareCapabilities()
})

/**
 * Passes on the arrays current at the time of the call, so it belongs inside a test, after
 * beforeEach has replaced them. copyWorks goes through a closure and may still be changed
 * afterwards.
 */
const webShare = (available: boolean) => installRecordingShare({ shared, saved }, available, () => copyWorks)

/**
 * The code holds "/" and "=", which must reach the link as %2F and %3D; a code of plain letters
 * would not show a missing encoding.
 */
const summary = { customerName: '华联超市', debt: 12, endTime: 1774972799000, shareCode: 'a/b=' }

describe('drawing the statement picture', () => {
  it('draws the eight lines on a 240 × 196 poster under "分享中"', async () => {
    const p = poster()
    const image = await drawStatementImage(posterLines(CUSTOMER_SIDE, summary))
    expect(image?.type).toBe('image/png')
    expect(p.sizes).toEqual([[240, 196]])
    expect(p.drawn.map((l) => l.text)).toEqual(posterLines(CUSTOMER_SIDE, summary).map((l) => l.text))
    // The whole list is compared, so an extra toast or a loading message left open would fail
    // here.
    expect(feedback.shown).toEqual([{ kind: 'loading', text: SHARING }, { kind: 'hideLoading', text: '' }])
  })

  it('a refused line is told and left out; the picture is still made', async () => {
    // Position 2 is the debt figure, after the greeting and its label. The toast therefore ends in
    // 12, and 8 − 1 = 7 lines are drawn.
    const p = poster([2])
    const image = await drawStatementImage(posterLines(CUSTOMER_SIDE, summary))
    expect(image).toBeDefined()
    expect(p.drawn).toHaveLength(7)
    expect(feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)).toEqual(['画不了：12'])
  })

  // Both errors land in the outer catch: their own messages are dropped for the fixed text, and
  // the loading message closes before the toast appears.
  it.each<Step>(['init', 'render'])('a canvas failing at %s closes "分享中" and says so', async (step) => {
    poster([step])
    expect(await drawStatementImage(posterLines(CUSTOMER_SIDE, summary))).toBeUndefined()
    expect(feedback.shown).toEqual([
      { kind: 'loading', text: SHARING },
      { kind: 'hideLoading', text: '' },
      { kind: 'toast', text: IMAGE_FAILED },
    ])
  })
})

describe('sending the statement', () => {
  it.each([
    ['before the summary', undefined],
    ['with a summary that brought no code', { debt: 5 }],
  ])('%s: waits, draws nothing and sends nothing', async (_case, bill) => {
    const p = poster()
    // Sharing is made available so that the zeros below result from the missing code and not from
    // a browser that cannot share.
    webShare(true)
    expect(await sendStatement(CUSTOMER_SIDE, bill)).toBeUndefined()
    expect(feedback.shown).toEqual([{ kind: 'toast', text: WAIT_FOR_CODE }])
    expect([p.made(), shared.length, saved.length]).toEqual([0, 0, 0])
  })

  it.each([
    [CUSTOMER_SIDE, 'https://app.example.com/#/pageWork2/accounts/receivableArrears/customerShareBilling?shareCode=a%2Fb%3D'],
    [SUPPLIER_SIDE, 'https://app.example.com/#/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=a%2Fb%3D'],
  ])('links to the public page of its own side (%#)', async (side, url) => {
    poster()
    webShare(true)
    expect(await sendStatement(side, summary)).toEqual({ kind: 'shared', withImage: true })
    expect(shared).toHaveLength(1)
    expect(shared[0]).toMatchObject({ title: '电子对账单', url })
    expect(shared[0].files).toHaveLength(1)
  })

  // A failing render makes drawStatementImage return undefined, and sendStatement stops there, so
  // the link does not go out alone either.
  it('no card goes out when the picture cannot be made', async () => {
    poster(['render'])
    webShare(true)
    expect(await sendStatement(CUSTOMER_SIDE, summary)).toBeUndefined()
    expect([shared.length, saved.length]).toEqual([0, 0])
  })

  it('without Web Share: saves the picture, copies the link and says so', async () => {
    poster()
    webShare(false)
    expect(await sendStatement(CUSTOMER_SIDE, summary)).toEqual({ kind: 'saved', linkCopied: true })
    expect(saved).toEqual(['电子对账单.png'])
    expect(feedback.shown.at(-1)).toEqual({ kind: 'toast', text: SAVED_AND_COPIED })
  })

  it('without a clipboard the link is shown to copy by hand', async () => {
    poster()
    webShare(false)
    // Takes effect although webShare has already run, because the closure reads the variable only
    // when the copy is tried.
    copyWorks = false
    await sendStatement(CUSTOMER_SIDE, summary)
    expect(feedback.shown.at(-1)?.kind).toBe('confirm')
    expect(feedback.shown.at(-1)?.text).toContain('shareCode=a%2Fb%3D')
  })
})
