/**
 * A whole list loaded once when the screen opens, searched on the phone: all records, the shown ones,
 * and the load's state for the list's end (loading, nothing found, failed).
 */
import { computed, ref, shallowRef } from 'vue'
import { isReportedFailure } from '@/common/http/interface'
import type { Rec } from '@/common/reply'
import type { PagedState } from '@/components/paged-list'
import { useReconnect } from '@/components/reconnect'
import { containing, readRecords } from './orgAlarmRule'

export function useRecords(field: string, fetch: () => Promise<{ data: unknown }>) {
  const all = shallowRef<Rec[]>([])
  const search = ref('')
  const state = ref<PagedState>('idle')
  const shown = computed(() => containing(all.value, field, search.value))

  async function load() {
    state.value = 'loading'
    try {
      all.value = readRecords((await fetch()).data)
      state.value = 'done'
    } catch (e) {
      if (!isReportedFailure(e)) console.error(e)
      state.value = 'error'
    }
  }

  // A load that failed (offline, most likely) is made again once the connection is back.
  useReconnect(() => {
    if (state.value === 'error') void load()
  })

  return { all, search, shown, state, load }
}
