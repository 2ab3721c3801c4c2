/** A vehicle or employee detail: the record as it stands (waiting until it arrives, and after a failure). */
import { shallowRef } from 'vue'
import { isReportedFailure } from '@/common/http/interface'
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
