/**
 * The screens' paths and the parameters each reads: a leaf module, so that every floor may name a
 * screen without the registry (`src/app/screens.ts`, which holds the titles and the lazy loaders).
 */
export const SCREEN_PATHS = [
  'pages/index/index',
  'pages/login/login',
  'pages/mine/mine',
  'pages/release/release',
  'pages/agreement/agreement',
  'pages/list/orgTypeList',
  'pages/list/areaList',
  'pages/list/orgLoginList',
  'pages/list/industryRankList',
  'pages/list/appBindList',
  'pages/list/zxxxEmpRecordList',
  'pages/list/alarmList',
  'pages/list/basicsList',
  'pages/list/alarmSixMonthsList',
  'pages/dangerReport/dangerReportAdd',
  'pages/veh/veh',
  'pages/veh/vehInfo',
  'pages/setting/passwordManager',
  'pages/list/provinceList',
  'pages/emp/emp',
  'pages/emp/empInfo',
  'pages/orgAlarmRule/orgAlarmRule',
  'pages/orgAlarmRule/orgAlarmRuleInfo',
  'pages/plan/planList',
  'pages/plan/inspectionPlan',
  'pages/plan/planInfo',
  'pages/plan/cancelPlanInfo',
  'pages/plan/overduePlanInfo',
  'pages/list/appBindForEmpList',
  'pages/dangerNotice/dangerNotice',
  'pages/dangerNotice/dangerNoticeInfo',
  'pages/dangerNotice/dangerNoticeRuleAdd',
] as const

/** Every screen's path: the navigation functions take nothing else. */
export type ScreenPath = (typeof SCREEN_PATHS)[number]

/** The screens a start opens first (the dashboard, the login): their code is named in the entry. */
export type FirstScreenPath = 'pages/index/index' | 'pages/login/login'

/** A screen's name: the last segment of its path (unique across the registry). */
export type ScreenName<P extends string = ScreenPath> = P extends `pages/${string}/${infer N}` ? N : never

/** Every screen's path by its name: `SCREENS.alarmList` is `'pages/list/alarmList'`. */
export const SCREENS = Object.freeze(
  Object.fromEntries(SCREEN_PATHS.map((p) => [p.slice(p.lastIndexOf('/') + 1), p])),
) as { readonly [P in ScreenPath as ScreenName<P>]: P }

type Org = { orgOpenid: string; orgName: string; isOrgSeleted?: 'false' }
type Plan = { planId: string; checkOrgName?: string; postId?: string; postName?: string }

/**
 * The text parameters of the screens that read any, by path. `navigateTo(path, query)` takes exactly
 * these; a screen not listed takes none. The screen receives them as texts that may be missing
 * (`onLoad<typeof SCREENS.areaList>((query) => ...)`).
 */
export type ScreenQueries = KnownPaths<{
  'pages/list/orgTypeList': { multi: 'true'; orgTypeCodesSeleted: string }
  'pages/list/areaList': { positionsSeleted: string; orgTypeCodes: string }
  'pages/list/orgLoginList': { userScopeTypes?: string; positionsIn?: string; positionNamesIn?: string }
  'pages/list/appBindForEmpList': { orgOpenid: string }
  'pages/orgAlarmRule/orgAlarmRule': Org
  'pages/orgAlarmRule/orgAlarmRuleInfo': { orgOpenid: string; ruleType: string; orgName: string }
  'pages/veh/veh': { orgOpenid?: string }
  'pages/veh/vehInfo': { vehId: string }
  'pages/emp/emp': { orgOpenid?: string }
  'pages/emp/empInfo': { empId: string; orgOpenid: string }
  'pages/dangerReport/dangerReportAdd': Org
  'pages/dangerNotice/dangerNoticeInfo': { id: string }
  'pages/dangerNotice/dangerNoticeRuleAdd': Org & { content: string }
  'pages/plan/inspectionPlan': Plan
  'pages/plan/planInfo': Plan
  'pages/plan/cancelPlanInfo': Plan
  'pages/plan/overduePlanInfo': Plan
}>

/** Keeps the keys of `ScreenQueries` to registered paths. */
type KnownPaths<T extends { [K in keyof T]: K extends ScreenPath ? object : never }> = T

// The navigation (src/platform/navigation.ts) learns the paths and their parameters from here.
// (Under names of their own: inside the block, `ScreenPath` would be the navigation's.)
type Paths = ScreenPath
type Queries = ScreenQueries
declare module '@/platform/navigation' {
  interface ScreenTypes {
    path: Paths
    queries: Queries
  }
}
