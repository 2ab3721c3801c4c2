/**
 * The system's colour scheme, as the browser or the phone's WebView reports it. The colour tokens follow
 * it by themselves (a media query); this is for what draws with colours of its own: the charts' canvases
 * and the phone's status bar.
 */
export type ColorScheme = 'light' | 'dark'

const DARK = '(prefers-color-scheme: dark)'

function query(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(DARK) : null
}

export function colorScheme(): ColorScheme {
  return query()?.matches ? 'dark' : 'light'
}

/** Calls `onChange` with the new scheme whenever the system's setting changes; returns the way to stop. */
export function watchColorScheme(onChange: (scheme: ColorScheme) => void): () => void {
  const q = query()
  if (!q) return () => undefined
  const listener = (e: MediaQueryListEvent) => onChange(e.matches ? 'dark' : 'light')
  q.addEventListener('change', listener)
  return () => q.removeEventListener('change', listener)
}
