/*
 * Follows a statistics scope, made of industry codes and a region path, through each place it
 * passes. The first groups check the text formats on their own: how a path yields names, level and
 * code, and how industry codes are joined and searched. The later groups check movement: the home
 * screen's values go into storage and fill the gaps in a list's filter, and a selector's choice
 * waits in a mailbox until a flag releases it once. The filter objects are changed in place, so
 * the tests look at the same object after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { DEMO_USER, setupPlatform } from '@/test/harness'
import {
  areaSelectorQuery,
  codesInclude,
  completeFromStorage,
  drillDown,
  emptyFilter,
  industrySelectorQuery,
  regionPath,
  selectionOf,
  storeArea,
  storeIndustry,
  takeHandBack,
  type FilterState,
  type SelectionHandBack,
} from './filter'
import { readUser } from './session'

/**
 * Each token is code, name and level joined by "_"; the last part decides the level, with 3 for a
 * county.
 */
const PROVINCE = '330000_安澜省_1'
const CITY = '330100_临江市_2'
const COUNTY = '330102_上城区_3'

beforeEach(async () => {
  // Signing in supplies the user whose area code serves as the fallback in the storage tests.
  await setupPlatform({ signedIn: true })
})

describe('region path', () => {
  // Level and code come from the last token, not from the number of tokens: a county alone is one
  // token, yet it gives level 3 and so lists enterprises. The text "null" counts as an empty path.
  it.each([
    ['an empty path', '', '', 0, '', false],
    ['the home screen’s "null"', 'null', '', 0, '', false],
    ['a province', PROVINCE, '安澜省', 1, '330000', false],
    ['a province and a city', `${PROVINCE},${CITY}`, '安澜省 / 临江市', 2, '330100', false],
    ['down to a county', `${PROVINCE},${CITY},${COUNTY}`, '安澜省 / 临江市 / 上城区', 3, '330102', true],
    ['a county alone', COUNTY, '上城区', 3, '330102', true],
  ])('%s: names, level, code, lists enterprises', (_n, path, names, level, code, enterprises) => {
    expect(regionPath.names(path)).toBe(names)
    expect(regionPath.level(path)).toBe(level)
    expect(regionPath.code(path)).toBe(code)
    expect(regionPath.listsEnterprises(path)).toBe(enterprises)
  })

  // Appending to an empty or "null" path gives the bare token, without a leading comma or the word
  // "null" in front.
  it.each([
    ['to an empty path', '', COUNTY],
    ['to "null"', 'null', COUNTY],
    ['below a city', `${PROVINCE},${CITY}`, `${PROVINCE},${CITY},${COUNTY}`],
  ])('append %s', (_n, path, expected) => {
    expect(regionPath.append(path, { acode: '330102', aname: '上城区', atype: 3 })).toBe(expected)
  })

  it('drilling into a county row of a city list switches the list to enterprises', () => {
    const f: FilterState = { ...emptyFilter(), positionsSeleted: `${PROVINCE},${CITY}`, acode: '330100' }
    // The row's level is the text "3" here, while the filter must end up with the number 3; it is
    // converted when the new path is parsed again.
    drillDown(f, { acode: '330102', aname: '上城区', atype: '3' })
    expect(f).toMatchObject({
      positionsSeleted: `${PROVINCE},${CITY},${COUNTY}`,
      positionNames: '安澜省 / 临江市 / 上城区',
      positionAType: 3,
      acode: '330102',
    })
    expect(regionPath.listsEnterprises(f.positionsSeleted)).toBe(true)
  })
})

describe('industry selection', () => {
  it('codes joined by ",", names by " | ", in the order given', () => {
    expect(selectionOf(DEMO_USER.userScopeTypes)).toEqual({
      codes: '1,2,10',
      names: '道路旅客运输 | 城市公交 | 水路运输',
    })
    expect(selectionOf([])).toEqual({ codes: '', names: '' })
  })

  // Whole codes are compared: "11,12" splits into "11" and "12", and neither equals "1", though a
  // plain text search would find it.
  it.each([
    ['a code among others', '2,1,10', '1', true],
    ['a single code', '1', '1', true],
    ['a longer code that contains it', '11,12', '1', false],
    ['a code that starts with it', '10', '1', false],
    ['an empty text', '', '1', false],
    ['the home screen’s "null"', 'null', '1', false],
  ])('codesInclude: %s', (_n, codes, code, included) => {
    expect(codesInclude(codes, code)).toBe(included)
  })
})

