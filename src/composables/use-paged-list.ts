import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onShow, onUnload } from '@/platform/router'

/** The load-more footer: "上拉显示更多", "正在加载...", "没有更多数据了". */
export type FooterState = 'more' | 'loading' | 'noMore'

export const FOOTER_TEXT: Record<FooterState, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  noMore: '没有更多数据了',
}

export interface PageAnswer<Row> {
  list?: Row[] | null
  total?: number | string | null
}

/** What a list hands to its endpoint; the filters travel beside the paging fields. */
export type ListQuery = Record<string, unknown>

export interface PagedListOptions<Row> {
  /** One page (or, unpaged, the whole list); resolves with the answer's `data`. */
  fetch: (query: ListQuery) => Promise<{ data: PageAnswer<Row> | Row[] | null | undefined }>
  /** The filters as they stand now; read at each load. Empty ones are left out by the query builder. */
  filters?: () => ListQuery
  /** Rows per page; 10 on most lists, 20 on the pickers and finance lists. */
  pageSize?: number
  /** Unpaged lists send no paging fields, ask once and show every row of the answer. */
  paged?: boolean
  /** Reload page 1 whenever the page is shown (opening, and every return to it). */
  reloadOnShow?: boolean
  /** Whether the list is complete after an answer; by default when it holds `total` rows. */
  complete?: (loaded: number, total: number, lastPage: readonly Row[]) => boolean
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>
  pagination: { pageNo: number; pageSize: number; total: number }
  footer: Ref<FooterState>
  /** True while a load of this list is in flight. */
  busy: Ref<boolean>
  /** Counts the page-1 answers applied: the view goes back to its top on each. */
  firstPages: Ref<number>
  refresher: { open: boolean; text: string }
  /** Page 1, replacing the rows; resolves when its answer is applied or dropped. */
  reload: () => Promise<void>
  /** The list scrolled to its end: the next page, unless complete or already asking. */
  scrolltolower: () => Promise<void>
  onPulling: () => void
  /** The refresher was released: reload, then close it. */
  onRefresh: () => Promise<void>
}

function rowsOf<Row>(data: PageAnswer<Row> | Row[] | null | undefined): { list: Row[]; total: number } {
  if (Array.isArray(data)) return { list: data, total: data.length }
  const list = Array.isArray(data?.list) ? data.list : []
  const total = Number(data?.total)
  return { list, total: Number.isFinite(total) ? total : list.length }
}

/**
 * The paging engine of every list page. An answer is applied only while it
 * still belongs to the newest request: a reload makes every earlier answer
 * stale, so a slow page 3 cannot land on top of a fresh page 1. A failed page
 * leaves `pageNo` where it was so that the next reach-bottom asks it again.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const paged = options.paged ?? true
  const complete = options.complete ?? ((loaded, total) => loaded >= total)
  const rows = shallowRef<Row[]>([])
  const pagination = reactive({ pageNo: 1, pageSize: options.pageSize ?? 10, total: 0 })
  const footer = ref<FooterState>('more')
  const busy = ref(false)
  const firstPages = ref(0)
  const refresher = reactive({ open: false, text: '下拉刷新' })
  let generation = 0
  let inFlight = 0
  let alive = true

  async function load(pageNo: number, replace: boolean): Promise<void> {
    const mine = replace ? ++generation : generation
    const query: ListQuery = paged ? { pageNo, pageSize: pagination.pageSize, ...options.filters?.() } : { ...options.filters?.() }
    inFlight += 1
    busy.value = true
    if (!replace) footer.value = 'loading'
    try {
      const answer = await options.fetch(query)
      if (!alive || mine !== generation) return
      const { list, total } = rowsOf(answer.data)
      rows.value = replace ? list : [...rows.value, ...list]
      pagination.pageNo = pageNo
      pagination.total = total
      footer.value = !paged || complete(rows.value.length, total, list) ? 'noMore' : 'more'
      if (replace) firstPages.value += 1
    } catch {
      // The request client has told the user; the rows stay as they were.
      if (alive && mine === generation) footer.value = paged && complete(rows.value.length, pagination.total, []) ? 'noMore' : 'more'
    } finally {
      inFlight -= 1
      busy.value = inFlight > 0
    }
  }

  const reload = (): Promise<void> => load(1, true)

  async function scrolltolower(): Promise<void> {
    if (!paged || busy.value) return
    if (complete(rows.value.length, pagination.total, [])) {
      footer.value = 'noMore'
      return
    }
    await load(pagination.pageNo + 1, false)
  }

  function onPulling(): void {
    refresher.text = '下拉刷新'
  }

  async function onRefresh(): Promise<void> {
    refresher.open = true
    refresher.text = ''
    try {
      await reload()
    } finally {
      refresher.open = false
      refresher.text = '下拉刷新'
    }
  }

  if (options.reloadOnShow ?? true) onShow(() => void reload())
  onUnload(() => {
    alive = false
  })

  return { rows, pagination, footer, busy, firstPages, refresher, reload, scrolltolower, onPulling, onRefresh }
}
