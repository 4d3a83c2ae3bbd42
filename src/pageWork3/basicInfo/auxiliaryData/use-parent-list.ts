import { shallowRef, type ShallowRef } from 'vue'

/**
 * The list an edit form picks a record's parent from, asked for at once and
 * again on `reload`. Only the latest answer is kept, so an earlier one that
 * arrives late cannot undo a reload. `first` settles with the first answer:
 * edit mode waits on it; its failure the request client has already reported.
 */
export function useParentList<Row, List>(
  fetch: () => Promise<{ data: Row[] | null | undefined }>,
  keep: (rows: Row[]) => List,
): { list: ShallowRef<List>; first: Promise<void>; reload: () => void } {
  const list = shallowRef(keep([]))
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const { data } = await fetch()
    if (mine === generation) list.value = keep(data ?? [])
  }

  const first = load()
  first.catch(() => undefined)

  return { list, first, reload: () => void load().catch(() => undefined) }
}
