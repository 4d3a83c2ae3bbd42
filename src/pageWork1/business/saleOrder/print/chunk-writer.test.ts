/*
 * Drives writeChunks with fake write functions to check the order of the chunks, the waiting
 * between them and the stop on failure.
 */
import { describe, expect, it } from 'vitest'
import { writeChunks } from './chunk-writer'

const bytes = (...values: number[]) => new Uint8Array(values)

describe('writeChunks', () => {
  it('starts a chunk only after the previous write has completed, copy after copy', async () => {
    const started: number[] = []
    let finish: (() => void) | undefined
    const write = (chunk: Uint8Array) => {
      started.push(chunk[0])
      return new Promise<void>((resolve) => (finish = resolve))
    }
    const done = writeChunks(write, [bytes(1), bytes(2)], 2)
    for (const expected of [[1], [1, 2], [1, 2, 1], [1, 2, 1, 2]]) {
      // finish queues the writer's continuation before this await queues the test's, so one turn
      // is enough for the next write to start, and the list would show one that started too early.
      await Promise.resolve()
      expect(started).toEqual(expected)
      finish!()
    }
    await expect(done).resolves.toBe(true)
  })

  it('stops at the first failed chunk and answers that the receipt was not written', async () => {
    const written: number[] = []
    const write = async (chunk: Uint8Array) => {
      if (chunk[0] === 2) throw new Error('lost')
      written.push(chunk[0])
    }
    // The failure at chunk 2 drops chunk 3 and the whole second copy.
    await expect(writeChunks(write, [bytes(1), bytes(2), bytes(3)], 2)).resolves.toBe(false)
    expect(written).toEqual([1])
  })
})
