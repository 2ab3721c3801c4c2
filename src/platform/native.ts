/**
 * Native adapters for the phone shells, loaded only inside them: Preferences for storage with the
 * session's secrets in the Keychain/Keystore, native HTTP (no CORS, certificates checked by the OS)
 * for requests and multipart uploads, the Device and Network plugins, push notifications and the
 * badge, the Android back key, and the shell itself (status bar in the system's colour scheme, splash,
 * keyboard, text size).
 *
 * No plugin call may reject unseen: a failing plugin degrades what it serves and nothing else.
 */
import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import { Network, type ConnectionStatus } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { Badge } from '@capawesome/capacitor-badge'
import { pressBack } from './backStack'
import { colorScheme, watchColorScheme, type ColorScheme } from './colorScheme'
import { dialogs } from './dialogs'
import {
  parseBody,
  REQUEST_TIMEOUT_MS,
  setHttpTransport,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http'
import { setMediaAdapter } from './media'
import { nativeMedia } from './media-native'
import { setExitHandler } from './navigation'
import { setPushAdapter, type PushAdapter } from './push'
import { moveEarlierSecrets, SECURE_KEYS, SECURE_STORE_FAILED, secureStoreBackend } from './secureStore'
import { hydrateStorage, storage, type StorageBackend } from './storage'
import { setSystemAdapter, webSystem, type NetworkType, type SystemAdapter, type SystemInfo } from './system'
import { setExternalOpener } from './update'

export { SECURE_KEYS } from './secureStore'
const SESSION_KEY = 'safe_token'

const quietly = (p: Promise<unknown> | undefined): void => void p?.catch(() => undefined)

export const preferencesBackend: StorageBackend = {
  async load() {
    const out: Record<string, string> = {}
    let keys: string[]
    try {
      keys = (await Preferences.keys()).keys
    } catch {
      return out
    }
    for (const key of keys) {
      try {
        const { value } = await Preferences.get({ key })
        if (value !== null) out[key] = value
      } catch {
        // an unreadable entry reads as missing
      }
    }
    return out
  },
  write: (key, value) => quietly(Preferences.set({ key, value })),
  remove: (key) => quietly(Preferences.remove({ key })),
  clear: () => quietly(Preferences.clear()),
}

let secureFailureShown = false
/** A secure store that refuses is told to the user once a run; the value lives for this run only. */
function reportSecureFailure(): void {
  if (secureFailureShown) return
  secureFailureShown = true
  void dialogs.alert({ title: '提示信息', message: SECURE_STORE_FAILED, confirmText: '我知道了' })
}

/**
 * Builds the storage: Preferences for everything but the secure keys, which live in the secure
 * store; what an older install left in the earlier plugin's store or in Preferences moves there first.
 */
export async function hydrateNativeStorage(): Promise<void> {
  await moveEarlierSecrets(reportSecureFailure)
  const secure = secureStoreBackend(reportSecureFailure)
  const backend: StorageBackend = {
    ...secure,
    write(key, value) {
      secure.write(key, value)
      // A session has just begun: the moment to set push up, if launch could not.
      if (key === SESSION_KEY && value !== '""') void setUpPush()
    },
  }
  await hydrateStorage(preferencesBackend, { keys: SECURE_KEYS, backend })
}

function headerRecord(h: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h || typeof h !== 'object') return out
  for (const [k, v] of Object.entries(h as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
  }
  return out
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

/** A form's entries as the native HTTP plugin takes a multipart body: texts and base64 files. */
export async function nativeFormData(form: FormData): Promise<Array<Record<string, string>>> {
  const parts: Array<Record<string, string>> = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' })
    } else {
      parts.push({
        key,
        value: await base64Of(value),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name || 'file',
      })
    }
  }
  return parts
}

function failure(e: unknown): HttpResponse {
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  const reason = /time[d ]?\s?out/i.test(msg) ? 'timeout' : msg || 'network error'
  return { headers: {}, data: null, parsed: false, errMsg: `request:fail ${reason}` }
}

/**
 * Requests and uploads on the phone's own HTTP stack, with the same time-out. The native side gives
 * no upload progress: an upload reports all sent once it is done.
 */
