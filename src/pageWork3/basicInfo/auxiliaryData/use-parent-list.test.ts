/*
 * Checks which answer `useParentList` keeps when loads overlap, fail or bring no list. Promises
 * settled by hand fix the order in which answers arrive, and `first` tells when the initial load
 * is done.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/page-harness'
import { useParentList } from './use-parent-list'

type Answer = { data: number[] | null | undefined }

/**
 * Each load takes the next queued promise, the initial one included, so a test passes one answer
 * per expected load. The "top" entry shows that `keep` ran, even on an empty list.
 */
function listOf(...answers: Promise<Answer>[]) {
  const queue = [...answers]
  return useParentList(() => queue.shift()!, (rows: number[]) => ['top', ...rows])
}

describe('the parent list of an edit form', () => {
  it('keeps the reload when the first answer arrives after it', async () => {
    const first = deferred<Answer>()
    const second = deferred<Answer>()
    const parents = listOf(first.promise, second.promise)
    parents.reload()
    second.resolve({ data: [2] })
    await second.promise
    first.resolve({ data: [1] })
    await parents.first
    expect(parents.list.value).toEqual(['top', 2])
  })

  it('rejects its first load when the answer fails, the list left empty', async () => {
    const parents = listOf(Promise.reject(new Error('refused')))
    await expect(parents.first).rejects.toThrow('refused')
    expect(parents.list.value).toEqual(['top'])
  })

  it('takes a missing list as an empty one', async () => {
    const parents = listOf(Promise.resolve({ data: null }))
    await parents.first
    expect(parents.list.value).toEqual(['top'])
  })
})
