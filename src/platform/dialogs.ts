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
  async alert({ title, message, confirmText }) {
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
  },
  async confirm({ title, message, cancelText, confirmText }) {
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
  }> = []
  let on = false
  const d: Dialogs & { shown: typeof shown } = {
    shown,
    toast: (text) => void shown.push({ kind: 'toast', text }),
    alert: async ({ message, title }) => {
      shown.push({ kind: 'alert', text: message, title })
      return answers.alert ?? true
    },
    confirm: async ({ message, title }) => {
      shown.push({ kind: 'confirm', text: message, title })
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
