/**
 * The signed-in user as the per-user stores know them: the openid of the session, and the tag that
 * names their keys (a short hash, so that the plain storage does not spell the openid the secure one
 * holds).
 */
import { storage } from '@/platform/storage'
import { OPENID, SAFE_USER } from './config'
import { isRecord } from './reply'

/** The openid of the stored session's user ('' when there is none). */
export function signedInOpenid(): string {
  const user = storage.get(SAFE_USER)
  const fromUser = isRecord(user) && typeof user.openid === 'string' ? user.openid : ''
  return fromUser || storage.getText(OPENID)
}

/**
 * Removes every key of a per-user store (the keys that start with `prefix`) but the user's own: the key
 * `<prefix><tag>` and those below it (`<prefix><tag>:…`). With no openid, none is anyone's. Keys that
 * `ownerless` matches (an earlier build's, of no user) go too. The stores' own modules need not be
 * loaded for this, so a sign-in cleans up without them.
 */
export function keepOnlyOwnKeys(prefix: string, openid: string, ownerless?: RegExp): void {
  const mine = openid ? `${prefix}${userTag(openid)}` : null
  for (const k of storage.keys()) {
    const own = mine !== null && (k === mine || k.startsWith(`${mine}:`))
    if ((k.startsWith(prefix) && !own) || ownerless?.test(k)) storage.remove(k)
  }
}

/** Two 32-bit FNV-1a hashes of the openid (the second seeded differently), as 16 hex digits. */
export function userTag(openid: string): string {
  let a = 0x811c9dc5
  let b = 0x01000193
  for (let i = 0; i < openid.length; i++) {
    const c = openid.charCodeAt(i)
    a = Math.imul(a ^ c, 0x01000193) >>> 0
    b = Math.imul(b ^ c, 0x811c9dc5) >>> 0
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0')
}
