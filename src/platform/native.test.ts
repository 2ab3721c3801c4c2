/**
 * The phone adapters against the Capacitor plugins, mocked at the module boundary: each mock keeps
 * what it was told, so the tests read the plugins' side as the phone would see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => {
  type Fn = (...a: never[]) => unknown
  const listeners = new Map<string, Fn>()
  const addListener = (name: string, fn: Fn) => {
    listeners.set(name, fn)
    return Promise.resolve({ remove: async () => void listeners.delete(name) })
  }
  return {
    listeners,
    prefs: new Map<string, string>(),
    /** The secure store's items, as the raw texts the app gave it. */
    secure: new Map<string, string>(),
    /** The earlier secure-storage plugin's items (an older install). */
    earlier: new Map<string, string>(),
    failPrefs: false,
    failSecure: false,
    /** What the native build wrote beside the web assets (null: no such file). */
    build: { push: true, debug: false } as { push: boolean; debug: boolean } | null,
    addListener,
  }
})

function gate<T>(v: () => T, failing: () => boolean): Promise<T> {
  return failing() ? Promise.reject(new Error('storage failure')) : Promise.resolve(v())
}

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn() } }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () =>
      gate(
        () => ({ keys: [...h.prefs.keys()] }),
        () => h.failPrefs,
      ),
    get: ({ key }: { key: string }) =>
      gate(
        () => ({ value: h.prefs.get(key) ?? null }),
        () => h.failPrefs,
      ),
    set: ({ key, value }: { key: string; value: string }) =>
      gate(
        () => void h.prefs.set(key, value),
        () => h.failPrefs,
      ),
    remove: ({ key }: { key: string }) =>
      gate(
        () => void h.prefs.delete(key),
        () => h.failPrefs,
      ),
    clear: () =>
      gate(
        () => h.prefs.clear(),
        () => h.failPrefs,
      ),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1, afterFirstUnlock: 2 },
  SecureStorage: {
    get: vi.fn((key: string) =>
      gate(
        () => h.secure.get(key) ?? null,
        () => h.failSecure,
      ),
    ),
    set: vi.fn((key: string, data: string) =>
      gate(
        () => void h.secure.set(key, data),
        () => h.failSecure,
      ),
    ),
    remove: vi.fn((key: string) =>
      gate(
        () => h.secure.delete(key),
        () => h.failSecure,
      ),
    ),
    clear: vi.fn(() =>
      gate(
        () => h.secure.clear(),
        () => h.failSecure,
      ),
    ),
  },
}))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: ({ key }: { key: string }) =>
      h.earlier.has(key)
        ? Promise.resolve({ value: h.earlier.get(key) })
        : Promise.reject(new Error('Item with given key does not exist')),
    remove: ({ key }: { key: string }) => Promise.resolve({ value: h.earlier.delete(key) }),
  },
}))
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(h.addListener), exitApp: vi.fn(async () => {}) },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }))
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: vi.fn(), addListener: vi.fn(h.addListener) },
}))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(async () => {}),
    addListener: vi.fn(h.addListener),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
  },
}))
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: vi.fn(async () => {}) } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setStyle: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => {}) } }))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { getPreferred: vi.fn(), set: vi.fn(async () => {}) } }))
vi.mock('@capacitor/keyboard', () => ({
  KeyboardResize: { Native: 'native', Body: 'body', None: 'none' },
  Keyboard: { setResizeMode: vi.fn(async () => {}) },
}))
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
}))

import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { CapacitorHttp } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { PushNotifications } from '@capacitor/push-notifications'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { Badge } from '@capawesome/capacitor-badge'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Keyboard } from '@capacitor/keyboard'
import { launch } from '@/app/launch'
import { resetBackStack, pushBackHandler } from './backStack'
import { recordingDialogs, setDialogs } from './dialogs'
import { send } from './http'
import { media } from './media'
import { CAMERA_DENIED } from './media-native'
import {
  registerScreens,
  reLaunch,
  navigateTo,
  currentPages,
  resetNavigation,
  type ScreenDef,
} from './navigation'
import { storage } from './storage'
import { system } from './system'
import { uploadFile } from './upload'
import { hideSplash, installNative, nativePush } from './native'
import { SECURE_STORE_FAILED } from './secureStore'

const request = vi.mocked(CapacitorHttp.request)
const ANDROID = {
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '13',
  manufacturer: 'Xiaomi',
  model: '2201123C',
  webViewVersion: '120.0',
  androidSDKVersion: 33,
}

