/**
 * The catalogue of both servers: three authority calls (straight to HTTP, no token field, no
 * classification) and every platform operation (one POST through the request layer each).
 */
import { send } from '@/platform/http'
import * as config from './config'
import { post, statusText, type Fields, type ServiceResponse } from './http/interface'
import { BAD_REPLY_TEXT, isRecord } from './reply'
import { BASE_API_MEDIA, getBaseUrl } from './util/baseUrl'
import { checkNetwork, encodeBase64 } from './util/feedback'

interface AuthorityOutcome {
  /** Absent when no reply arrived. */
  statusCode?: number
  header: Record<string, string>
  /** The transport's description of the outcome. */
  errMsg: string
}

/** An authority reply of status 200 with a JSON body; the caller still checks its shape. */
export interface AuthorityOk<T> extends AuthorityOutcome {
  ok: true
  data: T
}

/** Any other outcome: no reply, another status, or a body that is not JSON. */
export interface AuthorityFailed extends AuthorityOutcome {
  ok: false
  /** The body as parsed (null when it was not JSON). */
  data: unknown
  /** Why, in a few words: the body's "errmsg", else the status or the transport's description. */
  reason: string
}

/** What an authority call delivers. It never rejects and shows nothing. */
export type AuthorityResult<T = unknown> = AuthorityOk<T> | AuthorityFailed

function errmsgOf(data: unknown): string {
  const m = isRecord(data) ? data.errmsg : undefined
  return typeof m === 'string' ? m : ''
}

