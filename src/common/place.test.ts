import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  currentPages,
  navigateTo,
  notePlaceChange,
  registerScreens,
  reLaunch,
  resetNavigation,
  switchTab,
  type ScreenDef,
} from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { KEPT_REPLIES, keepFigures, keepOnlyUser as keepOnlyUsersFigures, lastFigures } from './lastFigures'
import { keepOnlyUser as keepOnlyUsersPlace, keepPlace, restorePlace, savePlace } from './place'

const view = { render: () => null }
const def = (path: string, flags: Partial<ScreenDef> = {}): ScreenDef => ({
  path,
  ...flags,
  load: async () => ({ default: view }),
})
const HOME = 'pages/index/index'
const LIST = 'pages/list/alarmList'
const RULES = 'pages/orgAlarmRule/orgAlarmRule'

function signIn(openid: string) {
  storage.set('user', { name: '张三', openid })
  storage.set('openid', openid)
  storage.set('appVersion', 115)
}

const paths = () => currentPages().map((e) => e.path)

beforeEach(() => {
  storage.clear()
  registerScreens([def(HOME, { tab: true, quit: true }), def('pages/login/login'), def(LIST), def(RULES)])
})
afterEach(resetNavigation)

/** Home, a list that kept its scope, and an enterprise's rules on top. */
async function deepPlace() {
  await switchTab(HOME)
  navigateTo(LIST)
  currentPages()[1].kept.list = { filter: { acode: '330102' }, sort: 'desc' }
  navigateTo(RULES, { isOrgSeleted: 'false', orgOpenid: 'o-1', orgName: '江北客运' })
  savePlace()
  resetNavigation()
}

describe("the user's place", () => {
  it('opens again for the same user: the screens, their parameters and what each kept', async () => {
    signIn('openid-1')
    await deepPlace()
    expect(restorePlace()).toBe(true)
    expect(paths()).toEqual([HOME, LIST, RULES])
    expect(currentPages()[1].kept).toEqual({ list: { filter: { acode: '330102' }, sort: 'desc' } })
    expect(currentPages()[2].query).toEqual({ isOrgSeleted: 'false', orgOpenid: 'o-1', orgName: '江北客运' })
    expect(currentPages().map((e) => e.pushed)).toEqual([false, true, true])
  })

  it.each([
    ['another user is signed in', () => signIn('openid-2')],
    ['no one is signed in', () => storage.clear()],
    ['another build of the app stored it', () => storage.set('appVersion', 114)],
    ['it names a screen the app no longer has', () => registerScreens([def(HOME, { tab: true }), def(LIST)])],
  ])('opens nothing when %s', async (_, after) => {
    signIn('openid-1')
    await deepPlace()
    after()
    expect(restorePlace()).toBe(false)
    expect(paths()).toEqual([])
  })

  it('is stored as it changes, once per turn, and never as the login screen', async () => {
    signIn('openid-1')
    const release = keepPlace()
    await switchTab(HOME)
    navigateTo(LIST)
    currentPages()[1].kept.sort = 'asc'
    notePlaceChange()
    await Promise.resolve()
    reLaunch('pages/login/login')
    await Promise.resolve()
    release()
    resetNavigation()
    expect(restorePlace()).toBe(true)
    expect(paths()).toEqual([HOME, LIST])
    expect(currentPages()[1].kept).toEqual({ sort: 'asc' })
  })
})

describe('per-user stores at sign-in', () => {
  it("keeps only the signing-in user's place and figures", async () => {
    signIn('openid-1')
    await deepPlace()
    keepFigures('searchHomeSummary', { acode: '330000' }, [{ uitotal: 3 }], 1000)
    signIn('openid-2')
    keepFigures('searchHomeSummary', { acode: '330000' }, [{ uitotal: 9 }], 2000)
    keepOnlyUsersFigures('openid-2')
    keepOnlyUsersPlace('openid-2')
    expect(lastFigures('searchHomeSummary', { acode: '330000' })).toEqual({
      at: 2000,
      body: [{ uitotal: 9 }],
    })
    signIn('openid-1')
    expect(lastFigures('searchHomeSummary', { acode: '330000' })).toBeNull()
    expect(restorePlace()).toBe(false)
    expect(storage.keys().filter((k) => k.startsWith('figs:') || k.startsWith('place:'))).toHaveLength(2)
  })
})

describe('last figures', () => {
  it('answer exactly the fields they were asked with, whatever their order', () => {
    signIn('openid-1')
    keepFigures('searchListAlarmCity', { acode: '330100', bizCodes: '1,2' }, { list: [] }, 5)
    expect(lastFigures('searchListAlarmCity', { bizCodes: '1,2', acode: '330100' })).toEqual({
      at: 5,
      body: { list: [] },
    })
    expect(lastFigures('searchListAlarmCity', { acode: '330100', bizCodes: '1' })).toBeNull()
    expect(lastFigures('searchListAlarmOrg', { acode: '330100', bizCodes: '1,2' })).toBeNull()
  })

  it('keep the most recent replies only', () => {
    signIn('openid-1')
    for (let i = 0; i < KEPT_REPLIES; i++) keepFigures('op', { acode: String(i) }, i, i)
    // asked again, the first stays among the recent ones; the second is the oldest and goes
    keepFigures('op', { acode: '0' }, 0, 99)
    keepFigures('op', { acode: 'new' }, 'n', 100)
    expect(lastFigures('op', { acode: '0' })?.at).toBe(99)
    expect(lastFigures('op', { acode: '1' })).toBeNull()
    expect(lastFigures('op', { acode: '2' })?.at).toBe(2)
    expect(storage.keys().filter((k) => k.startsWith('figs:'))).toHaveLength(KEPT_REPLIES + 1)
  })
})