async function flush() {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

/** The app's files beside the web assets: `native-build.json`, and the camera's photos. */
function bundleFetch(url: string): Promise<Response> {
  if (String(url).endsWith('native-build.json'))
    return Promise.resolve(
      h.build ? new Response(JSON.stringify(h.build)) : new Response('', { status: 404 }),
    )
  return Promise.resolve(new Response(new Blob(['img'], { type: 'image/jpeg' })))
}

let shown = recordingDialogs()
beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal('fetch', vi.fn(bundleFetch))
  shown = recordingDialogs()
  setDialogs(shown)
  h.build = { push: true, debug: false }
  h.prefs.clear()
  h.earlier.clear()
  h.secure.clear()
  h.listeners.clear()
  h.failPrefs = false
  h.failSecure = false
  vi.mocked(Device.getInfo).mockResolvedValue(ANDROID as never)
  vi.mocked(Network.getStatus).mockResolvedValue({ connected: true, connectionType: 'wifi' })
  vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'granted' })
  vi.mocked(TextZoom.getPreferred).mockResolvedValue({ value: 1.3 })
  vi.mocked(Badge.set).mockResolvedValue(undefined)
  vi.mocked(PushNotifications.removeAllDeliveredNotifications).mockResolvedValue(undefined)
  request.mockReset()
})
afterEach(() => {
  resetNavigation()
  resetBackStack()
  vi.unstubAllGlobals()
})

describe('storage on the phone', () => {
  it('keeps the token, the openid and the user record in the secure store, the rest in Preferences', async () => {
    await installNative()
    storage.set('safe_token', 'T1')
    storage.set('openid', 'oid-1')
    storage.set('user', { name: '张三', viewer: { acode: '34', atype: 1 } })
    storage.set('bizCodes', '1,2')
    await flush()
    expect([...h.secure.keys()].sort()).toEqual(['openid', 'safe_token', 'user'])
    expect([...h.prefs.keys()]).toEqual(['bizCodes'])
    expect(JSON.parse(h.secure.get('user')!)).toEqual({ name: '张三', viewer: { acode: '34', atype: 1 } })
  })

  it('writes every secret for this phone only, while unlocked, never synchronised', async () => {
    await installNative()
    storage.set('safe_token', 'T1')
    await flush()
    // (key, raw text, no date conversion, no iCloud sync, whenUnlockedThisDeviceOnly)
    expect(SecureStorage.set).toHaveBeenCalledWith('safe_token', '"T1"', false, false, 1)
  })

  it.each([
    ['the earlier plugin', 'earlier'],
    ['Preferences', 'prefs'],
  ] as const)(
    'moves the secrets an older install left in %s, once, and removes them there',
    async (_n, where) => {
      h[where].set('openid', '"oid-old"')
      h[where].set('user', '{"name":"李四"}')
      h.secure.set('safe_token', '"T9"')
      h.prefs.set('positionCode', '"3401"')
      await installNative()
      expect(storage.get('safe_token')).toBe('T9')
      expect(storage.get('openid')).toBe('oid-old')
      expect(storage.get<{ name: string }>('user')).toEqual({ name: '李四' })
      expect(storage.get('positionCode')).toBe('3401')
      await flush()
      expect(h.secure.get('openid')).toBe('"oid-old"')
      expect([...h.earlier.keys()]).toEqual([])
      expect([...h.prefs.keys()]).toEqual(['positionCode'])
      vi.mocked(SecureStorage.set).mockClear()
      await installNative()
      expect(SecureStorage.set).not.toHaveBeenCalled()
      expect(shown.shown).toEqual([])
    },
  )

  it('a secret the secure store holds already wins over an older copy, which goes', async () => {
    h.secure.set('safe_token', '"T-new"')
    h.earlier.set('safe_token', '"T-old"')
    h.prefs.set('safe_token', '"T-older"')
    await installNative()
    await flush()
    expect(storage.get('safe_token')).toBe('T-new')
    expect(h.earlier.size + h.prefs.size).toBe(0)
  })

  it('a refusing secure store is reported once and keeps the older copy: nothing falls back to clear storage', async () => {
    h.earlier.set('safe_token', '"T-old"')
    h.failSecure = true
    await installNative()
    storage.set('safe_token', 'T2')
    storage.set('openid', 'o')
    await flush()
    expect(shown.shown).toEqual([
      { kind: 'alert', title: '提示信息', text: SECURE_STORE_FAILED, confirmText: '我知道了' },
    ])
    // the older copy waits for the next start; no secret went into Preferences
    expect(h.earlier.get('safe_token')).toBe('"T-old"')
    expect([...h.prefs.keys()]).toEqual([])
    // this run goes on with the values in memory
    expect(storage.get('safe_token')).toBe('T2')
  })

  it('clear empties both stores', async () => {
    await installNative()
    storage.set('safe_token', 'T1')
    storage.set('appVersion', 115)
    await flush()
    storage.clear()
    await flush()
    expect(h.secure.size + h.prefs.size).toBe(0)
    expect(storage.get('safe_token')).toBe('')
  })

  it('a failing store loses no run of the app: reads come from memory, nothing rejects unseen', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    h.failPrefs = true
    h.failSecure = true
    await installNative()
    storage.set('safe_token', 'T1')
    storage.set('bizCodes', '1')
    storage.remove('bizCodes')
    storage.clear()
    storage.set('openid', 'o')
    await flush()
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.get('openid')).toBe('o')
    expect(unhandled).not.toHaveBeenCalled()
    process.off('unhandledRejection', unhandled)
  })
})

