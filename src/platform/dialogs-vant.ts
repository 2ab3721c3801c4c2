/**
 * Toast, modal dialogs and the one blocking loading indicator, on Vant.
 *
 * The indicator and the message toasts are separate toast instances, so hiding the indicator never
 * takes a message with it. Dialog outcomes are results (true/false), never rejections.
 */
import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/style/base.css'
import '@/app/vant-theme.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

import { pushBackHandler } from './backStack'
import type { Dialogs } from './dialogs-interface'

let multipleAllowed = false
function ensureMultiple() {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
}

let loading: ToastWrapperInstance | null = null

/**
 * One message at a time: a new text replaces the one on screen, and the same text again while it is
 * still shown is not stacked on it.
 */
let message: { text: string; toast: ToastWrapperInstance; until: number } | null = null

/** A modal ignores taps on its buttons this long after it opened, so a double tap cannot answer it. */
export const MODAL_TAP_GUARD_MS = 300

function tapGuard(): () => boolean {
  const opened = Date.now()
  return () => Date.now() - opened >= MODAL_TAP_GUARD_MS
}

/**
 * Vant has a single dialog instance: a modal opened while another is up would replace it, and the
 * first one's promise would never settle (its action lost). Modals therefore take turns.
 */
let modalTurn: Promise<unknown> = Promise.resolve()
function inTurn<T>(open: () => Promise<T>): Promise<T> {
  const turn = modalTurn.then(open)
  modalTurn = turn.catch(() => undefined)
  return turn
}

/**
 * While a modal is up, the system back closes it as its cancel would (false). Vant's own popstate
 * closing is off: it would close the modal without settling its promise.
 */
function closableByBack(open: () => Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false
    const release = pushBackHandler(() => {
      if (settled) return
      settled = true
      closeDialog()
      resolve(false)
    })
    void open().then((outcome) => {
      release()
      if (settled) return
      settled = true
      resolve(outcome)
    })
  })
}

export const vantDialogs: Dialogs = {
  toast(text, opts) {
    ensureMultiple()
    const now = Date.now()
    if (message && message.text === text && now < message.until) return
    message?.toast.close()
    const duration = opts?.duration ?? 2000
    const toast = showToast({
      message: text,
      position: 'bottom',
      duration,
      forbidClick: false,
      wordBreak: 'break-word',
      className: 'app-toast',
      onClose: () => {
        if (message?.toast === toast) message = null
      },
    })
    message = { text, toast, until: now + duration }
  },
  alert({ title, message, confirmText }) {
    return inTurn(() =>
      closableByBack(async () => {
        try {
          await showDialog({
            title,
            message,
            confirmButtonText: confirmText ?? '确定',
            showCancelButton: false,
            closeOnPopstate: false,
            allowHtml: false,
            beforeClose: tapGuard(),
          })
          return true
        } catch {
          return false
        }
      }),
    )
  },
  confirm({ title, message, cancelText, confirmText }) {
    return inTurn(() =>
      closableByBack(async () => {
        try {
          await showConfirmDialog({
            title,
            message,
            cancelButtonText: cancelText ?? '否',
            confirmButtonText: confirmText ?? '是',
            closeOnPopstate: false,
            allowHtml: false,
            beforeClose: tapGuard(),
          })
          return true
        } catch {
          return false
        }
      }),
    )
  },
  showLoading(text) {
    ensureMultiple()
    if (loading) {
      loading.message = text ?? ''
      return
    }
    loading = showLoadingToast({
      message: text ?? '',
      forbidClick: true,
      duration: 0,
      loadingType: 'spinner',
      className: 'app-loading',
    })
  },
  hideLoading() {
    const l = loading
    loading = null
    l?.close()
  },
  isLoading: () => loading !== null,
}
