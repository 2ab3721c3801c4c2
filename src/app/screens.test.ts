import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { SCREENS } from '@/common/screenPaths'
import { screens } from './screens'

describe('screen names', () => {
  it('name every registered screen by the last segment of its path, once', () => {
    expect(Object.values(SCREENS)).toEqual(screens.map((s) => s.path))
    expect(SCREENS.alarmList).toBe('pages/list/alarmList')
    expect(SCREENS.dangerNoticeRuleAdd).toBe('pages/dangerNotice/dangerNoticeRuleAdd')
  })

  it('type the parameters of each screen', () => {
    // Checked by the compiler only: the calls never run.
    const calls = () => {
      navigateTo(SCREENS.areaList, { positionsSeleted: '', orgTypeCodes: '' })
      // @ts-expect-error a parameter the selector does not read
      navigateTo(SCREENS.areaList, { positionsSeleted: '', orgTypeCodes: '', extra: '' })
      // @ts-expect-error a parameter the selector needs is missing
      navigateTo(SCREENS.orgTypeList, { multi: 'true' })
      // @ts-expect-error a screen that reads no parameters takes none
      navigateTo(SCREENS.alarmList, { orgOpenid: 'x' })
      // @ts-expect-error a name of no screen
      navigateTo(SCREENS.alarmLists)
    }
    expect(typeof calls).toBe('function')
  })
})
