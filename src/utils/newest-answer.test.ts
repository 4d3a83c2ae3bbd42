/*
 * Drives two overlapping calls through one runner, settled by hand in reverse order, then a third
 * that rejects.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/page-harness'
import { newestOnly } from './newest-answer'

describe('newest answer only', () => {
  it('drops an older answer that arrives after a newer one, and ignores a failure', async () => {
    const applied: string[] = []
    const run = newestOnly<string>((v) => applied.push(v))
    const first = deferred<string>()
    const second = deferred<string>()
    const a = run(() => first.promise)
    const b = run(() => second.promise)
    second.resolve('new')
    // This call holds generation 1 while the counter stands at 2, so its value is not applied.
    first.resolve('old')
    await Promise.all([a, b])
    expect(applied).toEqual(['new'])
    await run(() => Promise.reject(new Error('reported')))
    expect(applied).toEqual(['new'])
  })
})
