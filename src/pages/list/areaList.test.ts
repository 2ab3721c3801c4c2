import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentPages, topEntry } from '@/platform/navigation'
import { DEMO_USER, openScreen, settle, setupPlatform, teardown, topScreen } from '@/test/harness'
import {
  choiceFromPath,
  choicesOf,
  handBackOf,
  reportedCode,
  selectionText,
  type AreaChoice,
} from './areaList'
import { ReplyShapeError } from '@/common/reply'
import { recordingDialogs, setDialogs } from '@/platform/dialogs'

const P = '330000_安澜省_1'
const C = '330100_临江市_2'
const C2 = '330200_云湖市_2'
const X = '330102_江北区_3'
const X2 = '330105_江南区_3'

const choice = (over: Partial<AreaChoice>): AreaChoice => ({ ...choiceFromPath(`${P},${C},${X}`), ...over })

describe('area selection rules', () => {
  it.each<[string, string, string, string]>([
    ['province, city and county', `${P},${C},${X}`, `${P},${C},${X}`, '330102'],
    ['tokens out of order come back top level first', `${X},${P},${C}`, `${P},${C},${X}`, '330102'],
    ['province alone', P, P, '330000'],
    ['no province: starts with the city', `${C},${X}`, `${C},${X}`, '330102'],
    ['county alone', X, X, '330102'],
    ['empty', '', '', ''],
    ['"null"', 'null', '', ''],
    ['tokens without a level are not read', '330000_安澜省,abc', '', ''],
  ])('a path of %s is handed back as read', (_name, path, back, code) => {
    expect(handBackOf(choiceFromPath(path))).toEqual({ positionsSeleted: back, positionAcode: code })
  })

  it.each<[string, Partial<AreaChoice>, string, string]>([
    ['city "请选择"', { cityCode: '', cityName: '请选择', countyCode: '', countyName: '' }, P, '330000'],
    ['county "请选择"', { countyCode: '330102', countyName: '请选择' }, `${P},${C}`, '330100'],
    ['a province code without a name', { provinceName: '' }, `${C},${X}`, '330102'],
    ['a province without a code', { provinceCode: '', cityCode: '' }, X, '330102'],
  ])('hand-back with %s', (_name, over, back, code) => {
    expect(handBackOf(choice(over))).toEqual({ positionsSeleted: back, positionAcode: code })
  })

  it('falls back to the own area only when no level gives a code', () => {
    expect(handBackOf(choiceFromPath(''), '330000').positionAcode).toBe('330000')
    expect(handBackOf(choiceFromPath(C), '330000').positionAcode).toBe('330100')
  })

  it.each<[string, Partial<AreaChoice>, string]>([
    ['all three', {}, '安澜省/临江市/江北区'],
    ['county "请选择"', { countyName: '请选择' }, '安澜省/临江市'],
    ['city and county "请选择"', { cityName: '请选择', countyName: '请选择' }, '安澜省'],
    ['no county yet', { countyCode: '', countyName: '' }, '安澜省/临江市'],
    ['no province', { provinceCode: '', provinceName: '' }, '临江市/江北区'],
    ['nothing', { provinceName: '', cityName: '', countyName: '' }, ''],
  ])('selection text with %s', (_name, over, text) => {
    expect(selectionText(choice(over))).toBe(text)
  })

  it('reads picker choices defensively, "请选择" first', () => {
    expect(choicesOf([{ acode: 330100, aname: '临江市', atype: 2 }, { aname: '无码' }, null, 'x'])).toEqual([
      { acode: '', aname: '请选择' },
      { acode: '330100', aname: '临江市' },
    ])
    setDialogs(recordingDialogs())
    expect(() => choicesOf({ rows: [] })).toThrow(ReplyShapeError)
  })

  it('takes a code reported as a number back to the text the platform gave', () => {
    const entries = [
      { acode: '', aname: '请选择' },
      { acode: '0571', aname: '某市' },
    ]
    expect(reportedCode(571, entries, '')).toBe('0571')
    expect(reportedCode(571, [], '0571')).toBe('0571')
    expect(reportedCode('', entries, '0571')).toBe('')
  })
})