export const nativeHttp: HttpTransport = async (req: HttpRequest) => {
  const timeout = req.timeout ?? REQUEST_TIMEOUT_MS
  try {
    const isForm = typeof FormData !== 'undefined' && req.body instanceof FormData
    const headers = { ...(req.headers ?? {}) }
    // A multipart body needs the bare content type: without one the native side writes no body at
    // all (Android), and without a boundary in it, it makes one and writes it in (both platforms).
    if (isForm) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
      headers['Content-Type'] = 'multipart/form-data'
    }
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers,
      data: isForm ? await nativeFormData(req.body as FormData) : req.body,
      dataType: isForm ? 'formData' : undefined,
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    })
    if (isForm) req.onUploadProgress?.(1, 1)
    const text =
      typeof res.data === 'string'
        ? res.data
        : res.data === undefined || res.data === null
          ? ''
          : JSON.stringify(res.data)
    return {
      status: res.status,
      headers: headerRecord(res.headers),
      ...parseBody(text),
      errMsg: 'request:ok',
    }
  } catch (e) {
    return failure(e)
  }
}

function networkTypeOf(s: ConnectionStatus): NetworkType {
  if (!s.connected || s.connectionType === 'none') return 'none'
  return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'cellular' : 'unknown'
}

export function nativeSystem(sys: SystemInfo): SystemAdapter {
  return {
    info: () => ({ ...sys, windowWidth: globalThis.innerWidth, windowHeight: globalThis.innerHeight }),
    async networkType() {
      try {
        return networkTypeOf(await Network.getStatus())
      } catch {
        return 'unknown'
      }
    },
    watchOnline(onChange) {
      let live = true
      let last: boolean | null = null
      const report = (online: boolean) => {
        if (!live || online === last) return
        last = online
        onChange(online)
      }
      const handle = Network.addListener('networkStatusChange', (s) => report(networkTypeOf(s) !== 'none'))
      Network.getStatus().then(
        (s) => report(networkTypeOf(s) !== 'none'),
        () => report(true), // no reading: do not claim to be offline
      )
      return () => {
        live = false
        void handle.then((h) => h.remove()).catch(() => undefined)
      }
    },
  }
}

/** What the native build says of itself (written by the Gradle build and the Xcode build phase). */
export interface NativeBuild {
  /** Push is configured: Android with google-services.json, iOS with the push entitlement. */
  push: boolean
  debug: boolean
}

let nativeBuild: NativeBuild = { push: false, debug: false }

/** Reads `native-build.json` beside the web assets; without it (or unreadable) the build has no push. */
export async function readNativeBuild(): Promise<NativeBuild> {
  try {
    // a file of the app's own bundle at the root of its origin (Capacitor serves it, not the network)
    const res = await fetch('/native-build.json', { cache: 'no-store' })
    const v: unknown = res.ok ? await res.json() : null
    const rec = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
    return { push: rec.push === true, debug: rec.debug === true }
  } catch {
    return { push: false, debug: false }
  }
}

let pushSetUp: Promise<void> | null = null
/**
 * Sets push up: asks for the notifications permission (Android 13 and iOS ask at run time) and
 * registers with the push service. Only in a build with push configured (registering without it
 * kills the Android app inside Firebase), and only with a session: at launch when signed in, else
 * once the sign-in has stored its token, so a first launch opens on the login screen without a
 * question. Refused or unavailable, nothing else changes.
 */
export function setUpPush(): Promise<void> {
  pushSetUp ??= (async () => {
    if (!nativeBuild.push) {
      if (nativeBuild.debug)
        console.info(
          'push: not configured in this build (Android: no google-services.json; iOS: no push entitlement), ' +
            'so the app neither asks for notifications nor registers',
        )
      return
    }
    try {
      let { receive } = await PushNotifications.checkPermissions()
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        receive = (await PushNotifications.requestPermissions()).receive
      }
      if (receive === 'granted') await PushNotifications.register()
    } catch {
      // no push service on this phone
    }
  })()
  return pushSetUp
}

export const nativePush: PushAdapter = {
  on(event, handler) {
    if (storage.getText(SESSION_KEY)) void setUpPush()
    quietly(
      event === 'click'
        ? PushNotifications.addListener('pushNotificationActionPerformed', () => handler())
        : PushNotifications.addListener('pushNotificationReceived', () => handler()),
    )
  },
  clearAll: () => PushNotifications.removeAllDeliveredNotifications().catch(() => undefined),
  setBadge: (count) => Badge.set({ count }).catch(() => undefined),
  // The badge plugin sets the one application badge the push client reads on iOS as well.
  setServiceBadge: (count) => Badge.set({ count }).catch(() => undefined),
}

