/**
 * Native adapters for the phone shells, loaded only inside them: Preferences for storage with the
 * session token in the Keychain/Keystore, native HTTP (no CORS, certificates checked by the OS),
 * the Device and Network plugins, push notifications and the badge, and the Android back key.
 */
import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { parseBody, REQUEST_TIMEOUT_MS, setHttpTransport, type HttpTransport } from './http'
import { pressBack } from './backStack'
import { setMediaAdapter } from './media'
import { nativeMedia } from './media-native'
import { setExitHandler } from './navigation'
import { setPushAdapter } from './push'
import { hydrateStorage, type StorageBackend } from './storage'
import { setSystemAdapter, webSystem, type NetworkType, type SystemInfo } from './system'
import { setExternalOpener } from './update'

const SECURE_KEYS = ['safe_token']

const preferencesBackend: StorageBackend = {
  async load() {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value !== null) out[key] = value
    }
    return out
  },
  write: (key, value) => void Preferences.set({ key, value }),
  remove: (key) => void Preferences.remove({ key }),
  clear: () => void Preferences.clear(),
}

const secureBackend: StorageBackend = {
  async load() {
    const out: Record<string, string> = {}
    for (const key of SECURE_KEYS) {
      try {
        const { value } = await SecureStoragePlugin.get({ key })
        out[key] = value
      } catch {
        // not stored yet
      }
    }
    return out
  },
  write: (key, value) => void SecureStoragePlugin.set({ key, value }).catch(() => undefined),
  remove: (key) => void SecureStoragePlugin.remove({ key }).catch(() => undefined),
  clear: () => void SecureStoragePlugin.clear().catch(() => undefined),
}

const nativeHttp: HttpTransport = async (req) => {
  try {
    const isForm = typeof FormData !== 'undefined' && req.body instanceof FormData
    if (isForm) {
      // Multipart bodies go through the WebView's fetch, which Capacitor's HTTP patch also routes natively.
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body })
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      return { status: res.status, headers, ...parseBody(await res.text()), errMsg: 'request:ok' }
    }
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      data: req.body,
      responseType: 'text',
      connectTimeout: req.timeout ?? REQUEST_TIMEOUT_MS,
      readTimeout: req.timeout ?? REQUEST_TIMEOUT_MS,
    })
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
    return { status: res.status, headers: res.headers, ...parseBody(text), errMsg: 'request:ok' }
  } catch (e) {
    return {
      headers: {},
      data: null,
      parsed: false,
      errMsg: `request:fail ${e instanceof Error ? e.message : 'network error'}`,
    }
  }
}

export async function installNative(): Promise<void> {
  await hydrateStorage(preferencesBackend, { keys: SECURE_KEYS, backend: secureBackend })
  setHttpTransport(nativeHttp)
  setMediaAdapter(nativeMedia)

  const info = await Device.getInfo()
  const base = webSystem.info()
  const platform = info.platform === 'ios' ? 'ios' : 'android'
  const sys: SystemInfo = {
    ...base,
    platform,
    system: `${info.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
    osMajor: parseInt(info.osVersion, 10) || 0,
    brand: info.manufacturer,
    model: info.model,
    version: info.webViewVersion,
    SDKVersion: String(info.androidSDKVersion ?? info.iOSVersion ?? ''),
  }
  setSystemAdapter({
    info: () => ({ ...sys, windowWidth: globalThis.innerWidth, windowHeight: globalThis.innerHeight }),
    async networkType(): Promise<NetworkType> {
      const s = await Network.getStatus()
      if (!s.connected) return 'none'
      return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? '4g' : 'unknown'
    },
  })

  setPushAdapter({
    on(event, handler) {
      if (event === 'click') void PushNotifications.addListener('pushNotificationActionPerformed', handler)
      else void PushNotifications.addListener('pushNotificationReceived', handler)
    },
    clearAll: () => PushNotifications.removeAllDeliveredNotifications(),
    setBadge: (count) => Badge.set({ count }),
    setServiceBadge: (count) => Badge.set({ count }),
  })

  setExitHandler(() => void App.exitApp())
  void App.addListener('backButton', () => void pressBack())
  setExternalOpener((url) => {
    globalThis.open?.(url, '_system')
  })
}
