/**
 * Toast, modal dialogs and the one blocking loading indicator, on Vant.
 *
 * The indicator and the message toasts are separate toast instances, so hiding the indicator never
 * takes a message with it. Dialog outcomes are results (true/false), never rejections.
 */
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export interface Dialogs {
  /** A non-blocking message at the bottom of the screen. */
  toast(text: string, opts?: { duration?: number }): void
  /** One-button modal; resolves when it is confirmed (true) or closed another way (false). */
  alert(opts: { title?: string; message: string; confirmText?: string }): Promise<boolean>
  /** Two-button modal; true only for the confirm button. */
  confirm(opts: {
    title?: string
    message: string
    cancelText?: string
    confirmText?: string
  }): Promise<boolean>
  /** Shows the blocking loading indicator with a text (replacing the text of one already shown). */
  showLoading(text?: string): void
  hideLoading(): void
  isLoading(): boolean
}

let multipleAllowed = false
function ensureMultiple() {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
}

let loading: ToastWrapperInstance | null = null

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

export const vantDialogs: Dialogs = {
  toast(text, opts) {
    ensureMultiple()
    showToast({
      message: text,
      position: 'bottom',
      duration: opts?.duration ?? 2000,
      forbidClick: false,
      wordBreak: 'break-word',
      className: 'app-toast',
    })
  },
  alert({ title, message, confirmText }) {
    return inTurn(async () => {
      try {
        await showDialog({
          title,
          message,
          confirmButtonText: confirmText ?? '确定',
          showCancelButton: false,
          closeOnPopstate: false,
          allowHtml: false,
        })
        return true
      } catch {
        return false
      }
    })
  },
  confirm({ title, message, cancelText, confirmText }) {
    return inTurn(async () => {
      try {
        await showConfirmDialog({
          title,
          message,
          cancelButtonText: cancelText ?? '否',
          confirmButtonText: confirmText ?? '是',
          closeOnPopstate: false,
          allowHtml: false,
        })
        return true
      } catch {
        return false
      }
    })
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

let impl: Dialogs = vantDialogs

export function setDialogs(d: Dialogs): void {
  impl = d
}

export const dialogs: Dialogs = {
  toast: (...a) => impl.toast(...a),
  alert: (...a) => impl.alert(...a),
  confirm: (...a) => impl.confirm(...a),
  showLoading: (...a) => impl.showLoading(...a),
  hideLoading: () => impl.hideLoading(),
  isLoading: () => impl.isLoading(),
}

/** A recording stand-in for tests: what a user would have seen, in order. */
export function recordingDialogs(answers: { confirm?: boolean; alert?: boolean } = {}) {
  const shown: Array<{
    kind: 'toast' | 'alert' | 'confirm' | 'loading' | 'hide'
    text: string
    title?: string
    /** The confirm button's label (alert, confirm). */
    confirmText?: string
    /** The cancel button's label (confirm). */
    cancelText?: string
  }> = []
  let on = false
  const d: Dialogs & { shown: typeof shown } = {
    shown,
    toast: (text) => void shown.push({ kind: 'toast', text }),
    alert: async ({ message, title, confirmText }) => {
      shown.push({ kind: 'alert', text: message, title, confirmText })
      return answers.alert ?? true
    },
    confirm: async ({ message, title, confirmText, cancelText }) => {
      shown.push({ kind: 'confirm', text: message, title, confirmText, cancelText })
      return answers.confirm ?? true
    },
    showLoading: (text) => {
      on = true
      shown.push({ kind: 'loading', text: text ?? '' })
    },
    hideLoading: () => {
      if (on) shown.push({ kind: 'hide', text: '' })
      on = false
    },
    isLoading: () => on,
  }
  return d
}
