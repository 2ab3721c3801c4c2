/**
 * The statistics list engine: the scope copied from the home screen's and narrowed on this screen, the
 * listing rule, the whole list loaded at once, the name search, the sort by the main figure, the total
 * row, drill-down and the way back up the path, and the selectors' hand-backs. The scope is kept with
 * the screen's place, and each good reply for the user, shown with its age when the platform cannot be
 * reached. A member screen gives a descriptor and draws its cards.
 */
import { SCREENS } from '@/common/screenPaths'
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, type OperationName } from '@/common/api'
import {
  areaSelectorQuery,
  completeFromStorage,
  drillDown,
  emptyFilter,
  filterFrom,
  formatToken,
  industrySelectorQuery,
  type FilterState,
  regionPath,
  takeHandBack,
} from '@/common/filter'
import { ignoreFailure, type Fields } from '@/common/http/interface'
import { keepFiguresLater, lastFigures, unanswered } from '@/common/lastFigures'
import { latestReply } from '@/common/latest'
import { expectList, expectRecord, isRecord } from '@/common/reply'
import { readUser } from '@/common/session'
import { util } from '@/common/util'
import {
  definePageApi,
  navigateTo,
  notePlaceChange,
  onLoad,
  onReady,
  onShow,
  usePage,
} from '@/platform/navigation'
import { useReconnect } from '../reconnect'
import { matching, rowsOf, sorted, sumsOf, totalRowOf } from './rows'
import type { ListStatus, SortOrder, StatisticsListDescriptor, StatisticsListState, StatRow } from './types'

const SORT_ORDERS: readonly SortOrder[] = ['reply', 'desc', 'asc']

/** What a list keeps with its place: the scope in force, the member's own fields and the sort. */
interface KeptList {
  filter: FilterState
  own: Record<string, string>
  sort: SortOrder
}

function keptList(v: unknown): Partial<KeptList> {
  if (!isRecord(v)) return {}
  const out: Partial<KeptList> = {}
  const f = filterFrom(v.filter)
  if (f) out.filter = f
  if (isRecord(v.own)) {
    const own: Record<string, string> = {}
    for (const [k, x] of Object.entries(v.own)) if (typeof x === 'string') own[k] = x
    out.own = own
  }
  if (SORT_ORDERS.includes(v.sort as SortOrder)) out.sort = v.sort as SortOrder
  return out
}

const LOADING = '加载中...'

