/**
 * The app's identity and the installation's settings. Settings are read at build time from the
 * environment (see .env.example); the stand-in mode takes them from .env.standin.
 */
/** The app's version, from package.json at build time. */
export const version: string = __APP_VERSION__
/** The version code the release service and the version gate compare: the version's digits ("1.1.5" is 115). */
export const versionCode = Number(version.replace(/\D/g, ''))
export const ERR_OAUTH_NUM = 'ERR_OAUTH_NUM'

const env = import.meta.env

function trimSlash(s: string | undefined): string {
  return (s ?? '').trim().replace(/\/+$/, '')
}

export const appId: string = env.VITE_APP_ID ?? ''

/** Where the login screen's pictures come from; empty means the pictures bundled with the app. */
export const resourceBase: string = trimSlash(env.VITE_RESOURCE_BASE)

export interface AuthoritySettings {
  oauthBase: string
  oauthUrl: string
  aucApi: string
  releaseApi: string
  releaseListApi: string
  oauthUser: string
  oauthPass: string
}

/** The authority server's base address, as the build was given it. */
export function authorityBase(): string {
  return trimSlash(env.VITE_AUTHORITY_BASE)
}

export function environmentVar(): AuthoritySettings {
  const base = authorityBase()
  return {
    oauthBase: base,
    oauthUrl: `${base}/oauth2/oauth/token?grant_type=client_credentials`,
    aucApi: `${base}/apis/service/app_login_rvx1`,
    releaseApi: `${base}/apis/service/app_release_search`,
    releaseListApi: `${base}/apis/service/app_release_list`,
    oauthUser: env.VITE_OAUTH_CLIENT_ID ?? '',
    oauthPass: env.VITE_OAUTH_CLIENT_SECRET ?? '',
  }
}

/** Storage key names. */
export const SAFE_TOKEN = 'safe_token'
export const SAFE_USER = 'user'
export const SAFE_BASE_URL = 'base_url'
export const APP_VERSION = 'appVersion'
export const XPT_ORG_NAME = 'xpt_orgName'
export const OPENID = 'openid'
/** The account name of the last accepted sign-in; it fills the login form again. */
export const LAST_ACCOUNT = 'account'
export const BIZ_CODES = 'bizCodes'
export const BIZ_CODES_NAMES = 'bizCodesNames'
export const POSITIONS_SELETED = 'positionsSeleted'
export const POSITION_NAMES = 'positionNames'
export const POSITION_CODE = 'positionCode'

/** Platform paths appended to the media base address. */
export const SAFE_UPLOAD_API = '/app/fileUpload'
export const SAFE_PHOTOSHOW_API = '/files/Annex/'

/** Per-user stores' keys: unsent drafts (`draft:<user tag>:<form>:<id>`) and the last figures (`figs:<user tag>…`). */
export const DRAFT_PREFIX = 'draft:'
export const FIGURES_PREFIX = 'figs:'
/** Draft keys of earlier builds, which belonged to no user: dropped at the next sign-in. */
export const OWNERLESS_DRAFTS = /^(?:draft_dangerReport_|draft_dangerNotice_|inspect_)/
