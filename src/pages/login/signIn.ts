/** The account sign-in at the authority, and the hand-over to the platform sign-in. */
import { baseAllowed } from '@/common/address'
import { api } from '@/common/api'
import {
  APP_VERSION,
  authorityBase,
  LAST_ACCOUNT,
  OPENID,
  resourceBase,
  versionCode,
  XPT_ORG_NAME,
} from '@/common/config'
import { isRecord, text } from '@/common/reply'
import { doLogin, getAccessToken } from '@/common/session'
import { util } from '@/common/util'
import { storage } from '@/platform/storage'
// as files of their own, not text in the login screen's code
import bundledBackground from '@/assets/login/bg.svg?no-inline'
import bundledLogo from '@/assets/login/logo.svg?no-inline'

export interface LoginPictures {
  background: string
  logo: string
}

/** The pictures that ship with the app; they also stand in for a resource server that fails. */
export const BUNDLED_PICTURES: LoginPictures = { background: bundledBackground, logo: bundledLogo }

/** The login screen's two pictures: from the resource server when one is configured. */
export function loginPictures(base: string = resourceBase): LoginPictures {
  if (!base) return { ...BUNDLED_PICTURES }
  return { background: `${base}/login/bg.png`, logo: `${base}/login/logo.png` }
}

export interface AccountSignInRecord {
  [field: string]: string
  user: string
  password: string
  passwd: string
  pwd: string
}

/**
 * What the authority is sent: the account as typed and three digests, never the password itself.
 * The digest code is fetched only when the form is sent, keeping it off the login screen's first load.
 */
export async function accountRecord(user: string, password: string): Promise<AccountSignInRecord> {
  const { signInDigests } = await import('@/common/util/digest')
  return { user, ...signInDigests(password) }
}

/** Only the number 0, the empty text and false mean the account was accepted. */
export function accepted(errcode: unknown): boolean {
  return errcode === 0 || errcode === '' || errcode === false
}

/** The first element of the authority's reply list, or null when the reply cannot be read as one. */
export function signInRecordOf(data: unknown): Record<string, unknown> | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return isRecord(first) ? first : null
}

const UNREACHABLE = '无法连接网络(鉴权)'
export const UNSAFE_ADDRESS = '平台地址不安全，无法登录'

/** Keeps what the authority returned: the account's identity and the platform's base addresses. */
function keep(account: string, record: Record<string, unknown>): void {
  storage.set(LAST_ACCOUNT, account)
  storage.set(OPENID, text(record.openid))
  storage.set(XPT_ORG_NAME, text(record.orgName))
  storage.set(APP_VERSION, versionCode)
  const wechatApi = text(record.wechatApi)
  const wechatApiMedia = text(record.wechatApiMedia)
  util.setBaseUrl({ nativeApi: wechatApi, nativeApiMedia: wechatApiMedia, wechatApi, wechatApiMedia })
}

/**
 * Signs the account in and, when the authority accepts it, opens the platform session (which ends on
 * the home tab, the indicator still up until the home screen's first reply). Resolves true when the
 * session is open. Every failure is reported here and hides the indicator.
 */
export async function signIn(account: string, password: string, agreed: boolean): Promise<boolean> {
  if (!account || !password) {
    util.showMsg('请输入账号和密码')
    return false
  }
  if (!agreed) {
    util.showMsg('请阅读并同意隐私政策')
    return false
  }
  util.showMask('登录中')
  // On success the indicator stays up until the home screen's first reply; on any other way out it goes.
  let open = false
  try {
    const record = await accountRecord(account, password).catch(() => null)
    if (!record) {
      util.showMsg(UNREACHABLE)
      return false
    }
    const token = await getAccessToken()
    if (!token) return false
    // A refusal may come with an error status; its record is read all the same.
    const reply = signInRecordOf((await api.oauthLogin(token, record)).data)
    if (!reply) {
      util.showMsg(UNREACHABLE)
      return false
    }
    if (!accepted(reply.errcode)) {
      // A refusal that carries no message says no more than an unreadable reply.
      util.showMsg(text(reply.errmsg) || UNREACHABLE)
      return false
    }
    if (![reply.wechatApi, reply.wechatApiMedia].every((u) => baseAllowed(text(u), authorityBase()))) {
      // Nothing is sent to an address that is not https (or not this machine's, for a local build).
      util.showMsg(UNSAFE_ADDRESS)
      return false
    }
    keep(account, reply)
    open = await doLogin(1)
    return open
  } finally {
    if (!open) util.hideMask()
  }
}

/** The account name of the last accepted sign-in, for the login form. */
export function lastAccount(): string {
  return storage.getText(LAST_ACCOUNT)
}
