/**
 * The catalogue of both servers: three authority calls (straight to HTTP, no token field, no
 * classification) and every platform operation (one POST through the request layer each).
 */
import { send } from '@/platform/http'
import * as config from './config'
import { post, type Fields, type ServiceResponse } from './http/interface'
import { BASE_API_MEDIA, getBaseUrl } from './util/baseUrl'
import { checkNetwork, encodeBase64 } from './util/feedback'

/** What an authority call delivers: the reply whatever its status. */
export interface AuthorityReply<T = unknown> {
  statusCode?: number
  data: T | null
  header: Record<string, string>
  errMsg: string
}

async function authorityCall<T>(url: string, headers: Record<string, string>, body?: string) {
  checkNetwork()
  const r = await send({ method: 'POST', url, headers, body })
  const reply: AuthorityReply<T> = {
    statusCode: r.status,
    data: (r.data as T) ?? null,
    header: r.headers,
    errMsg: r.errMsg,
  }
  if (r.status === undefined) throw reply
  return reply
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
  oauth<T = { access_token?: string; errmsg?: string }>(): Promise<AuthorityReply<T>> {
    const env = config.environmentVar()
    return authorityCall<T>(env.oauthUrl, {
      Authorization: `Basic ${encodeBase64(`${env.oauthUser}:${env.oauthPass}`)}`,
    })
  },
  /** The account sign-in at the authority. */
  oauthLogin<T = unknown>(token: string, record: Fields): Promise<AuthorityReply<T>> {
    return authorityCall<T>(
      withToken(config.environmentVar().aucApi, token),
      JSON_HEADERS,
      JSON.stringify(record),
    )
  },
  /** The release history. */
  getAppRelease<T = unknown>(token: string, record: Fields): Promise<AuthorityReply<T>> {
    return authorityCall<T>(
      withToken(config.environmentVar().releaseListApi, token),
      JSON_HEADERS,
      JSON.stringify(record),
    )
  },
  /** The release check of the launch sequence. */
  searchRelease<T = unknown>(token: string, record: Fields): Promise<AuthorityReply<T>> {
    return authorityCall<T>(
      withToken(config.environmentVar().releaseApi, token),
      JSON_HEADERS,
      JSON.stringify(record),
    )
  },
  ...operations,
}
