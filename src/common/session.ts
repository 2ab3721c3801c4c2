/**
 * Opening, testing and closing the platform session. It sits above the catalogue and the request
 * layer; the utilities below them do not reach it.
 */
import { currentPages, reLaunch, switchTab, type ScreenPath } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { api } from './api'
import {
  DRAFT_PREFIX,
  ERR_OAUTH_NUM,
  FIGURES_PREFIX,
  OPENID,
  OWNERLESS_DRAFTS,
  SAFE_TOKEN,
  SAFE_USER,
  version,
  versionCode,
  APP_VERSION,
} from './config'
import { isGateOpen, ServiceFailure, type ServiceResponse } from './http/interface'
import { BAD_REPLY_TEXT, isRecord, text } from './reply'
import type { SessionUser } from './types'
import { hideMask, showMsg, showWin } from './util/feedback'
import { keepOnlyUser as keepOnlyUsersPlace } from './place'
import { keepOnlyOwnKeys, signedInOpenid } from './userKey'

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
  const m = isRecord(data) ? data.errmsg : undefined
  return typeof m === 'string' ? m : ''
}

/** What the silent re-sign-in tells the user when it cannot open a new session. */
export const SESSION_LOST_TEXT = '登录已失效，请重新登录'

export type TokenOutcome = { token: string } | { token: null; reason: string }

/** An authority token, silently: the outcome says why there is none. */
export async function fetchAccessToken(): Promise<TokenOutcome> {
  const res = await api.oauth()
  const token = res.ok && isRecord(res.data) ? res.data.access_token : undefined
  if (typeof token === 'string' && token) return { token }
  return { token: null, reason: res.ok ? errmsgOf(res.data) || res.errMsg : res.reason }
}

/**
 * Obtains an authority token and calls the continuation with it. On failure it hides the loading
 * indicator, reports "鉴权服务器异常:" with the reason, and does not call the continuation.
 */
export async function getAccessToken(continuation?: (token: string) => void): Promise<string | null> {
  const got = await fetchAccessToken()
  if (got.token !== null) {
    continuation?.(got.token)
    return got.token
  }
  hideMask()
  showMsg(`鉴权服务器异常:${got.reason}`)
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

/** The screens a session ends on: the home tab after a sign-in, the login screen when it is gone. */
export interface SessionScreens {
  entry: ScreenPath
  login: ScreenPath
}

let screensOf: SessionScreens | null = null

/** Names the session's screens; the start-up calls it before anything signs in or out. */
export function setSessionScreens(s: SessionScreens): void {
  screensOf = s
}

function sessionScreens(): SessionScreens {
  if (!screensOf) throw new Error('setSessionScreens was not called at start-up')
  return screensOf
}

/**
 * Opens a platform session. Mode 1 (after the account sign-in) ends on the home tab; mode 0 (the
 * silent re-sign-in) asks the screen at the bottom of the stack to reload. A failed mode 0 leaves the
 * gate closed, tells the user the session is gone and opens the login screen, where signing in
 * opens the gate again.
 */
export async function doLogin(mode: 0 | 1): Promise<boolean> {
  const reason = await openSession()
  if (reason === null) {
    if (mode === 1) {
      const { created } = await switchTab(sessionScreens().entry)
      // A home screen created by the switch loads on its first appearance; an existing one is asked to.
      if (!created) currentPages()[0]?.api.reload?.()
    } else {
      currentPages()[0]?.api.reload?.()
    }
    return true
  }
  hideMask()
  if (mode === 1) {
    showMsg(reason)
  } else {
    showMsg(SESSION_LOST_TEXT)
    reLaunch(sessionScreens().login)
  }
  return false
}

/** The platform sign-in itself: null when the session is stored, otherwise the text for the user. */
async function openSession(): Promise<string | null> {
  const openid = storage.getText(OPENID)
  const detail = getDeviceDetail()
  const got = await fetchAccessToken()
  if (got.token === null) return `鉴权服务器异常:${got.reason}`
  let res: ServiceResponse
  try {
    res = await api.login({
      access_token: got.token,
      openid,
      device: detail.platform.toLowerCase(),
      deviceDetail: JSON.stringify(detail),
    })
  } catch (e) {
    if (!(e instanceof ServiceFailure)) throw e
    const r = e.response
    // The transport's own words when nothing came back; otherwise what the request layer made of it.
    return `登录失败:${errmsgOf(r.data) || (r.statusCode === undefined ? r.errMsg : e.reported || r.errMsg)}`
  }
  const body = isRecord(res.data) ? res.data : null
  if (!body) return `登录失败:${BAD_REPLY_TEXT}`
  // A 200 without a session token is no session: report it rather than store an empty one.
  if (typeof body.token !== 'string' || !body.token) return `登录失败:${errmsgOf(body) || BAD_REPLY_TEXT}`
  storage.set(ERR_OAUTH_NUM, 0)
  storage.set(SAFE_TOKEN, body.token)
  storage.set(SAFE_USER, isRecord(body.user) ? body.user : {})
  // What the app kept for another user on this phone goes: unsent work before this user sees any form.
  const user = signedInOpenid()
  keepOnlyOwnKeys(DRAFT_PREFIX, user, OWNERLESS_DRAFTS)
  keepOnlyOwnKeys(FIGURES_PREFIX, user)
  keepOnlyUsersPlace(user)
  return null
}

/** Whether the stored session may be used: a token, and no failed re-sign-in since it was opened. */
export function hasUsableSession(): boolean {
  return isLogin() && isGateOpen()
}

/**
 * Ends the session on this device without signing out: the token, the user record and the openid
 * go, the account name stays for the login form.
 */
export function endSessionOnDevice(): void {
  storage.set(SAFE_TOKEN, '')
  storage.set(SAFE_USER, '')
  storage.set(OPENID, '')
}

/** Closes the session: clears all storage and leaves the login screen as the only screen. */
export function logout(): void {
  storage.set(SAFE_TOKEN, '')
  storage.set(SAFE_USER, '')
  // Never throws: a backend that refuses is reported in the result, the cache is cleared anyway.
  storage.clear()
  reLaunch(sessionScreens().login)
}

/** Whether the stored session was opened by this build (the version gate's test, without its dialog). */
export function sessionOfThisVersion(): boolean {
  return String(storage.get(APP_VERSION)) === String(versionCode)
}

/**
 * The version gate: a session opened by another build is closed. Returns true when the screen may go
 * on loading.
 */
export function passVersionGate(): boolean {
  if (sessionOfThisVersion()) return true
  hideMask()
  void showWin('应用已更新，请重新登陆', logout)
  return false
}
