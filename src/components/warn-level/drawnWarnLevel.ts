/**
 * The level marker of `WarnLevelMarker`, drawn by hand for a row drawn by hand: the same element shows
 * the level of each row the row's element draws in turn, and only what changed is set again.
 */
import './warnLevel.css'
import { el } from '@/components/drawn'
import { warnColour, warnLevelText, type WarnColour } from './warnLevel'

export interface DrawnWarnLevel {
  /** the marker; the row keeps it in the document only while `set` says there is a marker */
  readonly el: HTMLSpanElement
  /** Shows `level` ("warnLevel" as the platform sends it); whether the level has a marker. */
  set(level: unknown): boolean
}

/** A marker; `compact`, the level's number alone beside the colour ("2", not "2级"). */
export function drawnWarnLevel(compact = false): DrawnWarnLevel {
  const bar = document.createElement('span')
  const shown = document.createTextNode('')
  const marker = el('span', 'warn-level', bar, shown)
  marker.setAttribute('role', 'img')
  let colour: WarnColour | null = null
  let text: string | null = null
  return {
    el: marker,
    set(level) {
      const c = warnColour(level)
      if (!c) return false
      if (c !== colour) {
        colour = c
        marker.dataset.colour = c
        bar.className = `warn-level__bar warn-level__bar--${c}`
      }
      const t = warnLevelText(level)
      if (t !== text) {
        text = t
        marker.setAttribute('aria-label', `预警等级${t}`)
        shown.data = compact ? (t ?? '').replace('级', '') : (t ?? '')
      }
      return true
    },
  }
}
