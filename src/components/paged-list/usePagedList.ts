/**
 * The paginator every paged list of the app shares (employee bindings, vehicles, employees, notices,
 * plans): page 1 replaces the rows, the next page is appended when the user reaches the end while at
 * least one full page of rows is held, and only the latest request's reply is taken.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { expectList } from '@/common/reply'
import { isReportedFailure } from '@/common/http/interface'
import { useReconnect } from '../reconnect'

export const PAGE_SIZE = 20

/**
 * - `idle`: nothing in flight; the next page may be asked for.
 * - `loading`: the latest request is in flight.
 * - `done`: fewer rows than one page are held, so there is nothing more to ask for.
 * - `error`: the latest request failed; the rows are as they were.
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** Reads the rows out of a reply body. */
export type RowReader<T> = (body: unknown) => T[]

/** Rows at the body's "rows" (`{ rows, total }`); any other body is a failure. */
export function rowsOf<T = Record<string, unknown>>(body: unknown): T[] {
  return expectList<T>(body, 'rows')
}

/** Rows at the body's "data"."rows" (`{ data: { rows, total } }`); any other body is a failure. */
export function dataRowsOf<T = Record<string, unknown>>(body: unknown): T[] {
  return expectList<T>(body, 'data', 'rows')
}

export interface PagedListOptions<T> {
  /** Sends the request for one page; it resolves with the reply (its `data` is the body). */
  fetch: (paging: { page: number; rows: number }) => Promise<{ data: unknown }>
  /** Default: `rowsOf`. */
  readRows?: RowReader<T>
  /** Default: 20. */
  pageSize?: number
}

export interface PagedList<T> {
  readonly rows: Readonly<ShallowRef<readonly T[]>>
  /** The number of the last page whose rows are held (0 before the first reply). */
  readonly page: Readonly<Ref<number>>
  readonly state: Readonly<Ref<PagedState>>
  /** For a list footer: a request is in flight. */
  readonly loading: ComputedRef<boolean>
  /** For a list footer: nothing more will be asked for. */
  readonly finished: ComputedRef<boolean>
  /** Page 1 with the current filters; its reply replaces the rows. Always starts a request. */
  reload(): Promise<void>
  /** The next page, appended, when the list may grow (see `canLoadMore`); otherwise nothing. */
  loadMore(): Promise<void>
  /** After a failure: the failed page again (page 1 when a page-1 request failed). */
  retry(): Promise<void>
  /** Whether reaching the end now asks for the next page. */
  canLoadMore(): boolean
}

export function usePagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const size = options.pageSize ?? PAGE_SIZE
  const readRows: RowReader<T> = options.readRows ?? ((body) => rowsOf<T>(body))
  const rows = shallowRef<readonly T[]>([])
  const page = ref(0)
  const state = ref<PagedState>('idle')
  // Every request takes a ticket; a reply whose ticket is no longer the latest is dropped. A next page is
  // only asked for while nothing is in flight, so a newer ticket always means a newer page-1 request.
  let ticket = 0

  const settled = () => (rows.value.length < size ? 'done' : 'idle')

  async function load(n: number): Promise<void> {
    const mine = ++ticket
    state.value = 'loading'
    let got: T[]
    try {
      const res = await options.fetch({ page: n, rows: size })
      if (mine !== ticket) return
      got = readRows(res.data)
    } catch (e) {
      if (mine !== ticket) return
      // The request layer has told the user already; anything else is a fault of ours.
      if (!isReportedFailure(e)) console.error(e)
      state.value = 'error'
      // A failed page 1 leaves no page of the current filters held: the next try asks for page 1
      // again rather than going on from the old filters' page numbers.
      if (n === 1) page.value = 0
      return
    }
    // A failed page is not counted as held, so the next scroll to the end asks for it again.
    rows.value = n === 1 ? got : [...rows.value, ...got]
    page.value = n
    state.value = settled()
  }

  function canLoadMore(): boolean {
    if (state.value === 'loading') return false
    // After a failure the end of the list asks for the page that failed, however few rows are held.
    return state.value === 'error' || rows.value.length >= size
  }

  const retry = () => (state.value === 'error' ? load(page.value + 1) : Promise.resolve())
  // A load that failed (offline, most likely) is made again once the connection is back.
  useReconnect(() => void retry())

  return {
    rows,
    page,
    state,
    loading: computed(() => state.value === 'loading'),
    finished: computed(() => state.value === 'done'),
    reload: () => load(1),
    loadMore: () => (canLoadMore() ? load(page.value + 1) : Promise.resolve()),
    retry,
    canLoadMore,
  }
}
