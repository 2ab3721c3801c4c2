/** A vehicle or employee detail: the record as it stands (waiting until it arrives, and after a failure). */
import { computed, shallowRef } from 'vue'
import { SCREENS, type ScreenPath } from '@/common/screenPaths'
import { isReportedFailure } from '@/common/http/interface'
import { text } from '@/common/reply'
import { util } from '@/common/util'
import type { RecordLine } from '@/components/record-detail'
import { navigateTo, onLoad, onReady, type ReceivedQuery } from '@/platform/navigation'
import { WAITING, type RecordView } from './record'

export function useRecordDetail(read: (body: unknown) => RecordView) {
  const view = shallowRef<RecordView>(WAITING)
  async function load(fetch: () => Promise<{ data: unknown }>) {
    try {
      view.value = read((await fetch()).data)
    } catch (e) {
      if (!isReportedFailure(e)) console.error(e)
    }
  }
  return { view, load }
}

export interface RecordScreen<P extends ScreenPath> {
  read: (body: unknown) => RecordView
  fetch: (query: ReceivedQuery<P>) => Promise<{ data: unknown }>
  /** the basic lines: caption and the field of the record it shows */
  lines: ReadonlyArray<readonly [label: string, field: string]>
}

/**
 * A detail screen on a record: loads it with the screen's parameters, hides the opening mask, and gives
 * the basic lines and the opening of a rectification notice on the record's enterprise.
 */
export function useRecordScreen<P extends ScreenPath>(desc: RecordScreen<P>) {
  const record = useRecordDetail(desc.read)
  onLoad<P>((query) => {
    void record.load(() => desc.fetch(query as ReceivedQuery<P>))
  })
  onReady(() => util.hideMask())

  const lines = computed<RecordLine[]>(() => {
    const info = record.view.value.info
    return desc.lines.map(([label, field]) => ({ label, value: info[field] }))
  })

  function notice() {
    const info = record.view.value.info
    navigateTo(SCREENS.dangerReportAdd, {
      isOrgSeleted: 'false',
      orgOpenid: text(info.orgOpenid),
      orgName: text(info.orgName),
    })
  }

  return { view: record.view, lines, notice }
}
