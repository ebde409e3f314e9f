/**
 * A statement list: the shared paged list, plus the record that came with the first page
 * that is on screen (the balances above the list). A first page superseded by a later
 * reset never replaces the balances, just as it never replaces the rows.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { usePagedList, type PagedList, type PagedListOptions, type PagePayload, type ResetOptions } from '../pagedList'
import { readStatementRow, type StatementRow } from './currency'
import { isRecord } from '../read'
import { createLatest } from '../latest'

export interface StatementList extends PagedList<StatementRow> {
  /** The payload of the latest first page that answered (balances beside the rows). */
  first: ShallowRef<PagePayload>
  /** A first page has answered: the balances of `first` are known (a later failed one keeps them). */
  firstKnown: Ref<boolean>
}

export function useStatementList(options: Omit<PagedListOptions<StatementRow>, 'map'>): StatementList {
  const firstPages = createLatest()
  const first = shallowRef<PagePayload>({})
  const firstKnown = ref(false)
  const paged = usePagedList<StatementRow>({
    ...options,
    map: (rec) => (isRecord(rec) ? readStatementRow(rec) : null),
    fetchPage: async (page) => {
      const isLatest = firstPages.current()
      const payload = await options.fetchPage(page)
      if (page === 1 && isLatest()) {
        first.value = payload
        firstKnown.value = true
      }
      return payload
    },
  })
  return {
    ...paged,
    first,
    firstKnown,
    reset(resetOptions?: ResetOptions) {
      firstPages.cancel()
      return paged.reset(resetOptions)
    },
  }
}