// --- the screen ---

const SELECTOR = 'pages/list/areaList'
const OPENER = 'pages/agreement/agreement'

const AREAS: Record<string, unknown> = {
  '330000': [
    { acode: '330100', aname: '临江市', atype: 2, uitotal: 3 },
    { acode: '330200', aname: '云湖市', atype: 2, uitotal: 1 },
  ],
  '330100': [
    { acode: '330102', aname: '江北区', atype: 3 },
    { acode: '330105', aname: '江南区', atype: 3 },
  ],
  '330200': [{ acode: '330201', aname: '云湖区', atype: 3 }],
}

async function open(path: string, atype: number, delays: Record<string, number> = {}) {
  const acode = { 1: '330000', 2: '330100', 3: '330102' }[atype] ?? ''
  const p = await setupPlatform({ signedIn: true, user: { ...DEMO_USER, viewer: { acode, atype } } })
  p.net.on('searchHomeAlarmCity', (call) => ({
    body: AREAS[call.fields.acode] ?? [],
    delay: delays[call.fields.acode],
  }))
  await openScreen(OPENER)
  await openScreen(SELECTOR, { positionsSeleted: path, orgTypeCodes: '1,2' })
  return p
}

const value = (row: string) => {
  const el = topScreen().get(`[data-row="${row}"]`)
  return (el.find('.data-dic__value').exists() ? el.get('.data-dic__value') : el.get('.area__value')).text()
}
const isPicker = (row: string) => topScreen().get(`[data-row="${row}"]`).classes('data-dic')
const selection = () => topScreen().get('[data-row="selection"]').text()

/** The choices of the picker that is open. */
function openChoices(): HTMLElement[] {
  const popups = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (p) => p.style.display !== 'none',
  )
  return [...popups[popups.length - 1].querySelectorAll<HTMLElement>('.van-picker-column__item')]
}

