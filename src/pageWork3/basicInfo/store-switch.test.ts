/*
 * Drives the multi-store switch through fake read and write calls and checks its value, its busy
 * flag and its notices. The simple cases read a starting value first and then turn the switch. The
 * last two hold a promise open, to fix what happens when a turn or a read overlaps a write.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/test/page-harness'
import { storeSwitch } from './store-switch'

/**
 * The refusal flag is looked up at each write, so a test can read normally first and refuse
 * afterwards. Refused writes are recorded too.
 */
function setup(readData: unknown = 1) {
  const writes: boolean[] = []
  const notices: string[] = []
  let refuse = false
  const sw = storeSwitch({
    read: async () => ({ data: readData }),
    write: async (on) => {
      writes.push(on)
      if (refuse) throw new Error('refused')
    },
    done: (text) => notices.push(text),
  })
  return { sw, writes, notices, refuseWrites: () => (refuse = true) }
}

describe('the multi-store switch', () => {
  // The value true reads as off although Number(true) is 1, because only numbers and strings are
  // accepted.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
    [null, 0],
    [true, 0],
  ])('reads %j as %i', async (data, isUse) => {
    const { sw } = setup(data)
    expect(sw.isUse.value).toBe(0)
    await sw.refresh()
    expect(sw.isUse.value).toBe(isUse)
  })

  it.each([
    [true, 0, 1, '开启成功'],
    [false, 1, 0, '关闭成功'],
  ])('turned %s: sends it and says so', async (on, start, after, notice) => {
    const { sw, writes, notices } = setup(start)
    // The read must come first: turning the switch to the value it already has returns early, so
    // turning off from the initial 0 would send nothing.
    await sw.refresh()
    await sw.switchChange(on)
    expect([sw.isUse.value, writes, notices]).toEqual([after, [on], [notice]])
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('a refused turn to %s springs back to %i', async (on, start) => {
    const { sw, writes, notices, refuseWrites } = setup(start)
    await sw.refresh()
    refuseWrites()
    const sending = sw.switchChange(on)
    // The new position shows at once, before the write has settled, and is taken back only when
    // the write fails.
    expect(sw.isUse.value).toBe(on ? 1 : 0)
    await sending
    expect([sw.isUse.value, writes, notices]).toEqual([start, [on], []])
  })

  it('takes no second turn while the first is being sent', async () => {
    const slow = deferred<void>()
    const writes: boolean[] = []
    const sw = storeSwitch({ read: async () => ({ data: 0 }), write: (on) => (writes.push(on), slow.promise), done: () => {} })
    const first = sw.switchChange(true)
    await sw.switchChange(false)
    expect([sw.isUse.value, sw.writing.value, writes]).toEqual([1, true, [true]])
    slow.resolve()
    await first
    expect(sw.writing.value).toBe(false)
  })

  it('drops a read that was under way when the user turned the switch', async () => {
    const late = deferred<{ data: unknown }>()
    const sw = storeSwitch({ read: () => late.promise, write: async () => true, done: () => {} })
    const reading = sw.refresh()
    // The read started as generation 1 and the turn moved the counter to 2, so the late 0 no
    // longer matches and is dropped.
    await sw.switchChange(true)
    late.resolve({ data: 0 })
    await reading
    expect(sw.isUse.value).toBe(1)
  })
})
