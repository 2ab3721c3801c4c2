/**
 * Opening, testing and closing the platform session. It sits above the catalogue and the request
 * layer; the utilities below them do not reach it.
 */
import { ENTRY_PATH, LOGIN_PATH } from '@/app/screens'
import { currentPages, reLaunch, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { api } from './api'
import { ERR_OAUTH_NUM, OPENID, SAFE_TOKEN, SAFE_USER, version, versionCode, APP_VERSION } from './config'
import { ServiceFailure, type ServiceResponse } from './http/interface'
import { text } from './reply'
import type { SessionUser } from './types'
import { hideMask, showMsg, showWin } from './util/feedback'

export type { ScopeType, SessionUser } from './types'

export interface DeviceDetail {
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  system: string
  version: string
  platform: string
  SDKVersion: string
  appVer: string
}

/** The stored user record, read defensively: every field has its type whatever was stored. */
export function readUser(): SessionUser {
  const raw = storage.get<Record<string, unknown>>(SAFE_USER)
  const u = raw && typeof raw === 'object' ? raw : {}
  const viewer = u.viewer && typeof u.viewer === 'object' ? (u.viewer as Record<string, unknown>) : {}
  const scopes = Array.isArray(u.userScopeTypes)
    ? (u.userScopeTypes as unknown[])
        .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
        .map((s) => ({ bizCode: text(s.bizCode), bizName: text(s.bizName) }))
    : null
  return {
    name: text(u.name),
    orgName: text(u.orgName),
    openid: text(u.openid),
    viewer: { acode: text(viewer.acode), atype: Number(viewer.atype) || 0 },
    userScopeTypes: scopes,
  }
}

export function isLogin(): boolean {
  const t = storage.get(SAFE_TOKEN)
  return typeof t === 'string' && t !== ''
}

function errmsgOf(data: unknown): string {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const m = (data as Record<string, unknown>).errmsg
    if (typeof m === 'string' && m) return m
  }
  return ''
}

/**
 * Obtains an authority token and calls the continuation with it. On failure it hides the loading
 * indicator, reports "鉴权服务器异常:" with the reason, and does not call the continuation.
 */
export async function getAccessToken(continuation?: (token: string) => void): Promise<string | null> {
  let reason: string
  try {
    const res = await api.oauth()
    const token = res.data && typeof res.data === 'object' ? res.data.access_token : undefined
    if (typeof token === 'string' && token) {
      continuation?.(token)
      return token
    }
    reason = errmsgOf(res.data) || res.errMsg
  } catch (e) {
    reason = e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : ''
  }
  hideMask()
  showMsg(`鉴权服务器异常:${reason}`)
  return null
}

export function getDeviceDetail(): DeviceDetail {
  const s = system.info()
  return {
    brand: s.brand,
    model: s.model,
    screenWidth: s.screenWidth,
    screenHeight: s.screenHeight,
    system: s.system,
    version: s.version,
    platform: s.platform,
    SDKVersion: s.SDKVersion,
    appVer: version,
  }
}

interface LoginReply {
  token?: unknown
  user?: unknown
}

/**
 * Opens a platform session. Mode 1 (after the account sign-in) ends on the home tab; mode 0 (the
 * silent re-sign-in) asks the screen at the bottom of the stack to reload.
 */
export async function doLogin(mode: 0 | 1): Promise<boolean> {
  const openid = storage.getText(OPENID)
  const detail = getDeviceDetail()
  const token = await getAccessToken()
  if (!token) return false
  let res: ServiceResponse<LoginReply>
  try {
    res = await api.login<LoginReply>({
      access_token: token,
      openid,
      device: detail.platform.toLowerCase(),
      deviceDetail: JSON.stringify(detail),
    })
  } catch (e) {
    const r = e instanceof ServiceFailure ? e.response : null
    hideMask()
    showMsg(`登录失败:${(r && errmsgOf(r.data)) || r?.errMsg || ''}`)
    return false
  }
  const body = res.data && typeof res.data === 'object' ? res.data : {}
  if (typeof body.token !== 'string' || !body.token) {
    // A 200 without a session token is no session: report it rather than store an empty one.
    hideMask()
    showMsg(`登录失败:${errmsgOf(res.data) || res.errMsg}`)
    return false
  }
  storage.set(ERR_OAUTH_NUM, 0)
  storage.set(SAFE_TOKEN, body.token)
  storage.set(SAFE_USER, body.user && typeof body.user === 'object' ? body.user : {})
  if (mode === 1) {
    const { created } = await switchTab(ENTRY_PATH)
    // A home screen created by the switch loads on its first appearance; an existing one is asked to.
    if (!created) currentPages()[0]?.api.reload?.()
  } else {
    currentPages()[0]?.api.reload?.()
  }
  return true
}

/** Closes the session: clears all storage and leaves the login screen as the only screen. */
export function logout(): void {
  storage.set(SAFE_TOKEN, '')
  storage.set(SAFE_USER, '')
  try {
    storage.clear()
  } catch {
    // ignored: sign-out goes on
  }
  reLaunch(LOGIN_PATH)
}

/**
 * The version gate: a session opened by another build is closed. Returns true when the screen may go
 * on loading.
 */
export function passVersionGate(): boolean {
  const stored = storage.get(APP_VERSION)
  if (String(stored) === String(versionCode)) return true
  hideMask()
  void showWin('应用已更新，请重新登陆', logout)
  return false
}
