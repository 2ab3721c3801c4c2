/**
 * The screen registry: every screen's title, flags and its own lazily loaded chunk, by path. The
 * paths themselves and the parameters of each are in `src/common/screenPaths.ts`.
 */
import { SCREEN_PATHS, SCREENS, type ScreenPath } from '@/common/screenPaths'
import type { ScreenDef } from '@/platform/navigation'

/** One entry for each path, no more and no fewer. */
const DEFS: { readonly [P in ScreenPath]: Omit<ScreenDef, 'path'> } = {
  'pages/index/index': {
    tab: true,
    quit: true,
    noBar: true,
    load: () => import('@/pages/index/index.vue'),
  },
  'pages/login/login': { title: 'Tavrio', noBar: true, load: () => import('@/pages/login/login.vue') },
  'pages/mine/mine': {
    tab: true,
    quit: true,
    noBar: true,
    load: () => import('@/pages/mine/mine.vue'),
  },
  'pages/release/release': { title: '关于应用', load: () => import('@/pages/release/release.vue') },
  'pages/agreement/agreement': {
    title: '隐私政策声明',
    load: () => import('@/pages/agreement/agreement.vue'),
  },
  'pages/list/orgTypeList': { title: '行业分类', load: () => import('@/pages/list/orgTypeList.vue') },
  'pages/list/areaList': { title: '地区位置', load: () => import('@/pages/list/areaList.vue') },
  'pages/list/orgLoginList': {
    title: '企业使用概况',
    load: () => import('@/pages/list/orgLoginList.vue'),
  },
  'pages/list/industryRankList': {
    title: '企业隐患排名',
    load: () => import('@/pages/list/industryRankList.vue'),
  },
  'pages/list/appBindList': {
    title: 'APP绑定详情',
    load: () => import('@/pages/list/appBindList.vue'),
  },
  'pages/list/zxxxEmpRecordList': {
    title: '企业学习情况',
    load: () => import('@/pages/list/zxxxEmpRecordList.vue'),
  },
  'pages/list/alarmList': { title: '未解除隐患情况', load: () => import('@/pages/list/alarmList.vue') },
  'pages/list/basicsList': { title: '基本信息情况', load: () => import('@/pages/list/basicsList.vue') },
  'pages/list/alarmSixMonthsList': {
    title: '近六个月隐患解除情况',
    load: () => import('@/pages/list/alarmSixMonthsList.vue'),
  },
  'pages/dangerReport/dangerReportAdd': {
    title: '隐患整改通知下发',
    load: () => import('@/pages/dangerReport/dangerReportAdd.vue'),
  },
  'pages/veh/veh': { title: '车辆', load: () => import('@/pages/veh/veh.vue') },
  'pages/veh/vehInfo': { title: '车辆详情', load: () => import('@/pages/veh/vehInfo.vue') },
  'pages/setting/passwordManager': {
    title: '密码管理',
    load: () => import('@/pages/setting/passwordManager.vue'),
  },
  'pages/list/provinceList': { title: '区县概况', load: () => import('@/pages/list/provinceList.vue') },
  'pages/emp/emp': { title: '人员', load: () => import('@/pages/emp/emp.vue') },
  'pages/emp/empInfo': { title: '人员详情', load: () => import('@/pages/emp/empInfo.vue') },
  'pages/orgAlarmRule/orgAlarmRule': {
    title: '未解除隐患规则',
    load: () => import('@/pages/orgAlarmRule/orgAlarmRule.vue'),
  },
  'pages/orgAlarmRule/orgAlarmRuleInfo': {
    title: '未解除隐患规则详情',
    load: () => import('@/pages/orgAlarmRule/orgAlarmRuleInfo.vue'),
  },
  'pages/plan/planList': { title: '安全检查', load: () => import('@/pages/plan/planList.vue') },
  'pages/plan/inspectionPlan': {
    title: '检查计划',
    load: () => import('@/pages/plan/inspectionPlan.vue'),
  },
  'pages/plan/planInfo': { title: '计划详情', load: () => import('@/pages/plan/planInfo.vue') },
  'pages/plan/cancelPlanInfo': {
    title: '作废计划详情',
    load: () => import('@/pages/plan/cancelPlanInfo.vue'),
  },
  'pages/plan/overduePlanInfo': {
    title: '过期计划详情',
    load: () => import('@/pages/plan/overduePlanInfo.vue'),
  },
  'pages/list/appBindForEmpList': {
    title: '人员绑定概况',
    load: () => import('@/pages/list/appBindForEmpList.vue'),
  },
  'pages/dangerNotice/dangerNotice': { load: () => import('@/pages/dangerNotice/dangerNotice.vue') },
  'pages/dangerNotice/dangerNoticeInfo': {
    load: () => import('@/pages/dangerNotice/dangerNoticeInfo.vue'),
  },
  'pages/dangerNotice/dangerNoticeRuleAdd': {
    load: () => import('@/pages/dangerNotice/dangerNoticeRuleAdd.vue'),
  },
}

export const screens: readonly ScreenDef[] = SCREEN_PATHS.map((path) => ({ path, ...DEFS[path] }))

export const ENTRY_PATH = SCREENS.index
export const LOGIN_PATH = SCREENS.login

export const TABS = [
  { path: SCREENS.index, text: '首页', icon: 'home' },
  { path: SCREENS.mine, text: '我的', icon: 'user' },
] as const
