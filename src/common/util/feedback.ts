/** One way for every screen to tell the user something. */
import { dialogs } from '@/platform/dialogs'
import { system } from '@/platform/system'

/** A bottom toast without icon for 2 seconds; it does not block the screen. */
export function showMsg(text: string): void {
  dialogs.toast(text, { duration: 2000 })
}

/** A one-button modal without title; `action` runs only when it is confirmed. */
export function showWin(text: string, action?: () => void): Promise<boolean> {
  return dialogs.alert({ message: text }).then((ok) => {
    if (ok) action?.()
    return ok
  })
}

/** A yes/no question ("否" / "是"); `action` runs only on "是". */
export function confirm(text: string, action?: () => void): Promise<boolean> {
  return dialogs.confirm({ message: text, cancelText: '否', confirmText: '是' }).then((ok) => {
    if (ok) action?.()
    return ok
  })
}

/** Shows the blocking loading indicator, optionally with a text. */
export function showMask(text?: string): void {
  dialogs.showLoading(text ?? '加载中')
}

/** Hides the loading indicator, whoever showed it. */
export function hideMask(): void {
  dialogs.hideLoading()
}

/** Warns when there is no network; does not wait for the answer. */
export function checkNetwork(): void {
  void system
    .networkType()
    .then((t) => {
      if (t === 'none') showMsg('应用无法连接网络，请检查网络设置！')
    })
    .catch(() => undefined)
}

/** Standard Base64 (with padding) of the text's UTF-8 bytes. */
export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** A titled two-button question with its own button labels; resolves true only for the confirm button. */
export function ask(opts: {
  title: string
  message: string
  cancelText: string
  confirmText: string
}): Promise<boolean> {
  return dialogs.confirm(opts)
}
