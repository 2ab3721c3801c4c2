/**
 * The screen registry: every screen's path, title, flags and its own lazily loaded chunk.
 * `pending` stands for a screen whose page has not been built into this release yet.
 */
import type { ScreenDef } from '@/platform/navigation'

const pending = () => import('./PendingScreen.vue')

export const ENTRY_PATH = 'pages/index/index' satisfies ScreenPath
export const LOGIN_PATH = 'pages/login/login' satisfies ScreenPath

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
  { path: 'pages/dangerReport/dangerReportAdd', title: '隐患整改通知下发', load: pending },
  { path: 'pages/veh/veh', title: '车辆', load: pending },
  { path: 'pages/veh/vehInfo', title: '车辆详情', load: pending },
  {
    path: 'pages/setting/passwordManager',
    title: '密码管理',
    load: () => import('@/pages/setting/passwordManager.vue'),
  },
  { path: 'pages/list/provinceList', title: '区县概况', load: () => import('@/pages/list/provinceList.vue') },
  { path: 'pages/emp/emp', title: '人员', load: pending },
  { path: 'pages/emp/empInfo', title: '人员详情', load: pending },
  { path: 'pages/orgAlarmRule/orgAlarmRule', title: '未解除隐患规则', load: pending },
  { path: 'pages/orgAlarmRule/orgAlarmRuleInfo', title: '未解除隐患规则详情', load: pending },
  { path: 'pages/plan/planList', title: '安全检查', load: pending },
  { path: 'pages/plan/inspectionPlan', title: '检查计划', load: pending },
  { path: 'pages/plan/planInfo', title: '计划详情', load: pending },
  { path: 'pages/plan/cancelPlanInfo', title: '作废计划详情', load: pending },
  { path: 'pages/plan/overduePlanInfo', title: '过期计划详情', load: pending },
  {
    path: 'pages/list/appBindForEmpList',
    title: '人员绑定概况',
    load: () => import('@/pages/list/appBindForEmpList.vue'),
  },
  { path: 'pages/dangerNotice/dangerNotice', load: pending },
  { path: 'pages/dangerNotice/dangerNoticeInfo', load: pending },
  { path: 'pages/dangerNotice/dangerNoticeRuleAdd', load: pending },
] as const satisfies readonly ScreenDef[]

/** Every screen's path: the navigation functions take nothing else. */
export type ScreenPath = (typeof screens)[number]['path']

export const TABS = [
  { path: 'pages/index/index', text: '首页', icon: 'home' },
  { path: 'pages/mine/mine', text: '我的', icon: 'user' },
] as const
