/** System information and network type. The native adapter fills the same shape from the Device plugin. */
export type PlatformName = 'android' | 'ios' | 'web'
export type NetworkType = 'wifi' | 'cellular' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface SystemInfo {
  platform: PlatformName
  /** Operating system name and version, e.g. "Android 13". */
  system: string
  osMajor: number
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Version of the runtime hosting the app (WebView / browser). */
  version: string
  /** Version of the runtime's base library. */
  SDKVersion: string
}

export interface SystemAdapter {
  info(): SystemInfo
  networkType(): Promise<NetworkType>
  /**
   * Calls `onChange` with whether the device has a connection, now and on every change; returns the
   * release. Adapters without one use the browser's `navigator.onLine` and its events.
   */
  watchOnline?(onChange: (online: boolean) => void): () => void
}

function browserWatchOnline(onChange: (online: boolean) => void): () => void {
  const win = globalThis.window as Window | undefined
  const report = () => onChange(globalThis.navigator?.onLine !== false)
  report()
  if (!win?.addEventListener) return () => undefined
  win.addEventListener('online', report)
  win.addEventListener('offline', report)
  return () => {
    win.removeEventListener('online', report)
    win.removeEventListener('offline', report)
  }
}

function browserInfo(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const android = /Android\s+([\d.]+)/i.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua)
  const browser = /(Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)
  const platform: PlatformName = android ? 'android' : ios ? 'ios' : 'web'
  const osVersion = android ? android[1] : ios ? ios[1].replace(/_/g, '.') : ''
  const osName = android ? 'Android' : ios ? 'iOS' : (nav?.platform ?? 'Web')
  const model = android ? (/Android[^;]*;\s*([^;)]+)/.exec(ua)?.[1]?.trim() ?? '') : ios ? 'iPhone' : ''
  const scr = globalThis.screen
  return {
    platform,
    system: osVersion ? `${osName} ${osVersion}` : osName,
    osMajor: osVersion ? parseInt(osVersion, 10) : 0,
    brand: ios ? 'Apple' : '',
    model,
    screenWidth: scr?.width ?? 0,
    screenHeight: scr?.height ?? 0,
    windowWidth: globalThis.innerWidth ?? 0,
    windowHeight: globalThis.innerHeight ?? 0,
    version: browser ? browser[2] : '',
    SDKVersion: '',
  }
}

export const webSystem: SystemAdapter = {
  info: browserInfo,
  async networkType() {
    const nav = globalThis.navigator as (Navigator & { connection?: { effectiveType?: string } }) | undefined
    if (nav && nav.onLine === false) return 'none'
    const t = nav?.connection?.effectiveType
    if (t === '4g' || t === '3g' || t === '2g') return t
    if (t === 'slow-2g') return '2g'
    return 'unknown'
  },
  watchOnline: browserWatchOnline,
}

let impl: SystemAdapter = webSystem
export function setSystemAdapter(a: SystemAdapter): void {
  impl = a
}
export const system: Required<SystemAdapter> = {
  info: () => impl.info(),
  networkType: () => impl.networkType(),
  watchOnline: (onChange) => (impl.watchOnline ?? browserWatchOnline)(onChange),
}

/**
 * Calls `fn` each time the connection comes back after it was lost (not for the first reading, nor
 * for an "online" that follows no loss); returns the release.
 */
export function onReconnect(fn: () => void): () => void {
  let lost = false
  return system.watchOnline((online) => {
    if (!online) lost = true
    else if (lost) {
      lost = false
      fn()
    }
  })
}
