/**
 * The update prompt: told a package address and a window height, it offers the update and, when the
 * user accepts, hands the address to the system to download and install. Only https: addresses (and
 * loopback http: for the stand-in platform) are ever opened; anything else is ignored.
 */
import { dialogs } from './dialogs'

export function isAllowedPackageUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return (
    u.protocol === 'http:' &&
    (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]')
  )
}

export interface UpdatePrompt {
  init(packageUrl: string, height: number): void
  show(): Promise<void>
}

/** How an accepted package address reaches the system (the native adapter opens it outside the app). */
let openExternal = (url: string): void => {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}
export function setExternalOpener(fn: (url: string) => void): void {
  openExternal = fn
}

export function createUpdatePrompt(): UpdatePrompt {
  let url = ''
  let shown = false
  return {
    init(packageUrl) {
      url = isAllowedPackageUrl(packageUrl) ? packageUrl : ''
    },
    async show() {
      if (!url || shown) return
      shown = true
      const yes = await dialogs.confirm({
        title: '发现新版本',
        message: '有新版本可用，是否立即下载安装？',
        cancelText: '稍后',
        confirmText: '立即更新',
      })
      if (yes) openExternal(url)
    },
  }
}
