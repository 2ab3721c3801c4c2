/**
 * The screen registry: every screen's path, title, flags and its own lazily loaded chunk.
 */
import type { ScreenDef } from '@/platform/navigation'

export const screens = [
  {
    path: 'pages/index/index',
    tab: true,
    quit: true,
    noBar: true,
    load: () => import('@/pages/index/index.vue'),
  },
  { path: 'pages/login/login', title: 'Tavrio', noBar: true, load: () => import('@/pages/login/login.vue') },
  {
    path: 'pages/mine/mine',
    tab: true,
    quit: true,
    noBar: true,
    load: () => import('@/pages/mine/mine.vue'),
  },
  { path: 'pages/release/release', title: '关于应用', load: () => import('@/pages/release/release.vue') },
  {
    path: 'pages/agreement/agreement',
    title: '隐私政策声明',
    load: () => import('@/pages/agreement/agreement.vue'),
  },
  { path: 'pages/list/orgTypeList', title: '行业分类', load: () => import('@/pages/list/orgTypeList.vue') },
  { path: 'pages/list/areaList', title: '地区位置', load: () => import('@/pages/list/areaList.vue') },
  {
    path: 'pages/list/orgLoginList',
    title: '企业使用概况',
    load: () => import('@/pages/list/orgLoginList.vue'),
  },
  {
    path: 'pages/list/industryRankList',
    title: '企业隐患排名',
    load: () => import('@/pages/list/industryRankList.vue'),
  },
  {
    path: 'pages/list/appBindList',
    title: 'APP绑定详情',
    load: () => import('@/pages/list/appBindList.vue'),
  },
  {
    path: 'pages/list/zxxxEmpRecordList',
    title: '企业学习情况',
    load: () => import('@/pages/list/zxxxEmpRecordList.vue'),
  },
  { path: 'pages/list/alarmList', title: '未解除隐患情况', load: () => import('@/pages/list/alarmList.vue') },
  { path: 'pages/list/basicsList', title: '基本信息情况', load: () => import('@/pages/list/basicsList.vue') },
  {
    path: 'pages/list/alarmSixMonthsList',
    title: '近六个月隐患解除情况',
    load: () => import('@/pages/list/alarmSixMonthsList.vue'),
  },
  {
    path: 'pages/dangerReport/dangerReportAdd',
    title: '隐患整改通知下发',
    load: () => import('@/pages/dangerReport/dangerReportAdd.vue'),
  },
  { path: 'pages/veh/veh', title: '车辆', load: () => import('@/pages/veh/veh.vue') },
  { path: 'pages/veh/vehInfo', title: '车辆详情', load: () => import('@/pages/veh/vehInfo.vue') },
  {
    path: 'pages/setting/passwordManager',
    title: '密码管理',
    load: () => import('@/pages/setting/passwordManager.vue'),
  },
  { path: 'pages/list/provinceList', title: '区县概况', load: () => import('@/pages/list/provinceList.vue') },
  { path: 'pages/emp/emp', title: '人员', load: () => import('@/pages/emp/emp.vue') },
  { path: 'pages/emp/empInfo', title: '人员详情', load: () => import('@/pages/emp/empInfo.vue') },
  {
    path: 'pages/orgAlarmRule/orgAlarmRule',
    title: '未解除隐患规则',
    load: () => import('@/pages/orgAlarmRule/orgAlarmRule.vue'),
  },
  {
    path: 'pages/orgAlarmRule/orgAlarmRuleInfo',
    title: '未解除隐患规则详情',
    load: () => import('@/pages/orgAlarmRule/orgAlarmRuleInfo.vue'),
  },
  { path: 'pages/plan/planList', title: '安全检查', load: () => import('@/pages/plan/planList.vue') },
  {
    path: 'pages/plan/inspectionPlan',
    title: '检查计划',
    load: () => import('@/pages/plan/inspectionPlan.vue'),
  },
  { path: 'pages/plan/planInfo', title: '计划详情', load: () => import('@/pages/plan/planInfo.vue') },
  {
    path: 'pages/plan/cancelPlanInfo',
    title: '作废计划详情',
    load: () => import('@/pages/plan/cancelPlanInfo.vue'),
  },
  {
    path: 'pages/plan/overduePlanInfo',
    title: '过期计划详情',
    load: () => import('@/pages/plan/overduePlanInfo.vue'),
  },
  {
    path: 'pages/list/appBindForEmpList',
    title: '人员绑定概况',
    load: () => import('@/pages/list/appBindForEmpList.vue'),
  },
  { path: 'pages/dangerNotice/dangerNotice', load: () => import('@/pages/dangerNotice/dangerNotice.vue') },
  {
    path: 'pages/dangerNotice/dangerNoticeInfo',
    load: () => import('@/pages/dangerNotice/dangerNoticeInfo.vue'),
  },
  {
    path: 'pages/dangerNotice/dangerNoticeRuleAdd',
    load: () => import('@/pages/dangerNotice/dangerNoticeRuleAdd.vue'),
  },
] as const satisfies readonly ScreenDef[]

/** Every screen's path: the navigation functions take nothing else. */
export type ScreenPath = (typeof screens)[number]['path']

/** A screen's name: the last segment of its path (unique across the registry). */
export type ScreenName<P extends string = ScreenPath> = P extends `pages/${string}/${infer N}` ? N : never

/** Every screen's path by its name: `SCREENS.alarmList` is `'pages/list/alarmList'`. */
export const SCREENS = Object.freeze(
  Object.fromEntries(screens.map((s) => [s.path.slice(s.path.lastIndexOf('/') + 1), s.path])),
) as { readonly [P in ScreenPath as ScreenName<P>]: P }

export const ENTRY_PATH = SCREENS.index
export const LOGIN_PATH = SCREENS.login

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

/** What a screen is opened with: its parameters, or nothing. */
export type QueryOf<P extends ScreenPath> = P extends keyof ScreenQueries
  ? ScreenQueries[P]
  : Record<string, never>

/** What a screen reads on opening: its parameters as texts, any of which may be missing. */
export type ReceivedQuery<P extends ScreenPath> = { readonly [K in keyof QueryOf<P>]?: string }

export const TABS = [
  { path: SCREENS.index, text: '首页', icon: 'home' },
  { path: SCREENS.mine, text: '我的', icon: 'user' },
] as const
