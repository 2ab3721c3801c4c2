/**
 * The user's place: the stack of screens with their parameters and what each keeps of its state,
 * stored for the signed-in user as it changes, and opened again at start while that user's session
 * is still there.
 */
import { currentPages, onPlaceChange, restoreStack, type KeptScreen } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { APP_VERSION, versionCode } from './config'
import { isRecord } from './reply'
import { keepOnlyOwnKeys, signedInOpenid, userTag } from './userKey'

const PREFIX = 'place:'
const keyOf = (openid: string) => `${PREFIX}${userTag(openid)}`

function keptScreens(v: unknown): KeptScreen[] | null {
  if (!Array.isArray(v)) return null
  const out: KeptScreen[] = []
  for (const s of v) {
    if (!isRecord(s) || typeof s.path !== 'string' || !isRecord(s.query)) return null
    const query: Record<string, string> = {}
    for (const [k, x] of Object.entries(s.query)) if (typeof x === 'string') query[k] = x
    out.push({ path: s.path, query, kept: isRecord(s.kept) ? s.kept : {} })
  }
  return out
}

/** Stores the stack as it is now for the signed-in user; a stack without a tab at its root (the login screen's) is not a place. */
export function savePlace(): void {
  const openid = signedInOpenid()
  const pages = currentPages()
  if (!openid || !pages[0]?.def.tab) return
  storage.set(
    keyOf(openid),
    pages.map((p) => ({ path: p.path, query: p.query, kept: p.kept })),
  )
}

/**
 * Opens the signed-in user's stored place. The caller checks that the session may be used; a place
 * stored by another build of the app is not opened. Returns false when nothing was opened.
 */
export function restorePlace(): boolean {
  const openid = signedInOpenid()
  if (!openid || String(storage.get(APP_VERSION)) !== String(versionCode)) return false
  const screens = keptScreens(storage.get(keyOf(openid)))
  return !!screens && restoreStack(screens)
}

/** Removes every other user's place. */
export function keepOnlyUser(openid: string): void {
  keepOnlyOwnKeys(PREFIX, openid)
}

/** Stores the place after every change (several changes in one turn make one write). */
export function keepPlace(): () => void {
  let queued = false
  return onPlaceChange(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      savePlace()
    })
  })
}
