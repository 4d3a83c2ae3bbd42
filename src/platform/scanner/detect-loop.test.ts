/*
 * Runs the polling loop on fake timers with scripted attempts, and checks when it tries again,
 * what it reports and when it falls silent. Time moves only through advanceTimersByTimeAsync,
 * which also lets the promises between timers settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startDetectLoop } from './detect-loop'

/** A detect function answering from a script, one entry per attempt (then nothing). */
function scripted(answers: Array<string | undefined | Error>) {
  // Each call takes the next answer off the array. Once it is empty, shift gives undefined, which
  // the loop reads as nothing found, so it would go on polling.
  return vi.fn(async () => {
    const next = answers.shift()
    if (next instanceof Error) throw next
    return next
  })
}

describe('startDetectLoop', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps trying until something is found, reports it once and stops', async () => {
    const detect = scripted([undefined, undefined, 'A', 'B'])
    const onFound = vi.fn()
    const onError = vi.fn()
    startDetectLoop({ detect, onFound, onError, interval: 100 })

    await vi.advanceTimersByTimeAsync(1000)

    expect(onFound.mock.calls).toEqual([['A']])
    // Attempts run at 0, 100 and 200 ms. The third finds 'A' and no timer follows, so 'B' stays
    // unread although 1000 ms pass.
    expect(detect).toHaveBeenCalledTimes(3)
    expect(onError).not.toHaveBeenCalled()
  })

  it('never overlaps attempts', async () => {
    let running = 0
    let most = 0
    const detect = vi.fn(async () => {
      most = Math.max(most, ++running)
      // Longer than the 100 ms interval, so a loop that ignored running attempts would overlap.
      // The pause starts only after an attempt ends, so they begin at 0, 450, 900, 1350 and 1800
      // ms.
      await new Promise((r) => setTimeout(r, 350))
      running--
      return undefined
    })
    const stop = startDetectLoop({ detect, onFound: vi.fn(), onError: vi.fn(), interval: 100 })

    await vi.advanceTimersByTimeAsync(2000)
    stop()

    expect(detect.mock.calls.length).toBeGreaterThan(2)
    expect(most).toBe(1)
  })

  it('reports a failure once and tries no more', async () => {
    const failure = new Error('decoder broke')
    const detect = scripted([undefined, failure, 'A'])
    const onFound = vi.fn()
    const onError = vi.fn()
    startDetectLoop({ detect, onFound, onError, interval: 100 })

    await vi.advanceTimersByTimeAsync(1000)

    expect(onError.mock.calls).toEqual([[failure]])
    expect(onFound).not.toHaveBeenCalled()
    // The attempt at 0 ms finds nothing and the one at 100 ms rejects, which ends the loop before
    // 'A' is read.
    expect(detect).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a find', 'A'],
    ['a failure', new Error('late')],
  ])('after stop, %s from an attempt already running is dropped', async (_, answer) => {
    let settle: () => void = () => {}
    const detect = vi.fn(
      () =>
        new Promise<string | undefined>((resolve, reject) => {
          // Set only when detect is called, so the first attempt must have begun before settle()
          // has any effect.
          settle = () => (answer instanceof Error ? reject(answer) : resolve(answer))
        }),
    )
    const onFound = vi.fn()
    const onError = vi.fn()
    const stop = startDetectLoop({ detect, onFound, onError, interval: 100 })
    // The first attempt waits on a zero-delay timer; advancing by 0 fires it and leaves its
    // promise pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(detect).toHaveBeenCalledTimes(1)

    stop()
    settle()
    await vi.advanceTimersByTimeAsync(1000)

    expect(onFound).not.toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
    expect(detect).toHaveBeenCalledTimes(1)
  })

  it('stopped before the first attempt, never detects', async () => {
    const detect = scripted(['A'])
    const stop = startDetectLoop({ detect, onFound: vi.fn(), onError: vi.fn() })
    // The first attempt is scheduled and not run at once, so a stop in the same tick can still
    // clear it.
    stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(detect).not.toHaveBeenCalled()
  })
})
