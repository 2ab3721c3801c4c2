/**
 * The session's secrets on the phone: AES-GCM under a key of the Android Keystore, and Keychain items
 * readable only while the phone is unlocked and only on this phone (not in backups, not on a restored
 * or new phone). A store that fails is reported, never replaced by clear storage: the value then
 * lives for this run only.
 *
 * Values an older install left in the earlier secure-storage plugin (iOS items readable after first
 * unlock, so they travelled in backups; Android falling back to plain Base64) or in Preferences move
 * here on start and are removed there; a value that cannot move stays where it is, for the next start.
 */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin as EarlierSecureStore } from 'capacitor-secure-storage-plugin'
import type { StorageBackend } from './storage'

/**
 * Kept in the Keychain/Keystore: the session token, and the account's openid and user record, with
 * which (and the client secret in the app) a session could be opened without the password.
 */
export const SECURE_KEYS = ['safe_token', 'openid', 'user']

/** Told to the user when the phone's secure store refuses: nothing is kept in clear instead. */
export const SECURE_STORE_FAILED =
  '无法使用手机的安全存储保存登录信息，本次登录仅在应用关闭前有效。请重启手机后再试，或联系管理员。'

/** Every write: this phone only, while unlocked; never synchronised through iCloud. */
const ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly
const NO_SYNC = false

async function read(key: string): Promise<string | null> {
  const v = await SecureStorage.get(key, false, NO_SYNC)
  return typeof v === 'string' ? v : null
}

function write(key: string, raw: string): Promise<void> {
  return SecureStorage.set(key, raw, false, NO_SYNC, ACCESS)
}

/** The earlier plugin's value, or undefined when it has none (it rejects for a missing key). */
async function earlier(key: string): Promise<string | undefined> {
  try {
    const { value } = await EarlierSecureStore.get({ key })
    return typeof value === 'string' ? value : undefined
  } catch {
    return undefined
  }
}

async function fromPreferences(key: string): Promise<string | undefined> {
  try {
    const { value } = await Preferences.get({ key })
    return value ?? undefined
  } catch {
    return undefined
  }
}

const quietly = (p: Promise<unknown>): void => void p.catch(() => undefined)

/**
 * Moves the secrets an older install left behind. A key the secure store holds already keeps its
 * value there; the older copies go either way.
 */
export async function moveEarlierSecrets(report: (e: unknown) => void): Promise<void> {
  for (const key of SECURE_KEYS) {
    const old = await earlier(key)
    const plain = await fromPreferences(key)
    const value = old ?? plain
    if (value === undefined) continue
    try {
      if ((await read(key)) === null) await write(key, value)
    } catch (e) {
      report(e)
      continue // it stays where it is rather than being lost
    }
    if (old !== undefined) quietly(EarlierSecureStore.remove({ key }))
    if (plain !== undefined) quietly(Preferences.remove({ key }))
  }
}

/** The storage backend of the secure keys; every failure of the store goes to `report`. */
export function secureStoreBackend(report: (e: unknown) => void): StorageBackend {
  const reported = (p: Promise<unknown>): void => void p.catch(report)
  return {
    async load() {
      const out: Record<string, string> = {}
      for (const key of SECURE_KEYS) {
        try {
          const v = await read(key)
          if (v !== null) out[key] = v
        } catch (e) {
          report(e)
        }
      }
      return out
    },
    write: (key, raw) => reported(write(key, raw)),
    remove: (key) => reported(SecureStorage.remove(key, NO_SYNC)),
    clear: () => reported(SecureStorage.clear(NO_SYNC)),
  }
}
