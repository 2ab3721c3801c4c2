/**
 * Toast, modal dialogs and the one blocking loading indicator. The Vant implementation is loaded on
 * first use (and prefetched once the first screen is up), so the first screen does not wait for it;
 * calls made meanwhile run in order once it is there.
 */
import type { Dialogs } from './dialogs-interface'

export type { Dialogs }

type VantModule = typeof import('./dialogs-vant')
let vantModule: Promise<VantModule> | null = null
/** Loads the Vant implementation (once). */
export function loadVantDialogs(): Promise<VantModule> {
  vantModule ??= import('./dialogs-vant')
  return vantModule
}

const later = (fn: (d: Dialogs) => void) => void loadVantDialogs().then((m) => fn(m.vantDialogs))

/**
 * The indicator is a state: shows and hides are applied after the current turn, so a show and a hide
 * in the same turn (a total row built synchronously, say) draw nothing and mount nothing.
 */
const indicator = { on: false, text: '' }
let indicatorQueued = false
/** Whether the Vant side shows the indicator: a hide with nothing shown loads nothing (every reply hides it). */
let indicatorShown = false
function applyIndicator() {
  if (indicatorQueued || (!indicator.on && !indicatorShown)) return
  indicatorQueued = true
  later((d) => {
    indicatorQueued = false
    indicatorShown = indicator.on
    if (indicator.on) d.showLoading(indicator.text)
    else d.hideLoading()
  })
}

export const vantDialogs: Dialogs = {
  toast: (text, opts) => later((d) => d.toast(text, opts)),
  alert: (opts) => loadVantDialogs().then((m) => m.vantDialogs.alert(opts)),
  confirm: (opts) => loadVantDialogs().then((m) => m.vantDialogs.confirm(opts)),
  showLoading(text) {
    indicator.on = true
    indicator.text = text ?? ''
    applyIndicator()
  },
  hideLoading() {
    indicator.on = false
    applyIndicator()
  },
  isLoading: () => indicator.on,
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
