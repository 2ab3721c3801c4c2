/**
 * A form's send, for the notice forms and the inspection alike: the checks, then one request however
 * often the button is tapped while it is in flight (and while its confirmation is up).
 *
 * The send is recorded with the form's draft before the request goes out, so that a send whose reply
 * never comes (the app killed or reloaded meanwhile, a time-out, a connection lost after the request
 * went out, a 200 that does not parse) is known to be of unknown outcome: the platform may hold it. A
 * known failure (the platform refused it, or failed itself) keeps the draft as it was; a success removes
 * it and shows the success text, and the form's next step runs once the user confirms.
 */
import { ref } from 'vue'
import { isReportedFailure, ServiceFailure } from '@/common/http/interface'
import { util } from '@/common/util'

export type SendOutcome = 'sent' | 'failed' | 'unknown'

/** What the form says of a send whose outcome is unknown. */
export const UNKNOWN_OUTCOME_TEXT = '上次发送未收到结果，可能已发送成功，请核实后再发送'

/**
 * What a failed send means: the platform refused it or failed itself (a status of 400 and above), or
 * nothing can be known (no reply, or a reply that does not read as one).
 */
export function outcomeOf(e: unknown): SendOutcome {
  if (e instanceof ServiceFailure) {
    const status = e.response.statusCode
    return status !== undefined && status >= 400 ? 'failed' : 'unknown'
  }
  return 'unknown'
}

export function useSendOnce(opts: {
  /** why nothing may be sent now: a text told to the user, '' to ignore the tap; null to send */
  problem: () => string | null
  /** records the send with the draft (as of unknown outcome), just before it goes out */
  recordSend?: () => void
  send: () => Promise<unknown>
  /**
   * the outcome once it is known, or 'unknown' when it cannot be; before any confirmation, and the
   * button stays held until it is done
   */
  settled?: (outcome: SendOutcome) => void | Promise<void>
  /** the success text, "发送成功！" or "检查成功！" */
  success: string
  /** the step after the success is confirmed */
  next: () => void
}) {
  const sending = ref(false)

  async function save(): Promise<void> {
    if (sending.value) return
    const problem = opts.problem()
    if (problem !== null) {
      if (problem) util.showMsg(problem)
      return
    }
    sending.value = true
    try {
      opts.recordSend?.()
      util.showMask('保存中...')
      let outcome: SendOutcome = 'sent'
      try {
        await opts.send()
      } catch (e) {
        // whatever failed before the request layer could take the indicator down
        util.hideMask()
        if (!isReportedFailure(e)) throw e
        outcome = outcomeOf(e)
      }
      await opts.settled?.(outcome)
      if (outcome === 'sent') await util.showWin(opts.success, opts.next)
    } finally {
      sending.value = false
    }
  }

  return { sending, save }
}
