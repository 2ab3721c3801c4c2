/**
 * The code of every screen but the first ones (see `screens.ts`), each in its own chunk. This module
 * is a chunk of its own too, so that the login screen's bytes do not carry the others' file lists.
 */
import type { FirstScreenPath, ScreenPath } from '@/common/screenPaths'
import type { ScreenDef } from '@/platform/navigation'

export const LOADERS: { readonly [P in Exclude<ScreenPath, FirstScreenPath>]: ScreenDef['load'] } = {
  'pages/mine/mine': () => import('@/pages/mine/mine.vue'),
  'pages/release/release': () => import('@/pages/release/release.vue'),
  'pages/agreement/agreement': () => import('@/pages/agreement/agreement.vue'),
  'pages/list/orgTypeList': () => import('@/pages/list/orgTypeList.vue'),
  'pages/list/areaList': () => import('@/pages/list/areaList.vue'),
  'pages/list/orgLoginList': () => import('@/pages/list/orgLoginList.vue'),
  'pages/list/industryRankList': () => import('@/pages/list/industryRankList.vue'),
  'pages/list/appBindList': () => import('@/pages/list/appBindList.vue'),
  'pages/list/zxxxEmpRecordList': () => import('@/pages/list/zxxxEmpRecordList.vue'),
  'pages/list/alarmList': () => import('@/pages/list/alarmList.vue'),
  'pages/list/basicsList': () => import('@/pages/list/basicsList.vue'),
  'pages/list/alarmSixMonthsList': () => import('@/pages/list/alarmSixMonthsList.vue'),
  'pages/dangerReport/dangerReportAdd': () => import('@/pages/dangerReport/dangerReportAdd.vue'),
  'pages/veh/veh': () => import('@/pages/veh/veh.vue'),
  'pages/veh/vehInfo': () => import('@/pages/veh/vehInfo.vue'),
  'pages/setting/passwordManager': () => import('@/pages/setting/passwordManager.vue'),
  'pages/list/provinceList': () => import('@/pages/list/provinceList.vue'),
  'pages/emp/emp': () => import('@/pages/emp/emp.vue'),
  'pages/emp/empInfo': () => import('@/pages/emp/empInfo.vue'),
  'pages/orgAlarmRule/orgAlarmRule': () => import('@/pages/orgAlarmRule/orgAlarmRule.vue'),
  'pages/orgAlarmRule/orgAlarmRuleInfo': () => import('@/pages/orgAlarmRule/orgAlarmRuleInfo.vue'),
  'pages/plan/planList': () => import('@/pages/plan/planList.vue'),
  'pages/plan/inspectionPlan': () => import('@/pages/plan/inspectionPlan.vue'),
  'pages/plan/planInfo': () => import('@/pages/plan/planInfo.vue'),
  'pages/plan/cancelPlanInfo': () => import('@/pages/plan/cancelPlanInfo.vue'),
  'pages/plan/overduePlanInfo': () => import('@/pages/plan/overduePlanInfo.vue'),
  'pages/list/appBindForEmpList': () => import('@/pages/list/appBindForEmpList.vue'),
  'pages/dangerNotice/dangerNotice': () => import('@/pages/dangerNotice/dangerNotice.vue'),
  'pages/dangerNotice/dangerNoticeInfo': () => import('@/pages/dangerNotice/dangerNoticeInfo.vue'),
  'pages/dangerNotice/dangerNoticeRuleAdd': () => import('@/pages/dangerNotice/dangerNoticeRuleAdd.vue'),
}
