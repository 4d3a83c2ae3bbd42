import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Query } from '@/api/erp/master'
import { usePagedList, type ListQuery, type PagedList } from '@/composables/use-paged-list'
import { TAB_PAGE_SIZES, type StatementQueries, type StatementRow, type StatementSummary } from './statement'
import type { StatementCalls } from './statement-pages'

export interface Statement {
  /** The summary's `data`; undefined until it has answered. */
  billInfo: ShallowRef<StatementSummary | undefined>
  /** Orders, returns and repayments, each paged on its own. */
  tabs: readonly [PagedList<StatementRow>, PagedList<StatementRow>, PagedList<StatementRow>]
  active: Ref<number>
  /** Sends the summary and the three first pages side by side. */
  open: (queries: StatementQueries) => void
  /** A tab tapped (the one shown too): it is shown and reloaded from page 1. */
  tabClick: (index: number) => void
}

/**
 * A statement's data: loaded once at opening, never on show; each answer
 * touches only its own part, whatever order they arrive in.
 */
export function useStatement(calls: StatementCalls): Statement {
  const billInfo = shallowRef<StatementSummary>()
  const active = ref(0)
  let filters: ListQuery = {}
  const tab = (index: 0 | 1 | 2) =>
    usePagedList<StatementRow>({
      fetch: (query) => calls.tabs[index](query),
      filters: () => filters,
      pageSize: TAB_PAGE_SIZES[index],
      reloadOnShow: false,
    })
  const tabs = [tab(0), tab(1), tab(2)] as const

  function open(queries: StatementQueries): void {
    filters = queries.filters
    calls
      .summary(queries.summary as Query)
      .then((answer) => {
        billInfo.value = answer.data ?? {}
      })
      .catch(() => {
        // the request client has told the user; the figures stay at 0
      })
    for (const list of tabs) void list.reload()
  }

  function tabClick(index: number): void {
    const list = tabs[index]
    if (!list) return
    active.value = index
    void list.reload()
  }

  return { billInfo, tabs, active, open, tabClick }
}