/** The navigation bar's colour in each scheme, where its token cannot be read. */
const NAV_BAR_COLOURS: Record<ColorScheme, string> = { light: '#F8F8F8', dark: '#1A1B1E' }
let stopStatusBarWatch: (() => void) | null = null

/** The navigation bar's colour as "#RRGGBB", from its token in the scheme in force. */
function navBarColour(scheme: ColorScheme): string {
  const token = getComputedStyle(document.documentElement).getPropertyValue('--nav-bar-bg').trim()
  return /^#[0-9a-f]{6}$/i.test(token) ? token.toUpperCase() : NAV_BAR_COLOURS[scheme]
}

/**
 * Status bar over the navigation bar, in the system's scheme: dark text on its light colour, light text on
 * its dark one, and on Android its colour beneath them, the screens below it. Follows a change of the setting.
 */
export function styleStatusBar(platform: 'android' | 'ios'): void {
  const apply = (scheme: ColorScheme) => {
    quietly(StatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Light }))
    if (platform === 'android') quietly(StatusBar.setBackgroundColor({ color: navBarColour(scheme) }))
  }
  if (platform === 'android') quietly(StatusBar.setOverlaysWebView({ overlay: false }))
  apply(colorScheme())
  stopStatusBarWatch?.()
  stopStatusBarWatch = watchColorScheme(apply)
}

/** The WebView's text follows the phone's text size setting, also after a change in the background. */
export async function applyTextZoom(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred()
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value })
  } catch {
    // the default size stays
  }
}

/** iOS: the WebView shrinks above the keyboard (Android: `adjustResize` in the manifest). */
export function setUpKeyboard(platform: 'android' | 'ios'): void {
  if (platform === 'ios') quietly(Keyboard.setResizeMode({ mode: KeyboardResize.Native }))
}

let splashHidden = false
/** Hides the splash screen; called once the first screen has drawn. */
export function hideSplash(): void {
  if (splashHidden) return
  splashHidden = true
  quietly(SplashScreen.hide({ fadeOutDuration: 200 }))
}

async function systemInfo(): Promise<SystemInfo> {
  const base = webSystem.info()
  try {
    const info = await Device.getInfo()
    return {
      ...base,
      platform: info.platform === 'ios' ? 'ios' : 'android',
      system: `${info.operatingSystem === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
      osMajor: parseInt(info.osVersion, 10) || 0,
      brand: info.manufacturer,
      model: info.model,
      version: info.webViewVersion,
      SDKVersion: String(info.androidSDKVersion ?? info.iOSVersion ?? ''),
    }
  } catch {
    // Without the Device plugin: what the WebView's user agent tells.
    return { ...base, platform: base.platform === 'ios' ? 'ios' : 'android' }
  }
}

/** On a screen the back key leaves, the first press asks for a second one within this time. */
export const EXIT_CONFIRM_MS = 2000
export const EXIT_HINT = '再按一次退出'

/** Leaving by the back key: a first press says how, a second within `EXIT_CONFIRM_MS` leaves. */
function exitOnSecondBack(now: () => number = () => Date.now()): () => void {
  let firstAt = Number.NEGATIVE_INFINITY
  return () => {
    const t = now()
    if (t - firstAt <= EXIT_CONFIRM_MS) {
      firstAt = Number.NEGATIVE_INFINITY
      quietly(App.exitApp())
      return
    }
    firstAt = t
    dialogs.toast(EXIT_HINT, { duration: EXIT_CONFIRM_MS })
  }
}

export async function installNative(): Promise<void> {
  pushSetUp = null
  splashHidden = false
  secureFailureShown = false
  nativeBuild = await readNativeBuild()
  await hydrateNativeStorage()
  setHttpTransport(nativeHttp)

  const sys = await systemInfo()
  const platform = sys.platform === 'ios' ? 'ios' : 'android'
  setSystemAdapter(nativeSystem(sys))
  setPushAdapter(nativePush)
  setMediaAdapter(nativeMedia)

  styleStatusBar(platform)
  setUpKeyboard(platform)
  void applyTextZoom()
  // A session that lapsed in the background is found out by the next request, as always; nothing
  // is sent again on resume.
  quietly(App.addListener('resume', () => void applyTextZoom()))

  setExitHandler(exitOnSecondBack())
  quietly(App.addListener('backButton', () => void pressBack()))
  setExternalOpener((url) => {
    globalThis.open?.(url, '_system')
  })
  // Should the first screen never draw, the splash still goes.
  setTimeout(hideSplash, 5000)
}
