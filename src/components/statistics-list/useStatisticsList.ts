/**
 * The statistics list engine: the scope copied from the home screen's and narrowed on this screen, the
 * listing rule, the whole list loaded at once, the name search, the total row, drill-down and the
 * selectors' hand-backs. A member screen gives a descriptor and draws its cards.
 */
import { SCREENS } from '@/app/screens'
import { computed, reactive, ref, shallowRef } from 'vue'
import { api, type OperationName } from '@/common/api'
import {
  areaSelectorQuery,
  completeFromStorage,
  drillDown,
  emptyFilter,
  industrySelectorQuery,
  regionPath,
  takeHandBack,
} from '@/common/filter'
import { ignoreFailure } from '@/common/http/interface'
import { latestReply } from '@/common/latest'
import { asRecord } from '@/common/reply'
import { readUser } from '@/common/session'
import { util } from '@/common/util'
import { definePageApi, navigateTo, onLoad, onReady, onShow, usePage } from '@/platform/navigation'
import { matching, rowsOf, sumsOf, totalRowOf } from './rows'
import type { StatisticsListDescriptor, StatisticsListState, StatRow } from './types'

const LOADING = '加载中...'

export function useStatisticsList(d: StatisticsListDescriptor): StatisticsListState {
  const page = usePage()
  const filter = reactive(emptyFilter())
  // Thousands of rows: kept shallow, the cards read them as they are.
  const loaded = shallowRef<readonly StatRow[]>([])
  const shown = shallowRef<readonly StatRow[]>([])
  const searchText = ref('')
  const latest = latestReply()
  const searchField = d.search?.field ?? 'orgName'

  const searchShown = computed(
    () => d.search?.when === 'always' || (d.search?.when === 'county' && filter.positionAType === 3),
  )

  function operation(): { name: OperationName; kind: 'area' | 'org' } {
    const { city, org } = d.operations
    if (city && org)
      return regionPath.listsEnterprises(filter.positionsSeleted)
        ? { name: org, kind: 'org' }
        : { name: city, kind: 'area' }
    if (org) return { name: org, kind: 'org' }
    if (city) return { name: city, kind: 'area' }
    throw new Error('a statistics list needs an operation')
  }

  /** Shows the rows, headed by a freshly built total when the member has one. */
  function show(rows: readonly StatRow[]) {
    if (!d.sums) {
      shown.value = rows
      return
    }
    util.showMask(LOADING)
    const sums = sumsOf(rows, d.sums)
    d.total?.(sums, rows, filter)
    const rate = d.totalRate ? d.totalRate(sums) : d.rate ? d.rate(sums) : ''
    shown.value = [totalRowOf(sums, rate), ...rows]
    util.hideMask()
  }

  function load() {
    completeFromStorage(filter, readUser())
    const op = operation()
    const fields = { acode: filter.acode, bizCodes: filter.orgTypeCodesSeleted, ...d.fields?.() }
    latest
      .guard(api[op.name](fields))
      .then((res) => {
        const body = asRecord(res.data)
        d.reply?.(body, filter)
        const rows = rowsOf(body.list, op.kind, d.rate)
        loaded.value = rows
        show(rows)
        if (!d.sums) util.hideMask()
      })
      .catch(ignoreFailure)
  }

  function search(text: string) {
    searchText.value = text
    show(matching(loaded.value, searchField, text))
  }

  function clearSearch() {
    searchText.value = ''
    show(loaded.value)
  }

  function drill(row: StatRow) {
    util.showMask(LOADING)
    drillDown(filter, row.data as { acode: unknown; aname: unknown; atype: unknown })
    load()
    // The reply is awaited without the indicator.
    util.hideMask()
  }

  function tap(row: StatRow) {
    if (row.kind === 'area') (d.tap?.area ?? drill)(row)
    else if (row.kind === 'org') d.tap?.org?.(row)
  }

  function chooseIndustry() {
    navigateTo(SCREENS.orgTypeList, industrySelectorQuery(filter.orgTypeCodesSeleted))
  }

  function chooseArea() {
    navigateTo(SCREENS.areaList, areaSelectorQuery(filter.positionsSeleted, filter.orgTypeCodesSeleted))
  }

  onLoad((query) => {
    d.open?.(query, filter)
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
    searchText,
    searchShown,
    placeholder: d.search?.placeholder ?? '输入企业名称查询',
    cardHeight: d.cardHeight,
    load,
    search,
    clearSearch,
    drill,
    tap,
    chooseIndustry,
    chooseArea,
  }
}
