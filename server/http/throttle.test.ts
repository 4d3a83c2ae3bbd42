/*
 * Exercises the concurrency gate and the two in-memory counters at their limits. The gate tests
 * use tasks that finish only on command, so the order of starts doesn't depend on timing. The
 * counter tests flood 1000 fresh keys into a bound of 100 and read the private maps through a
 * cast, because no public method tells their size.
 */
import { describe, expect, it } from 'vitest'
import { Backoff, RateWindow } from './throttle'
import { Gate } from '../base/gate'

describe('Gate', () => {
  /** A task that runs until the test lets it finish. */
  function held() {
    // A placeholder until the promise executor, which runs synchronously, puts the real resolver
    // in. The returned release looks the variable up when called.
    let release = (): void => {}
    const done = new Promise<void>((resolve) => (release = resolve))
    return { done, release: () => release() }
  }

  it('runs at most its limit at once and starts the waiting ones in order as places free', async () => {
    const gate = new Gate(2, 10)
    const tasks = Array.from({ length: 5 }, held)
    const started: number[] = []
    const runs = tasks.map((task, i) => gate.run(async () => (started.push(i), task.done)))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    // Finishing task 1 while task 0 still holds its place frees exactly one, so only task 2 may
    // start.
    tasks[1].release()
    await runs[1]
    expect(started).toEqual([0, 1, 2])
    for (const task of tasks) task.release()
    await Promise.all(runs)
    expect(started).toEqual([0, 1, 2, 3, 4])
  })

  it('answers busy rather than queueing without end, and frees its places after failures', async () => {
    // One place and one waiting slot: the first task runs, the second queues, the third is
    // refused.
    const gate = new Gate(1, 1)
    const first = held()
    const running = gate.run(() => first.done)
    const waiting = gate.run(async () => 'ran')
    await expect(gate.run(async () => 'never')).rejects.toMatchObject({ code: 1014, message: '系统繁忙，请稍后再试' })
    first.release()
    await running
    expect(await waiting).toBe('ran')
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(await gate.run(async () => 'again')).toBe('again')
  })
})

describe('memory of the counters', () => {
  it('Backoff keeps no more keys than its bound under a flood of fresh ones, dropping the oldest', () => {
    // With no free failures, a single one already waits 60000 * 2 ** 0 ms. The long forgetMs keeps
    // entries from going stale, so keys leave by age alone: k900 to k999 remain.
    const backoff = new Backoff({ free: 0, baseMs: 60_000, maxMs: 60_000, forgetMs: 1e9 }, Date.now, 100)
    for (let i = 0; i < 1000; i++) backoff.fail(`k${i}`)
    expect(backoff.waitMs('k999')).toBeGreaterThan(0)
    expect(backoff.waitMs('k0')).toBe(0)
    expect((backoff as unknown as { entries: Map<string, unknown> }).entries.size).toBeLessThanOrEqual(100)
  })

  it('RateWindow keeps no more keys than its bound, nor more times per key than its limit', () => {
    const window = new RateWindow(3, 60_000, Date.now, 100)
    for (let i = 0; i < 1000; i++) window.add(`k${i}`)
    // k999 now has 51 adds, of which the newest 3 are kept.
    for (let i = 0; i < 50; i++) window.add('k999')
    expect(window.count('k999')).toBe(3)
    expect(window.count('k0')).toBe(0)
    expect((window as unknown as { events: Map<string, unknown> }).events.size).toBeLessThanOrEqual(100)
  })
})
