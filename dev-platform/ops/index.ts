/** Every platform operation, by name and path. The server registers them all from this table. */
import { alarmListOperations } from './alarmList'
import { searchListIndustryInfo } from './area'
import { editEmpPwd, searchAppBindListForEmpByOrgOprnid } from './emp'
import {
  searchListForEmp,
  searchListForVeh,
  searchRecordForEmpAndOrgOpenId,
  searchRecordForVeh,
} from './fleet'
import { searchHomeAlarmCity, searchHomeMonthDirection, searchHomeSummary } from './home'
import {
  addDangerNotice,
  addDangerReport,
  searchDangerNoticeInfo,
  searchDangerNoticeList,
  searchInfoByOrgAlarmRule,
  searchNewOrgAlarmRuleConut,
} from './notice'
import { planOperations } from './plan'
import { login } from './session'
import type { Operation } from './types'

export const OPERATIONS: readonly Operation[] = [
  login,
  searchHomeSummary,
  searchHomeMonthDirection,
  searchHomeAlarmCity,
  ...alarmListOperations,
  searchListIndustryInfo,
  searchAppBindListForEmpByOrgOprnid,
  editEmpPwd,
  ...planOperations,
  searchNewOrgAlarmRuleConut,
  searchInfoByOrgAlarmRule,
  searchListForVeh,
  searchRecordForVeh,
  searchListForEmp,
  searchRecordForEmpAndOrgOpenId,
  addDangerReport,
  searchDangerNoticeList,
  searchDangerNoticeInfo,
  addDangerNotice,
]

export const OPERATION_BY_PATH: ReadonlyMap<string, Operation> = new Map(
  OPERATIONS.map((op) => [op.path, op]),
)
