/**
 * A notice form's send: the checks, then one request however often "保存" is tapped while it is in
 * flight (and while its confirmation is up). On success "发送成功！", and the form closes when it is
 * confirmed; on failure (told by the request layer) the form keeps everything and may be sent again.
 */
import { ref } from 'vue'
import { isReportedFailure } from '@/common/http/interface'
import { util } from '@/common/util'
import { navigateBack } from '@/platform/navigation'

export function useSendOnce(opts: {
  problem: () => string | null
  send: () => Promise<unknown>
  /** after the success, before the confirmation is shown */
  sent?: () => void
}) {
  const sending = ref(false)

  async function save(): Promise<void> {
    if (sending.value) return
    const problem = opts.problem()
    if (problem) {
      util.showMsg(problem)
      return
    }
    sending.value = true
    try {
      util.showMask('保存中...')
      await opts.send()
      opts.sent?.()
      await util.showWin('发送成功！', () => navigateBack(1))
    } catch (e) {
      if (!isReportedFailure(e)) throw e
    } finally {
      sending.value = false
    }
  }

  return { sending, save }
}