describe('native HTTP', () => {
  beforeEach(installNative)

  it.each([
    [
      'a JSON reply',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: '{"list":[1]}' },
      200,
      { list: [1] },
      true,
    ],
    [
      'an error status keeps its body',
      { status: 400, headers: {}, data: '{"errcode":-6}' },
      400,
      { errcode: -6 },
      true,
    ],
    [
      'a portal page is not parsed',
      { status: 200, headers: {}, data: '<html>login</html>' },
      200,
      null,
      false,
    ],
    ['an empty body', { status: 204, headers: {}, data: '' }, 204, null, false],
    ['a body the plugin already parsed', { status: 200, headers: {}, data: { ok: 1 } }, 200, { ok: 1 }, true],
  ])('%s', async (_name, reply, status, data, parsed) => {
    request.mockResolvedValue({ url: '', ...reply })
    const res = await send({
      method: 'POST',
      url: 'https://p.test/app/x',
      headers: { a: 'b' },
      body: 'token=T',
    })
    expect(res).toMatchObject({ status, data, parsed, errMsg: 'request:ok' })
    // header names come lower-cased, whatever the native side reports
    if ('Content-Type' in reply.headers) expect(res.headers['content-type']).toBe('application/json')
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        url: 'https://p.test/app/x',
        headers: { a: 'b' },
        data: 'token=T',
        responseType: 'text',
        connectTimeout: 60000,
        readTimeout: 60000,
      }),
    )
  })

  it.each([
    ['a time-out', new Error('The request timed out.'), 'request:fail timeout'],
    ['no network', new Error('Unable to resolve host'), 'request:fail Unable to resolve host'],
    ['a bare rejection', 'boom', 'request:fail boom'],
  ])('%s is a reply without a status, never an exception', async (_n, err, errMsg) => {
    request.mockRejectedValue(err)
    const res = await send({ method: 'POST', url: 'https://p.test/app/x', body: '' })
    expect(res).toEqual({ headers: {}, data: null, parsed: false, errMsg })
  })

  it('an upload goes as a native multipart body with the token header and the 60 s time-out', async () => {
    request.mockResolvedValue({ url: '', status: 200, headers: {}, data: '{"fileId":"f1"}' })
    const progress = vi.fn()
    // (a File: the test DOM's FormData drops the name given beside a bare Blob, browsers keep it)
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], 'a.jpg', { type: 'image/jpeg' })
    const res = await uploadFile({
      url: 'https://m.test/app/fileUpload',
      file,
      fileName: 'a.jpg',
      headers: { token: 'T1' },
      onProgress: progress,
    })
    expect(res).toEqual({ statusCode: 200, data: '{"fileId":"f1"}', errMsg: 'uploadFile:ok' })
    const opts = request.mock.calls[0][0]
    expect(opts).toMatchObject({
      method: 'POST',
      url: 'https://m.test/app/fileUpload',
      headers: { token: 'T1', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      connectTimeout: 60000,
      readTimeout: 60000,
    })
    expect(opts.data).toEqual([
      {
        key: 'file',
        value: btoa('\xff\xd8\xff\x00'),
        type: 'base64File',
        contentType: 'image/jpeg',
        fileName: 'a.jpg',
      },
    ])
    expect(progress).toHaveBeenLastCalledWith(1)
  })

  it('a content type the caller set (with a boundary of its own) gives way to the native one', async () => {
    request.mockResolvedValue({ url: '', status: 200, headers: {}, data: '{}' })
    await uploadFile({
      url: 'https://m.test/app/fileUpload',
      file: new File(['x'], 'a.jpg'),
      fileName: 'a.jpg',
      headers: { token: 'T1', 'content-type': 'multipart/form-data; boundary=stale' },
    })
    expect(request.mock.calls[0][0].headers).toEqual({ token: 'T1', 'Content-Type': 'multipart/form-data' })
  })

  it('a timed-out upload is a failure the uploader can show', async () => {
    request.mockRejectedValue(new Error('timeout'))
    const res = await uploadFile({
      url: 'https://m.test/app/fileUpload',
      file: new Blob(['x']),
      fileName: 'a.jpg',
    })
    expect(res).toEqual({ statusCode: undefined, data: '', errMsg: 'uploadFile:fail timeout' })
  })
})

