/**
 * The advanced search of an employee list: the filters, whether the panel is open, and its two
 * actions. Searching closes the panel and reloads the list; reset empties the filters first.
 */
import { reactive, ref } from 'vue'
import type { EmpSearch } from '@/components/record-detail/record'

export function useEmpSearch<F extends EmpSearch>(empty: () => F, reload: () => Promise<void>) {
  const filters = reactive(empty()) as F
  const panelOpen = ref(false)
  function search() {
    panelOpen.value = false
    void reload()
  }
  function reset() {
    Object.assign(filters, empty())
    search()
  }
  return { filters, panelOpen, search, reset }
}
