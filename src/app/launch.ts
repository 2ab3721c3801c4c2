/**
 * The launch sequence: the old-Android warning, the release check, and the reset of notifications
 * and badge. The steps run side by side; none waits for another, and none blocks the app.
 */
import { api } from '@/common/api'
import { appId, versionCode } from '@/common/config'
import { isRecord } from '@/common/reply'
import { fetchAccessToken } from '@/common/session'
import { dialogs } from '@/platform/dialogs'
import { push } from '@/platform/push'
import { system } from '@/platform/system'
import { createUpdatePrompt, type UpdatePrompt } from '@/platform/update'

export const ANDROID_WARNING =
  '您的安卓手机操作系统版本低于8.0，手机硬件不足以支撑APP部分功能（如：在拍照上传时可能会出现闪退等现象），但不影响其他功能使用。感谢支持与理解！'

export async function releaseCheck(platform: string, prompt: UpdatePrompt): Promise<boolean> {
  // The release check is silent: whatever fails, the app goes on as it is.
  const { token } = await fetchAccessToken()
  if (!token) return false
  const res = await api.searchRelease(token, { platform, version: versionCode, appid: appId })
  if (!res.ok || !isRecord(res.data)) return false
  const ver = res.data.release_ver
  const url = res.data.release_url
  // A release version may come as a number (116) as well as a text.
  const hasVer = (typeof ver === 'string' && ver !== '') || (typeof ver === 'number' && Number.isFinite(ver))
  if (!hasVer || typeof url !== 'string' || !url) return false
  prompt.init(url, 120)
  await prompt.show()
  return true
}

export function launch(prompt: UpdatePrompt = createUpdatePrompt()): void {
  const info = system.info()
  if (info.platform === 'android' && info.osMajor > 0 && info.osMajor < 8) {
    void dialogs.alert({ title: '⚠️警告', message: ANDROID_WARNING, confirmText: '我已知晓' })
  }
  void releaseCheck(info.platform, prompt)
  const clear = () => void push.clearAll().catch(() => undefined)
  push.on('click', clear)
  push.on('receive', clear)
  clear()
  void push.setBadge(0).catch(() => undefined)
  if (info.platform === 'ios') void push.setServiceBadge(0).catch(() => undefined)
}
