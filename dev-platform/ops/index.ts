/** Every platform operation, by name and path. The server registers them all from this table. */
import { alarmListOperations } from './alarmList'
import { searchListIndustryInfo } from './area'
import { editEmpPwd, searchAppBindListForEmpByOrgOprnid } from './emp'
import { searchHomeAlarmCity, searchHomeMonthDirection, searchHomeSummary } from './home'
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
]

export const OPERATION_BY_PATH: ReadonlyMap<string, Operation> = new Map(
  OPERATIONS.map((op) => [op.path, op]),
)