async function authorityCall<T>(
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<AuthorityResult<T>> {
  checkNetwork()
  const r = await send({ method: 'POST', url, headers, body })
  const base = { statusCode: r.status, header: r.headers, errMsg: r.errMsg }
  if (r.status === 200 && r.parsed) return { ...base, ok: true, data: r.data as T }
  const reason =
    errmsgOf(r.data) ||
    (r.status === undefined ? r.errMsg : r.status === 200 ? BAD_REPLY_TEXT : statusText(r.status))
  return { ...base, ok: false, data: r.parsed ? r.data : null, reason }
}

function withToken(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`
}

const JSON_HEADERS = { 'Content-Type': 'application/json' }

/** Name → [path, mask]. Mask: the request layer hides the loading indicator when the reply is in. */
export const OPERATIONS = {
  login: ['/app/login', false],
  searchHomeSummary: ['/app/home/searchHomeSummary', true],
  searchHomeAlarmCity: ['/app/home/searchHomeAlarmCity', true],
  searchHomeMonthDirection: ['/app/home/searchHomeMonthDirection', true],
  searchListOrgLogin: ['/app/alarmList/searchListOrgLogin', true],
  searchListAlarmCity: ['/app/alarmList/searchListAlarmCity', true],
  searchListAlarmOrg: ['/app/alarmList/searchListAlarmOrg', true],
  searchListAppBindCity: ['/app/alarmList/searchListAppBindCity', true],
  searchListAppBindOrg: ['/app/alarmList/searchListAppBindOrg', true],
  searchListZXXXEmpRecordCity: ['/app/alarmList/searchListZXXXEmpRecordCity', true],
  searchListZXXXEmpRecordOrg: ['/app/alarmList/searchListZXXXEmpRecordOrg', true],
  searchAlarmListSummaryBasicsCity: ['/app/alarmList/searchAlarmListSummaryBasicsCity', true],
  searchAlarmListSummaryBasicsOrg: ['/app/alarmList/searchAlarmListSummaryBasicsOrg', true],
  searchListStageAlarmCity: ['/app/alarmList/searchListStageAlarmCity', true],
  searchListStageAlarmOrg: ['/app/alarmList/searchListStageAlarmOrg', true],
  searchNewOrgAlarmRuleConut: ['/app/alarmList/searchNewOrgAlarmRuleConut', true],
  searchInfoByOrgAlarmRule: ['/app/alarmList/searchInfoByOrgAlarmRule', true],
  addDangerReport: ['/app/dangerReport/add', true],
  searchListForVeh: ['/app/veh/pageList', true],
  searchListForEmp: ['/app/emp/pageList', true],
  searchRecordForVeh: ['/app/veh/searchRecordForVeh', true],
  searchRecordForEmpAndOrgOpenId: ['/app/emp/searchRecordForEmpAndOrgOpenId', true],
  editEmpPwd: ['/app/emp/editEmpPwd', true],
  searchAppBindListForEmpByOrgOprnid: ['/app/emp/searchAppBindListForEmpByOrgOprnid', true],
  searchListPlanForPost: ['/app/plan/searchListPlanForPost', true],
  searchEmpListPlanForPost: ['/app/plan/searchEmpListPlanForPost', true],
  searchNoInspectedForPostId: ['/app/plan/searchNoInspectedForPostId', true],
  editPlanForPlanId: ['/app/plan/editPlanForPlanId', true],
  searchListIndustryInfo: ['/app/area/searchListIndustryInfo', true],
  searchAqjcByPlanId: ['/app/plan/searchAqjcByPlanId', true],
  searchDangerNoticeList: ['/app/dangerNotice/pageList', true],
  searchDangerNoticeInfo: ['/app/dangerNotice/info', true],
  addDangerNotice: ['/app/dangerNotice/add', true],
} as const satisfies Record<string, readonly [string, boolean]>

export type OperationName = keyof typeof OPERATIONS
/** A platform operation: one record of request fields in, the request layer's deferred reply out. */
export type Operation = <T = unknown>(data?: Fields) => Promise<ServiceResponse<T>>

const operations = Object.fromEntries(
  Object.entries(OPERATIONS).map(([name, [path, mask]]) => [
    name,
    ((data?: Fields) => post(path, data ?? {}, { mask })) as Operation,
  ]),
) as Record<OperationName, Operation>

export const api = {
  SAFE_TOKEN: config.SAFE_TOKEN,
  SAFE_USER: config.SAFE_USER,
  SAFE_BASE_URL: config.SAFE_BASE_URL,
  APP_VERSION: config.APP_VERSION,
  XPT_ORG_NAME: config.XPT_ORG_NAME,
  SAFE_UPLOAD_API: config.SAFE_UPLOAD_API,
  SAFE_PHOTOSHOW_API: config.SAFE_PHOTOSHOW_API,
  get RELEASE_API(): string {
    return config.environmentVar().releaseApi
  },
  baseApiMedia: (): string => getBaseUrl(BASE_API_MEDIA),

  /** A client-credentials token: HTTP Basic with the client id and secret, no body. */
  oauth<T = unknown>(): Promise<AuthorityResult<T>> {
    const env = config.environmentVar()
    return authorityCall<T>(env.oauthUrl, {
      Authorization: `Basic ${encodeBase64(`${env.oauthUser}:${env.oauthPass}`)}`,
    })
  },
  /** The account sign-in at the authority. */
  oauthLogin<T = unknown>(token: string, record: Fields): Promise<AuthorityResult<T>> {
    return authorityCall<T>(
      withToken(config.environmentVar().aucApi, token),
      JSON_HEADERS,
      JSON.stringify(record),
    )
  },
  /** The release history. */
  getAppRelease<T = unknown>(token: string, record: Fields): Promise<AuthorityResult<T>> {
    return authorityCall<T>(
      withToken(config.environmentVar().releaseListApi, token),
      JSON_HEADERS,
      JSON.stringify(record),
    )
  },
  /** The release check of the launch sequence. */
  searchRelease<T = unknown>(token: string, record: Fields): Promise<AuthorityResult<T>> {
    return authorityCall<T>(
      withToken(config.environmentVar().releaseApi, token),
      JSON_HEADERS,
      JSON.stringify(record),
    )
  },
  ...operations,
}
