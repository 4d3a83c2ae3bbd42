import { shallowRef, type ShallowRef } from 'vue'
import { onShow, onUnload } from '@/platform/router'

/** Asks for one list of picker options; rejects when the request client has reported a failure. */
export type OptionLoader<Option> = () => Promise<Option[]>

export type OptionLists<Loaders extends Record<string, OptionLoader<unknown>>> = {
  [Name in keyof Loaders]: ShallowRef<Awaited<ReturnType<Loaders[Name]>>>
}

/**
 * The option lists of a page's pickers, each asked again whenever the page
 * shows and replaced by its answer. The lists load side by side; an answer is
 * applied only while it belongs to the newest request for its list, and a
 * failed request keeps the options the picker had.
 */
export function useOptionLists<Loaders extends Record<string, OptionLoader<unknown>>>(
  loaders: Loaders,
  /** Runs with a list's newest answer once it was applied (a default to preselect). */
  arrived: { [Name in keyof Loaders]?: (options: Awaited<ReturnType<Loaders[Name]>>) => void } = {},
  options: {
    /**
     * Ask for the first show's lists at once, while the page is still being
     * drawn (on a phone, a good part of a round trip sooner), rather than
     * after what the page asks for when it loads and shows.
     */
    atOnce?: boolean
  } = {},
): OptionLists<Loaders> & { reload: () => Promise<void> } {
  const lists = {} as Record<string, ShallowRef<unknown[]>>
  const generations: Record<string, number> = {}
  let alive = true

  async function load(name: string, loader: OptionLoader<unknown>): Promise<void> {
    const mine = (generations[name] = (generations[name] ?? 0) + 1)
    try {
      const options = await loader()
      if (!alive || mine !== generations[name]) return
      lists[name].value = options
      ;(arrived as Record<string, ((options: unknown[]) => void) | undefined>)[name]?.(options)
    } catch {
      // The request client has told the user; the options stay as they were.
    }
  }

  for (const name of Object.keys(loaders)) lists[name] = shallowRef<unknown[]>([])

  const reload = async (): Promise<void> => {
    await Promise.all(Object.entries(loaders).map(([name, loader]) => load(name, loader)))
  }

  let shown = !options.atOnce
  if (options.atOnce) void reload()
  onShow(() => {
    if (shown) void reload()
    shown = true
  })
  onUnload(() => {
    alive = false
  })

  return { ...(lists as OptionLists<Loaders>), reload }
}
