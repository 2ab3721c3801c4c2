/**
 * The screen registry: every screen's title, flags and its own lazily loaded chunk, by path. The
 * paths themselves and the parameters of each are in `src/common/screenPaths.ts`.
 *
 * Only the first screens' code (the dashboard's and the login's) is named here; the loaders of all the
 * others, with the lists of the files each one's chunk needs, are in a chunk of their own
 * (`screenLoaders.ts`), fetched when the first screen is up or a screen is opened before.
 */
import { SCREEN_PATHS, SCREENS, type FirstScreenPath, type ScreenPath } from '@/common/screenPaths'
import type { ScreenDef } from '@/platform/navigation'

type Load = ScreenDef['load']

/** The first screens a start opens: their chunks are fetched at once. */
const FIRST = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/login/login': () => import('@/pages/login/login.vue'),
} as const satisfies { readonly [P in FirstScreenPath]: Load }

let others: Promise<typeof import('./screenLoaders')> | undefined
/** The other screens' loaders; a failed fetch is made again at the next call. */
export function loadScreenLoaders(): Promise<typeof import('./screenLoaders')> {
  others ??= import('./screenLoaders').catch((e: unknown) => {
    others = undefined
    throw e
  })
  return others
}

const isFirst = (path: ScreenPath): path is FirstScreenPath => path in FIRST

/** One entry for each path, no more and no fewer. */
const DEFS: { readonly [P in ScreenPath]: Omit<ScreenDef, 'path' | 'load'> } = {
  'pages/index/index': { tab: true, quit: true, noBar: true },
  'pages/login/login': { title: 'Tavrio', noBar: true },
  'pages/mine/mine': { tab: true, quit: true, noBar: true },
  'pages/release/release': { title: '关于应用' },
  'pages/agreement/agreement': { title: '隐私政策声明' },
  'pages/list/orgTypeList': { title: '行业分类' },
  'pages/list/areaList': { title: '地区位置' },
  'pages/list/orgLoginList': { title: '企业使用概况' },
  'pages/list/industryRankList': { title: '企业隐患排名' },
  'pages/list/appBindList': { title: 'APP绑定详情' },
  'pages/list/zxxxEmpRecordList': { title: '企业学习情况' },
  'pages/list/alarmList': { title: '未解除隐患情况' },
  'pages/list/basicsList': { title: '基本信息情况' },
  'pages/list/alarmSixMonthsList': { title: '近六个月隐患解除情况' },
  'pages/dangerReport/dangerReportAdd': { title: '隐患整改通知下发' },
  'pages/veh/veh': { title: '车辆' },
  'pages/veh/vehInfo': { title: '车辆详情' },
  'pages/setting/passwordManager': { title: '密码管理' },
  'pages/list/provinceList': { title: '区县概况' },
  'pages/emp/emp': { title: '人员' },
  'pages/emp/empInfo': { title: '人员详情' },
  'pages/orgAlarmRule/orgAlarmRule': { title: '未解除隐患规则' },
  'pages/orgAlarmRule/orgAlarmRuleInfo': { title: '未解除隐患规则详情' },
  'pages/plan/planList': { title: '安全检查' },
  'pages/plan/inspectionPlan': { title: '检查计划' },
  'pages/plan/planInfo': { title: '计划详情' },
  'pages/plan/cancelPlanInfo': { title: '作废计划详情' },
  'pages/plan/overduePlanInfo': { title: '过期计划详情' },
  'pages/list/appBindForEmpList': { title: '人员绑定概况' },
  'pages/dangerNotice/dangerNotice': {},
  'pages/dangerNotice/dangerNoticeInfo': {},
  'pages/dangerNotice/dangerNoticeRuleAdd': {},
}

export const screens: readonly ScreenDef[] = SCREEN_PATHS.map((path) => ({
  path,
  ...DEFS[path],
  load: isFirst(path) ? FIRST[path] : () => loadScreenLoaders().then((m) => m.LOADERS[path]()),
}))

export const ENTRY_PATH = SCREENS.index
export const LOGIN_PATH = SCREENS.login

export const TABS = [
  { path: SCREENS.index, text: '首页', icon: 'home' },
  { path: SCREENS.mine, text: '我的', icon: 'user' },
] as const