describe('the camera picker', () => {
  beforeEach(installNative)

  it('several photos from the album', async () => {
    vi.mocked(Camera.pickImages).mockResolvedValue({
      photos: [
        { webPath: 'capacitor://localhost/_capacitor_file_/a', format: 'jpeg' },
        { webPath: 'capacitor://localhost/_capacitor_file_/b', format: 'png' },
      ],
    } as never)
    const r = await media.pickImages({ sources: ['album'], multiple: true })
    expect(r.cancelled).toBe(false)
    if (r.cancelled) return
    expect(r.images.map((i) => i.name.split('.').pop())).toEqual(['jpg', 'png'])
    expect(Camera.getPhoto).not.toHaveBeenCalled()
  })

  it.each([
    [['camera'], 'CAMERA'],
    [['album', 'camera'], 'PROMPT'],
    // one photo from the album only: the gallery, never the camera nor the choice between the two
    [['album'], 'PHOTOS'],
  ] as const)('one photo from %j: the plugin is asked for %s', async (sources, source) => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ webPath: 'capacitor://x/p', format: 'jpeg' } as never)
    const r = await media.pickImages({ sources, multiple: false })
    expect(r.cancelled).toBe(false)
    expect(Camera.getPhoto).toHaveBeenCalledTimes(1)
    expect(vi.mocked(Camera.getPhoto).mock.calls[0][0]).toMatchObject({ source })
  })

  it.each([
    ['backing out is a plain cancel', new Error('User cancelled photos app'), undefined],
    [
      'a camera-only picker with the camera refused says so',
      new Error('User denied access to camera'),
      CAMERA_DENIED,
    ],
    [
      'another plugin failure says so',
      new Error('No camera available'),
      '无法打开相册或相机，请检查应用权限',
    ],
  ])('%s', async (_n, err, error) => {
    vi.mocked(Camera.getPhoto).mockRejectedValue(err)
    expect(await media.pickImages({ sources: ['camera'], multiple: false })).toEqual(
      error ? { cancelled: true, error } : { cancelled: true },
    )
  })

  it.each([
    ['taking the album', true, false],
    ['declining', false, true],
  ])('a denied camera says so and offers the album: %s', async (_n, answer, cancelled) => {
    const d = recordingDialogs({ confirm: answer })
    setDialogs(d)
    vi.mocked(Camera.getPhoto).mockRejectedValue(new Error('User denied access to camera'))
    vi.mocked(Camera.pickImages).mockResolvedValue({
      photos: [{ webPath: 'capacitor://x/a', format: 'jpeg' }],
    } as never)
    const r = await media.pickImages({ sources: ['album', 'camera'], multiple: true })
    expect(d.shown).toMatchObject([{ kind: 'confirm', text: CAMERA_DENIED, confirmText: '从相册选择' }])
    expect(r.cancelled).toBe(cancelled)
    expect(vi.mocked(Camera.pickImages).mock.calls.length).toBe(answer ? 1 : 0)
  })
})

