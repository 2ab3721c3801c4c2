/**
 * What the system back (Android back key, browser back) closes first: overlays opened on top of a
 * screen (side menu, panels, pickers, dialogs, viewers) register here while they are open. A back
 * press closes the newest overlay of the screen on top (or an app-wide one, such as a dialog); only
 * when none is open does it go back a screen, or leave the app on a quit screen.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_KEY, systemBack, topEntry, type PageEntry } from './navigation'

interface Overlay {
  close: () => void
  /** The screen the overlay belongs to; null for app-wide overlays (dialogs). */
  owner: PageEntry | null
}

let overlays: Overlay[] = []

/**
 * Registers an open overlay. `close` is called when a back press closes it; it must close the
 * overlay (the registration is already gone by then). The returned release is for the overlay's own
 * closing (tap on the mask, a choice made) and may be called more than once.
 */
export function pushBackHandler(close: () => void, owner: PageEntry | null = null): () => void {
  const overlay: Overlay = { close, owner }
  overlays = [...overlays, overlay]
  return () => {
    overlays = overlays.filter((o) => o !== overlay)
  }
}

/** Closes the newest overlay that belongs to the screen on top or to the whole app; false when none. */
export function closeTopOverlay(): boolean {
  const top = topEntry()
  for (let i = overlays.length - 1; i >= 0; i--) {
    const o = overlays[i]
    if (o.owner !== null && o.owner !== top) continue
    overlays = overlays.filter((x) => x !== o)
    try {
      o.close()
    } catch (e) {
      console.error(e)
    }
    return true
  }
  return false
}

/** The system back: the top overlay first, then the screen stack. */
export function pressBack(): 'overlay' | 'back' | 'exit' | 'none' {
  if (closeTopOverlay()) return 'overlay'
  return systemBack()
}

/** Number of registered overlays (diagnostics and tests). */
export function openOverlays(): number {
  return overlays.length
}

/** Test helper: forget every overlay. */
export function resetBackStack(): void {
  overlays = []
}

/**
 * For a component's setup: while `isOpen()` holds, the overlay is registered for the screen the
 * component lives in, and a back press calls `close`. Released when it closes or the component goes.
 */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const owner = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  let release: (() => void) | null = null
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = pushBackHandler(() => {
          release = null
          close()
        }, owner)
      } else if (!open && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    release?.()
    release = null
  })
}