export function useStatisticsList(d: StatisticsListDescriptor): StatisticsListState {
  const page = usePage()
  const filter = reactive(emptyFilter())
  // Thousands of rows: kept shallow, the cards read them as they are.
  const loaded = shallowRef<readonly StatRow[]>([])
  const shown = shallowRef<readonly StatRow[]>([])
  const searchText = ref('')
  const status = ref<ListStatus>('loading')
  const keptAt = ref<number | null>(null)
  const sort = ref<SortOrder>('reply')
  const latest = latestReply()
  const searchField = d.search?.field ?? 'orgName'

  const searchShown = computed(
    () => d.search?.when === 'always' || (d.search?.when === 'county' && filter.positionAType === 3),
  )
  const empty = computed(() => status.value === 'ready' && !shown.value.some((r) => r.kind !== 'total'))

  function operation(scope: FilterState): { name: OperationName; kind: 'area' | 'org' } {
    const { city, org } = d.operations
    if (city && org)
      return regionPath.listsEnterprises(scope.positionsSeleted)
        ? { name: org, kind: 'org' }
        : { name: city, kind: 'area' }
    if (org) return { name: org, kind: 'org' }
    if (city) return { name: city, kind: 'area' }
    throw new Error('a statistics list needs an operation')
  }

  /**
   * The loaded rows in the chosen order, sorted once for each reply and order. A search keeps the rows
   * it finds in their order, so it filters these rather than sorting what it found; the sums over all
   * of them are worked out once too.
   */
  let ordered: {
    from: readonly StatRow[]
    order: SortOrder
    rows: readonly StatRow[]
    sums: Record<string, number> | null
  } | null = null
  function inOrder() {
    if (ordered?.from !== loaded.value || ordered.order !== sort.value)
      ordered = {
        from: loaded.value,
        order: sort.value,
        rows: sorted(loaded.value, sort.value, d.sortBy.value),
        sums: null,
      }
    return ordered
  }

  /** Shows the rows whose name contains the text, in the chosen order, headed by a freshly built total when the member has one. */
  function show(text: string) {
    const all = inOrder()
    const rows = text === '' ? [...all.rows] : matching(all.rows, searchField, text)
    if (!d.sums) {
      shown.value = rows
      return
    }
    util.showMask(LOADING)
    try {
      // a copy: the member may add figures of its own to the sums
      const sums = text === '' ? { ...(all.sums ??= sumsOf(all.rows, d.sums)) } : sumsOf(rows, d.sums)
      d.total?.(sums, rows, filter)
      const rate = d.totalRate ? d.totalRate(sums) : d.rate ? d.rate(sums) : ''
      shown.value = [totalRowOf(sums, rate), ...rows]
    } finally {
      util.hideMask()
    }
  }

  /**
   * One request for a scope. The scope becomes the screen's only when its reply is in, so a failed
   * drill-down leaves the bar and the cards at the same level; `retry` sends the same request again.
   */
  interface Attempt {
    scope: FilterState
    drill: boolean
    op: { name: OperationName; kind: 'area' | 'org' }
    fields: Fields
  }
  let last: Attempt | null = null
  /** A drill-down in flight: further card taps wait for its reply. */
  let drilling = false
  let sent = 0

  function send(a: Attempt) {
    last = a
    status.value = 'loading'
    drilling = a.drill
    const mine = ++sent
    const reply = api[a.op.name](a.fields)
    // A reply overtaken by a newer request never settles its guarded promise: the flag goes with
    // the request itself, and only the latest request may clear it.
    void reply
      .finally(() => {
        if (mine === sent) drilling = false
      })
      .catch(() => undefined)
    latest
      .guard(reply)
      .then((res) => {
        accept(a, res.data, null)
        keepFiguresLater(a.op.name, a.fields, res.data)
      })
      .catch((e: unknown) => {
        const kept = unanswered(e) ? lastFigures(a.op.name, a.fields) : null
        if (kept) {
          try {
            accept(a, kept.body, kept.at)
            return
          } catch {
            // what was kept is not a list any more: the load failed
          }
        }
        status.value = 'failed'
        ignoreFailure(e)
      })
  }

  /** Shows a reply to the attempt: fresh from the platform (`at` null) or kept from that time. */
  function accept(a: Attempt, data: unknown, at: number | null) {
    const body = expectRecord(data)
    const rows = rowsOf(expectList(body, 'list'), a.op.kind, d.rate)
    Object.assign(filter, a.scope)
    d.reply?.(body, filter)
    loaded.value = rows
    keptAt.value = at
    status.value = 'ready'
    show('')
    if (!d.sums) util.hideMask()
    keepState()
  }

  /** The scope in force, the member's fields and the sort go with the screen's place. */
  function keepState() {
    if (!page) return
    const kept: KeptList = { filter: { ...filter }, own: d.keep?.get() ?? {}, sort: sort.value }
    page.kept.list = kept
    notePlaceChange()
  }

  function attempt(scope: FilterState, drill = false): Attempt {
    return {
      scope,
      drill,
      op: operation(scope),
      fields: { acode: scope.acode, bizCodes: scope.orgTypeCodesSeleted, ...d.fields?.() },
    }
  }

  function load() {
    completeFromStorage(filter, readUser())
    send(attempt({ ...filter }))
  }

  function retry() {
    if (last) send(last)
    else load()
  }
  // A load that failed (offline, most likely) is made again once the connection is back, and so is
  // one answered from the figures kept from an earlier reply.
  useReconnect(() => {
    if (status.value === 'failed' || (status.value === 'ready' && keptAt.value !== null)) retry()
  })

  function search(text: string) {
    searchText.value = text
    show(text)
  }

  function clearSearch() {
    searchText.value = ''
    show('')
  }

  function drill(row: StatRow) {
    if (drilling) return
    const scope = { ...filter }
    drillDown(scope, row.data as { acode: unknown; aname: unknown; atype: unknown })
    send(attempt(scope, true))
  }

  function goUp(index: number) {
    const tokens = regionPath.tokens(filter.positionsSeleted)
    if (drilling || index < 0 || index >= tokens.length - 1) return
    const path = tokens
      .slice(0, index + 1)
      .map(formatToken)
      .join(',')
    const scope: FilterState = {
      ...filter,
      positionsSeleted: path,
      positionNames: regionPath.names(path),
      positionAType: tokens[index].atype,
      acode: tokens[index].acode,
    }
    send(attempt(scope, true))
  }

  function setSort(order: SortOrder) {
    if (order === sort.value) return
    sort.value = order
    show(searchText.value)
    keepState()
  }

  function tap(row: StatRow) {
    if (row.kind === 'area') (d.tap?.area ?? drill)(row)
    else if (row.kind === 'org') d.tap?.org?.(row)
  }

  function tappable(row: StatRow): boolean {
    return row.kind === 'area' || (row.kind === 'org' && !!d.tap?.org)
  }

  function chooseIndustry() {
    navigateTo(SCREENS.orgTypeList, industrySelectorQuery(filter.orgTypeCodesSeleted))
  }

  function chooseArea() {
    navigateTo(SCREENS.areaList, areaSelectorQuery(filter.positionsSeleted, filter.orgTypeCodesSeleted))
  }

  onLoad((query) => {
    d.open?.(query, filter)
    const kept = keptList(page?.kept.list)
    if (kept.filter) Object.assign(filter, kept.filter)
    if (kept.own) d.keep?.set(kept.own)
    if (kept.sort) sort.value = kept.sort
    load()
  })

  onShow(() => {
    if (!page) return
    const taken = takeHandBack(page.mailbox, filter)
    if (taken.industry || taken.area) load()
  })

  onReady(() => util.hideMask())

  definePageApi({ reload: load })

  return {
    filter,
    loaded,
    shown,
    status,
    keptAt,
    sort,
    sortCaption: d.sortBy.caption,
    empty,
    searchText,
    searchShown,
    placeholder: d.search?.placeholder ?? '输入企业名称查询',
    cardHeight: d.cardHeight,
    card: d.card,
    pick: (row, index) => d.pick?.(row, index),
    load,
    retry,
    search,
    clearSearch,
    drill,
    goUp,
    setSort,
    tap,
    tappable,
    chooseIndustry,
    chooseArea,
  }
}