async function choicesIn(row: string): Promise<string[]> {
  await topScreen().get(`[data-row="${row}"] .data-dic__row`).trigger('click')
  await settle(1)
  const popups = [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
  if (!popups.some((p) => p.style.display !== 'none')) return []
  const names = openChoices().map((o) => o.textContent ?? '')
  document.body.querySelector<HTMLElement>('.van-popup:not([style*="none"]) .van-picker__cancel')?.click()
  await settle(1)
  return names
}

async function pick(row: string, name: string) {
  await topScreen().get(`[data-row="${row}"] .data-dic__row`).trigger('click')
  await settle(1)
  openChoices()
    .find((o) => o.textContent === name)!
    .click()
  await settle(1)
  const confirms = [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((p) => p.style.display !== 'none')
    .map((p) => p.querySelector<HTMLElement>('.van-picker__confirm')!)
  confirms[confirms.length - 1].click()
  await settle()
}

async function confirm() {
  const opener = currentPages()[0]
  await topScreen().get('.area__confirm').trigger('click')
  await settle(1)
  expect(topEntry()?.path).toBe(OPENER)
  return opener.mailbox
}

beforeAll(() => import('./areaList.vue'))
afterEach(() => {
  teardown()
  document.body.innerHTML = ''
})

describe('area selector', () => {
  it('opens a province user on the path’s city and county and hands the same path back', async () => {
    const { net } = await open(`${P},${C},${X}`, 1)
    expect(value('province')).toBe('安澜省')
    expect([isPicker('city'), isPicker('county')]).toEqual([true, true])
    expect(value('city')).toBe('临江市')
    expect(value('county')).toBe('江北区')
    expect(selection()).toBe('安澜省/临江市/江北区')
    expect(net.sent('searchHomeAlarmCity').map((c) => [c.fields.acode, c.fields.bizCodes])).toEqual([
      ['330000', '1,2'],
      ['330100', '1,2'],
      ['330100', '1,2'],
    ])
    expect(await choicesIn('city')).toEqual(['请选择', '临江市', '云湖市'])
    expect(await confirm()).toEqual({
      page_position_select: true,
      positionsSeleted: `${P},${C},${X}`,
      positionAcode: '330102',
    })
  })

  it('reloads the counties for another city and starts them at "请选择"', async () => {
    await open(`${P},${C},${X}`, 1)
    await pick('city', '云湖市')
    expect(value('county')).toBe('请选择')
    expect(await choicesIn('county')).toEqual(['请选择', '云湖区'])
    expect(selection()).toBe('安澜省/云湖市')
    expect(await confirm()).toMatchObject({ positionsSeleted: `${P},${C2}`, positionAcode: '330200' })
  })

  it('empties the county picker when the city goes back to "请选择"', async () => {
    await open(`${P},${C},${X}`, 1)
    await pick('city', '请选择')
    expect(value('county')).toBe('')
    expect(await choicesIn('county')).toEqual([])
    expect(selection()).toBe('安澜省')
    expect(await confirm()).toMatchObject({ positionsSeleted: P, positionAcode: '330000' })
  })

  it('fills the counties of the city chosen last, whatever order the answers come in', async () => {
    await open(P, 1, { '330200': 30 })
    await pick('city', '云湖市')
    await pick('city', '临江市')
    await new Promise((r) => setTimeout(r, 40))
    await settle()
    expect(await choicesIn('county')).toEqual(['请选择', '江北区', '江南区'])
    await pick('county', '江南区')
    expect(selection()).toBe('安澜省/临江市/江南区')
    expect(await confirm()).toMatchObject({ positionsSeleted: `${P},${C},${X2}`, positionAcode: '330105' })
  })

  it('lets a city user choose the county only', async () => {
    const { net } = await open(`${P},${C}`, 2)
    expect([isPicker('city'), isPicker('county')]).toEqual([false, true])
    expect(value('city')).toBe('临江市')
    expect(net.sent('searchHomeAlarmCity').map((c) => c.fields.acode)).toEqual(['330100'])
    expect(value('county')).toBe('请选择')
    await pick('county', '江南区')
    await pick('county', '请选择')
    expect(selection()).toBe('安澜省/临江市')
    expect(await confirm()).toMatchObject({ positionsSeleted: `${P},${C}`, positionAcode: '330100' })
  })

  it('hands a path without a province back starting with the city', async () => {
    await open(`${C},${X}`, 2)
    expect(value('county')).toBe('江北区')
    expect(selection()).toBe('临江市/江北区')
    expect(await confirm()).toMatchObject({ positionsSeleted: `${C},${X}`, positionAcode: '330102' })
  })

  it('lets a county user choose nothing and hands the path back as it came', async () => {
    const { net } = await open(`${P},${C},${X}`, 3)
    expect([isPicker('city'), isPicker('county')]).toEqual([false, false])
    expect([value('city'), value('county')]).toEqual(['临江市', '江北区'])
    expect(net.calls).toEqual([])
    expect(await confirm()).toEqual({
      page_position_select: true,
      positionsSeleted: `${P},${C},${X}`,
      positionAcode: '330102',
    })
  })

  it.each(['', 'null', '330000-安澜省'])(
    'opens with the path %j and hands back the own area',
    async (path) => {
      const { net } = await open(path, 1)
      expect(net.last('searchHomeAlarmCity')?.fields.acode).toBe('330000')
      expect(selection()).toBe('')
      expect(await confirm()).toMatchObject({ positionsSeleted: '', positionAcode: '330000' })
    },
  )

  it('keeps the path’s city when its choices cannot be loaded', async () => {
    const { net } = await setupPlatform({ signedIn: true })
    net.on('searchHomeAlarmCity', { noReply: true })
    await openScreen(OPENER)
    await openScreen(SELECTOR, { positionsSeleted: `${P},${C},${X}`, orgTypeCodes: '1,2' })
    expect(selection()).toBe('安澜省/临江市')
    expect(await confirm()).toMatchObject({ positionsSeleted: `${P},${C}`, positionAcode: '330100' })
  })
})
