/*
 * Checks the pure list helpers, then the saver that stores changes one at a time. In the saver
 * cases every save and load stays pending until the case answers it, so the order of answers is
 * fixed by hand. A tap replaces the screen list and then calls the saver, which reads that list
 * again at the moment it sends.
 */
import { describe, expect, it } from 'vitest'
import { CATALOGUE, entriesOf } from '@/catalogue'
import { deferred } from '@/test/page-harness'
import { isUsual, menuIdsOf, usualSaver, withEntry, withoutIndex } from './set-usual'

/**
 * The assertion hides a missing id: it would give undefined here and fail only later, when a
 * helper reads its fields.
 */
const entry = (menuId: number) => CATALOGUE.find((e) => e.menuId === menuId)!

describe('the chosen list', () => {
  it('stores ids in the chosen order, the empty text for none', () => {
    expect(menuIdsOf([entry(3), entry(16)])).toBe('3;16')
    expect(menuIdsOf([])).toBe('')
  })

  it('adds an entry once only', () => {
    const list = withEntry([entry(3)], entry(16))
    expect(list.map((e) => e.text)).toEqual(['调拨', '收款'])
    expect(withEntry(list, entry(3))).toEqual(list)
    expect(isUsual(list, entry(16))).toBe(true)
    expect(isUsual(list, entry(17))).toBe(false)
  })

  it('removes one tile of an id saved twice, by position', () => {
    const twice = entriesOf('1;12;1')
    // Index 2 is the second 1. Filtering by id instead would drop both and leave only 12.
    expect(menuIdsOf(withoutIndex(twice, 2))).toBe('1;12')
  })

  it('drops an id that matches no entry on the next save', () => {
    // 99 is dropped when the stored text is turned into entries, so the next save writes 12 and 3
    // without it.
    expect(menuIdsOf(withEntry(entriesOf('12;99'), entry(3)))).toBe('12;3')
  })
})

/** A saver over a screen list and hand-answered calls. */
function harness() {
  let shown = entriesOf('')
  const saves: Array<{ menuIds: string; answer: ReturnType<typeof deferred<unknown>> }> = []
  const loads: Array<ReturnType<typeof deferred<string | undefined>>> = []
  const saver = usualSaver({
    save: (menuIds) => {
      const answer = deferred<unknown>()
      saves.push({ menuIds, answer })
      return answer.promise
    },
    load: () => {
      const answer = deferred<string | undefined>()
      loads.push(answer)
      return answer.promise
    },
    current: () => shown,
    apply: (menuIds) => {
      shown = entriesOf(menuIds)
    },
  })
  const tap = (change: (list: typeof shown) => typeof shown) => {
    // The list must change before changed() runs: an idle saver reads it synchronously, so the
    // reverse order would send the old list.
    shown = change(shown)
    return saver.changed()
  }
  // A zero timer fires after the queued promise callbacks, so the saver has got as far as it can
  // without another answer.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { saver, saves, loads, tap, settle, shown: () => menuIdsOf(shown) }
}

describe('saving one change at a time', () => {
  it('sends a change made while a save is out after it, with the list as it stands then', async () => {
    const h = harness()
    void h.tap((l) => withEntry(l, entry(3)))
    void h.tap((l) => withEntry(l, entry(16)))
    void h.tap((l) => withEntry(l, entry(1)))
    expect(h.saves.map((s) => s.menuIds)).toEqual(['3'])
    h.saves[0].answer.resolve(true)
    await h.settle()
    // The two waiting taps share one pending flag, so they go out as a single save of the whole
    // list.
    expect(h.saves.map((s) => s.menuIds)).toEqual(['3', '3;16;1'])
    expect(h.loads).toHaveLength(0)
    h.saves[1].answer.resolve(true)
    await h.settle()
    expect(h.loads).toHaveLength(1)
    h.loads[0].resolve('3;16;1')
    await h.settle()
    expect(h.shown()).toBe('3;16;1')
  })

  it('drops a reload answer asked before the latest change', async () => {
    const h = harness()
    void h.saver.reload()
    void h.tap((l) => withEntry(l, entry(5)))
    // The load was asked at edit count 0 and the tap made it 1, so this empty answer is discarded.
    h.loads[0].resolve('')
    await h.settle()
    expect(h.shown()).toBe('5')
    h.saves[0].answer.resolve(true)
    await h.settle()
    h.loads[1].resolve('5')
    await h.settle()
    expect(h.shown()).toBe('5')
  })

  it('drops the older of two reloads', async () => {
    const h = harness()
    void h.saver.reload()
    void h.saver.reload()
    h.loads[1].resolve('7')
    // This load has number 1 while the newest is 2, so its 8 cannot replace the 7.
    h.loads[0].resolve('8')
    await h.settle()
    expect(h.shown()).toBe('7')
  })

  it('keeps a change whose save failed, reloads nothing, and sends it with the next change', async () => {
    const h = harness()
    void h.tap((l) => withEntry(l, entry(2)))
    h.saves[0].answer.reject(new Error('refused'))
    await h.settle()
    expect(h.loads).toHaveLength(0)
    expect(h.shown()).toBe('2')
    // The failed save ended the loop, so this tap starts a new one at once and its save exists
    // without settling.
    void h.tap((l) => withEntry(l, entry(4)))
    expect(h.saves[1].menuIds).toBe('2;4')
  })

  it('sends the waiting change even when the save before it failed', async () => {
    const h = harness()
    void h.tap((l) => withEntry(l, entry(2)))
    void h.tap((l) => withEntry(l, entry(4)))
    h.saves[0].answer.reject(new Error('refused'))
    await h.settle()
    expect(h.saves.map((s) => s.menuIds)).toEqual(['2', '2;4'])
  })
})