describe('a list’s filter from storage', () => {
  it('takes every empty field from the home screen’s keys, and the level from the path', () => {
    storeIndustry({ codes: '1,2', names: '道路旅客运输 | 城市公交' })
    storeArea(`${PROVINCE},${CITY}`, '安澜省 / 临江市', '330100')
    // Every text in the new filter is empty, which counts as not set, so each is taken from
    // storage. The level is not stored at all: 2 is read from the end of the city token.
    const f = emptyFilter()
    completeFromStorage(f, readUser())
    expect(f).toEqual({
      orgTypeCodesSeleted: '1,2',
      orgTypeNames: '道路旅客运输 | 城市公交',
      positionsSeleted: `${PROVINCE},${CITY}`,
      positionNames: '安澜省 / 临江市',
      positionAType: 2,
      acode: '330100',
    })
  })

  it('keeps what the list holds already', () => {
    storeIndustry({ codes: '1,2', names: '道路旅客运输 | 城市公交' })
    storeArea(PROVINCE, '安澜省', '330000')
    const f: FilterState = {
      ...emptyFilter(),
      orgTypeCodesSeleted: '10',
      orgTypeNames: '水路运输',
      positionsSeleted: `${PROVINCE},${CITY},${COUNTY}`,
      acode: '330102',
    }
    // The level must follow the path the list holds, a county at 3, and not the stored province at
    // 1.
    completeFromStorage(f, readUser())
    expect(f).toMatchObject({
      orgTypeCodesSeleted: '10',
      orgTypeNames: '水路运输',
      acode: '330102',
      positionAType: 3,
    })
  })

  it('with no path stored: empty path and names, the user’s own area code, the city-level listing', () => {
    const f = emptyFilter()
    completeFromStorage(f, readUser())
    // With no stored code the signed-in user's own 330000 is used. An empty path has level 0,
    // which is not 3, so areas are listed and not enterprises.
    expect(f).toMatchObject({ positionsSeleted: '', positionNames: '', acode: '330000', positionAType: 0 })
    expect(regionPath.listsEnterprises(f.positionsSeleted)).toBe(false)
  })

  it('the home screen writes the five keys', () => {
    storeIndustry({ codes: '', names: '' })
    storeArea(PROVINCE, '安澜省', '330000')
    // The keys are written out as literals, so changing a key name in the settings fails here. An
    // empty selection is stored as empty text.
    expect(
      ['bizCodes', 'bizCodesNames', 'positionsSeleted', 'positionNames', 'positionCode'].map((k) =>
        storage.get(k),
      ),
    ).toEqual(['', '', PROVINCE, '安澜省', '330000'])
  })
})

describe('hand-back', () => {
  it('industry first, then area, each taken once', () => {
    const mailbox: SelectionHandBack = {
      page_orgType_select: true,
      orgTypeSelectArr: [
        { bizCode: '2', bizName: '城市公交' },
        { bizCode: '10', bizName: '水路运输' },
      ],
      page_position_select: true,
      positionsSeleted: `${PROVINCE},${CITY}`,
      positionAcode: '330100',
    }
    const f = emptyFilter()
    // The mailbox carries no region names; they are worked out from the path, as is the level.
    expect(takeHandBack(mailbox, f)).toEqual({ industry: true, area: true })
    expect(f).toEqual({
      orgTypeCodesSeleted: '2,10',
      orgTypeNames: '城市公交 | 水路运输',
      positionsSeleted: `${PROVINCE},${CITY}`,
      positionNames: '安澜省 / 临江市',
      positionAType: 2,
      acode: '330100',
    })
    // Taking a choice only resets its flag; the data stays in the mailbox, so the flag alone
    // prevents a second take.
    expect(mailbox.page_orgType_select).toBe(false)
    expect(mailbox.page_position_select).toBe(false)

    // The altered name would be overwritten if the old choice were applied again.
    const again = { ...f, orgTypeNames: 'changed since' }
    expect(takeHandBack(mailbox, again)).toEqual({ industry: false, area: false })
    expect(again.orgTypeNames).toBe('changed since')
  })

  it('an empty industry choice gives empty texts', () => {
    const f: FilterState = { ...emptyFilter(), orgTypeCodesSeleted: '1', orgTypeNames: '道路旅客运输' }
    // An empty list with the flag set is a real choice, so it clears the earlier code and name
    // instead of keeping them.
    takeHandBack({ page_orgType_select: true, orgTypeSelectArr: [] }, f)
    expect([f.orgTypeCodesSeleted, f.orgTypeNames]).toEqual(['', ''])
  })

  it('no flag set (the selector was left with back): nothing changes', () => {
    const f: FilterState = { ...emptyFilter(), positionsSeleted: PROVINCE }
    // The mailbox does hold a county path, but without a flag it is ignored and the province
    // stays.
    expect(takeHandBack({ positionsSeleted: COUNTY, orgTypeSelectArr: [] }, f)).toEqual({
      industry: false,
      area: false,
    })
    expect(f.positionsSeleted).toBe(PROVINCE)
  })

  it('the selectors are opened with the screen’s scope', () => {
    expect(industrySelectorQuery('1,2')).toEqual({ multi: 'true', orgTypeCodesSeleted: '1,2' })
    expect(areaSelectorQuery(PROVINCE, '1,2')).toEqual({ positionsSeleted: PROVINCE, orgTypeCodes: '1,2' })
  })
})
