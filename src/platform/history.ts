/**
 * Connects the browser's back button to the navigation stack. One guard entry sits on top of the
 * app's history entry: a back press pops it, the top overlay closes or the stack goes back one
 * screen, and the guard returns.
 */
import { pressBack } from './backStack'

const BASE = { tavrio: 'base' }
const GUARD = { tavrio: 'guard' }

function isGuard(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { tavrio?: unknown }).tavrio === 'guard'
}

export function installBrowserBack(win: Window = window): () => void {
  const h = win.history
  if (!h?.pushState) return () => undefined
  // A reload keeps the previous run's entries: the guard is already on top, and stacking another
  // would leave an app entry between the guard and the page before the app.
  if (!isGuard(h.state)) {
    h.replaceState(BASE, '')
    h.pushState(GUARD, '')
  }
  let leaving = false
  const onPop = () => {
    if (leaving) return
    const outcome = pressBack()
    if (outcome === 'exit') {
      leaving = true
      h.back()
      return
    }
    h.pushState(GUARD, '')
  }
  // Leaving fails when nothing comes before the app (opened in a new tab). The user touching the app
  // again shows it is still here: the guard comes back, or the next back press would leave the app
  // from any screen.
  const rearm = () => {
    if (!leaving) return
    leaving = false
    h.pushState(GUARD, '')
  }
  win.addEventListener('popstate', onPop)
  win.addEventListener('pointerdown', rearm, true)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('pointerdown', rearm, true)
  }
}
