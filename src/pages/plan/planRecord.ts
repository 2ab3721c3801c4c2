// The record of one plan and its inspection, as the three detail screens load it.
import { SCREENS } from '@/common/screenPaths'
import { api } from '@/common/api'
import { ignoreFailure } from '@/common/http/interface'
import { expectRecord, type Rec } from '@/common/reply'
import { onLoad, onReady } from '@/platform/navigation'
import { util } from '@/common/util'
import { computed, ref, type Ref } from 'vue'

/** Loads the plan named by the screen's "planId" once, when the screen opens. */
export function usePlanRecord() {
  const record = ref<Rec>({})
  onLoad<typeof SCREENS.planInfo>((q) => {
    api
      .searchAqjcByPlanId({ planId: q.planId ?? '' })
      .then((res) => {
        record.value = expectRecord(res.data, 'data')
      })
      .catch(ignoreFailure)
  })
  onReady(() => util.hideMask())
  return record
}

/** The detail rows of a plan record: caption and field, each shown with the record's value. */
export function planRows(record: Ref<Rec>, fields: ReadonlyArray<readonly [label: string, field: string]>) {
  return computed(() => fields.map(([label, field]) => ({ label, value: record.value[field], field })))
}
