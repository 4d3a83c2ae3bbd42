/**
 * The common-functions editor's list and its saving. Every change is stored
 * at once; saves go one at a time, so a quick series of taps can neither
 * overtake itself on the wire nor lose a choice to an older reload.
 */
import type { CatalogueEntry } from '@/catalogue'

export const USUAL_TABS = ['库存管理', '做业务', '往来账', '基础资料'] as const

/** The stored form of a choice: the ids in order, joined by ";". */
export const menuIdsOf = (list: readonly CatalogueEntry[]): string => list.map((e) => e.menuId).join(';')

/** Whether the choice holds the entry (texts are unique in the catalogue). */
export const isUsual = (list: readonly CatalogueEntry[], entry: CatalogueEntry): boolean => list.some((e) => e.text === entry.text)

/** The choice with the entry appended; a chosen entry is not added twice. */
export const withEntry = (list: readonly CatalogueEntry[], entry: CatalogueEntry): CatalogueEntry[] => (isUsual(list, entry) ? [...list] : [...list, entry])

/** The choice without the tile at `index`. */
export const withoutIndex = (list: readonly CatalogueEntry[], index: number): CatalogueEntry[] => list.filter((_, i) => i !== index)

export interface UsualSaverCalls {
  /** Stores the choice; rejects when the request client has reported a failure. */
  save: (menuIds: string) => Promise<unknown>
  /** Asks what the backend holds; resolves with the stored ids (or nothing). */
  load: () => Promise<string | null | undefined>
  /** The list on screen now. */
  current: () => readonly CatalogueEntry[]
  /** Puts a loaded choice on screen. */
  apply: (menuIds: string | null | undefined) => void
}

/**
 * One save in flight at a time; a change made meanwhile is sent after it,
 * carrying the list as it stands then. When the last save has been stored the
 * choice is loaded again; a load answer is applied only if no change was made
 * since it was asked and no newer load went out.
 */
export function usualSaver(calls: UsualSaverCalls) {
  let saving = false
  let pending = false
  let edits = 0
  let loads = 0

  async function reload(): Promise<void> {
    const mine = ++loads
    const editsAtStart = edits
    try {
      const menuIds = await calls.load()
      if (mine === loads && editsAtStart === edits) calls.apply(menuIds)
    } catch {
      // the request client has reported the failure
    }
  }

  async function flush(): Promise<void> {
    saving = true
    let stored = false
    while (pending) {
      pending = false
      try {
        await calls.save(menuIdsOf(calls.current()))
        stored = true
      } catch {
        // reported by the request client; the tiles keep the change, and the
        // next save (if one is waiting) carries it along
        stored = false
      }
    }
    saving = false
    if (stored) await reload()
  }

  /** The list on screen has changed: store it. */
  function changed(): Promise<void> {
    edits += 1
    pending = true
    return saving ? Promise.resolve() : flush()
  }

  return { changed, reload }
}