describe('launch on the phone: push, badge, shell', () => {
  it('subscribes, clears the notifications and resets the badge; signed in, permission is asked', async () => {
    vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'prompt' })
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValue({ receive: 'granted' })
    h.secure.set('safe_token', '"T1"')
    await installNative()
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled()
    launch({ init: () => undefined, show: async () => undefined } as never)
    await flush()
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    expect(PushNotifications.register).toHaveBeenCalledTimes(1)
    expect(Badge.set).toHaveBeenCalledWith({ count: 0 })
    const cleared = vi.mocked(PushNotifications.removeAllDeliveredNotifications).mock.calls.length
    expect(cleared).toBe(1)
    ;(h.listeners.get('pushNotificationReceived') as () => void)()
    ;(h.listeners.get('pushNotificationActionPerformed') as () => void)()
    expect(PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalledTimes(cleared + 2)
  })

  it('a first launch asks nothing; the sign-in storing its token sets push up', async () => {
    vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'prompt' })
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValue({ receive: 'granted' })
    await installNative()
    launch({ init: () => undefined, show: async () => undefined } as never)
    await flush()
    expect(PushNotifications.checkPermissions).not.toHaveBeenCalled()
    storage.set('safe_token', '')
    await flush()
    expect(PushNotifications.checkPermissions).not.toHaveBeenCalled()
    storage.set('safe_token', 'T2')
    storage.set('safe_token', 'T3')
    await flush()
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    expect(PushNotifications.register).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a debug build without push', { push: false, debug: true }, 1],
    ['a release build without push', { push: false, debug: false }, 0],
    ['a build that wrote no settings', null, 0],
  ])('%s never asks for notifications nor registers', async (_n, build, logged) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    h.build = build
    vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'prompt' })
    h.secure.set('safe_token', '"T1"')
    await installNative()
    launch({ init: () => undefined, show: async () => undefined } as never)
    storage.set('safe_token', 'T2')
    await flush()
    expect(PushNotifications.checkPermissions).not.toHaveBeenCalled()
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled()
    expect(PushNotifications.register).not.toHaveBeenCalled()
    expect(info.mock.calls.filter(([m]) => String(m).startsWith('push: not configured'))).toHaveLength(logged)
    // the notifications and the badge are still cleared
    expect(PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalled()
    expect(Badge.set).toHaveBeenCalledWith({ count: 0 })
    info.mockRestore()
  })

  it('refused notifications or a failing badge change nothing else', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    vi.mocked(PushNotifications.checkPermissions).mockResolvedValue({ receive: 'prompt' })
    vi.mocked(PushNotifications.requestPermissions).mockResolvedValue({ receive: 'denied' })
    vi.mocked(Badge.set).mockRejectedValue(new Error('no badge'))
    vi.mocked(PushNotifications.removeAllDeliveredNotifications).mockRejectedValue(new Error('x'))
    h.secure.set('safe_token', '"T1"')
    await installNative()
    launch({ init: () => undefined, show: async () => undefined } as never)
    await nativePush.setBadge(0)
    await nativePush.clearAll()
    await new Promise((r) => setTimeout(r, 0))
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    expect(PushNotifications.register).not.toHaveBeenCalled()
    expect(unhandled).not.toHaveBeenCalled()
    process.off('unhandledRejection', unhandled)
  })

  it('status bar follows the colour scheme: dark text on #F8F8F8, light text on the dark bar, and back', async () => {
    const changes = new Set<(e: { matches: boolean }) => void>()
    let dark = true
    vi.stubGlobal('matchMedia', (q: string) => ({
      get matches() {
        return q === '(prefers-color-scheme: dark)' && dark
      },
      addEventListener: (_: string, fn: (e: { matches: boolean }) => void) => changes.add(fn),
      removeEventListener: (_: string, fn: (e: { matches: boolean }) => void) => changes.delete(fn),
    }))
    const flip = (to: boolean) => {
      dark = to
      changes.forEach((fn) => fn({ matches: to }))
    }
    try {
      await installNative()
      expect(vi.mocked(StatusBar.setStyle).mock.lastCall).toEqual([{ style: 'DARK' }])
      expect(vi.mocked(StatusBar.setBackgroundColor).mock.lastCall).toEqual([{ color: '#1A1B1E' }])
      flip(false)
      expect(vi.mocked(StatusBar.setStyle).mock.lastCall).toEqual([{ style: 'LIGHT' }])
      expect(vi.mocked(StatusBar.setBackgroundColor).mock.lastCall).toEqual([{ color: '#F8F8F8' }])
      // installed again (a reload of the shell's page), one watch is left, not two
      await installNative()
      vi.mocked(StatusBar.setStyle).mockClear()
      flip(true)
      expect(vi.mocked(StatusBar.setStyle).mock.calls).toEqual([[{ style: 'DARK' }]])
      // iOS has no bar colour to set
      vi.mocked(Device.getInfo).mockResolvedValue({
        ...ANDROID,
        platform: 'ios',
        operatingSystem: 'ios',
      } as never)
      vi.mocked(StatusBar.setBackgroundColor).mockClear()
      await installNative()
      flip(false)
      expect(vi.mocked(StatusBar.setStyle).mock.lastCall).toEqual([{ style: 'LIGHT' }])
      expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('status bar without a scheme to read: dark text on #F8F8F8; text zoom follows the phone, also on resume', async () => {
    await installNative()
    await flush()
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#F8F8F8' })
    expect(TextZoom.set).toHaveBeenLastCalledWith({ value: 1.3 })
    vi.mocked(TextZoom.getPreferred).mockResolvedValue({ value: 2 })
    ;(h.listeners.get('resume') as () => void)()
    await flush()
    expect(TextZoom.set).toHaveBeenLastCalledWith({ value: 2 })
  })

  it('the splash hides once', async () => {
    hideSplash()
    hideSplash()
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('the splash goes after 5 s even when the first screen never draws', async () => {
    vi.useFakeTimers()
    try {
      await installNative()
      await vi.advanceTimersByTimeAsync(4900)
      expect(SplashScreen.hide).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
      expect(SplashScreen.hide).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['ios', [[{ mode: 'native' }]]],
    ['android', []],
  ])('keyboard on %s: the WebView resizes natively (Android by its manifest)', async (platform, calls) => {
    vi.mocked(Device.getInfo).mockResolvedValue({ ...ANDROID, platform, operatingSystem: platform } as never)
    await installNative()
    expect(vi.mocked(Keyboard.setResizeMode).mock.calls).toEqual(calls)
  })

  it('system info comes from the Device plugin; the network banner follows the Network plugin', async () => {
    await installNative()
    expect(system.info()).toMatchObject({
      platform: 'android',
      system: 'Android 13',
      osMajor: 13,
      brand: 'Xiaomi',
    })
    const seen: boolean[] = []
    const release = system.watchOnline((online) => seen.push(online))
    await flush()
    const change = h.listeners.get('networkStatusChange') as (s: object) => void
    change({ connected: false, connectionType: 'none' })
    change({ connected: false, connectionType: 'none' })
    change({ connected: true, connectionType: 'cellular' })
    expect(seen).toEqual([true, false, true])
    release()
    change({ connected: false, connectionType: 'none' })
    expect(seen).toEqual([true, false, true])
  })
})

describe('network type', () => {
  beforeEach(installNative)

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('%j is %s', async (status, type) => {
    vi.mocked(Network.getStatus).mockResolvedValue(status)
    expect(await system.networkType()).toBe(type)
  })

  it('an unreadable status is unknown, not offline', async () => {
    vi.mocked(Network.getStatus).mockRejectedValue(new Error('x'))
    expect(await system.networkType()).toBe('unknown')
  })
})

describe('the Android back key', () => {
  const view = { render: () => null }
  const def = (path: string, flags: Partial<ScreenDef> = {}): ScreenDef => ({
    path,
    ...flags,
    load: async () => ({ default: view }),
  })

  beforeEach(async () => {
    await installNative()
    registerScreens([def('pages/index/index', { tab: true, quit: true }), def('pages/list/alarmList')])
    reLaunch('pages/index/index')
  })

  it('closes the overlay on top, then the screen; on a quit screen a second press within 2 s leaves', async () => {
    const dialogs = recordingDialogs()
    setDialogs(dialogs)
    let now = 10_000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const back = h.listeners.get('backButton') as () => void
    navigateTo('pages/list/alarmList')
    const closed = vi.fn()
    pushBackHandler(closed)
    back()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(currentPages()).toHaveLength(2)
    back()
    expect(currentPages().map((e) => e.path)).toEqual(['pages/index/index'])
    expect(dialogs.shown).toEqual([])

    back()
    expect(dialogs.shown).toEqual([{ kind: 'toast', text: '再按一次退出' }])
    now += 2001
    back() // too late: it asks again
    expect(App.exitApp).not.toHaveBeenCalled()
    expect(dialogs.shown).toHaveLength(2)
    now += 2000
    back()
    expect(App.exitApp).toHaveBeenCalledTimes(1)
    expect(currentPages().map((e) => e.path)).toEqual(['pages/index/index'])
    vi.mocked(Date.now).mockRestore()
  })
})
