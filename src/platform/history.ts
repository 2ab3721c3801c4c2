/**
 * Connects the browser's back button to the navigation stack. One guard entry sits on top of the
 * app's history entry: a back press pops it, the stack goes back one screen, and the guard returns.
 */
import { systemBack } from './navigation'

const GUARD = { tavrio: 'guard' }

export function installBrowserBack(win: Window = window): () => void {
  const h = win.history
  if (!h?.pushState) return () => undefined
  h.replaceState({ tavrio: 'base' }, '')
  h.pushState(GUARD, '')
  let leaving = false
  const onPop = () => {
    if (leaving) return
    const outcome = systemBack()
    if (outcome === 'exit') {
      leaving = true
      h.back()
      return
    }
    h.pushState(GUARD, '')
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
