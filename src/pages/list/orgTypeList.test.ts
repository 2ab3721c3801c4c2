import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentPages, topEntry } from '@/platform/navigation'
import { DEMO_USER, openScreen, settle, setupPlatform, teardown, topScreen } from '@/test/harness'

const SELECTOR = 'pages/list/orgTypeList'
const OPENER = 'pages/agreement/agreement'

const USER = {
  ...DEMO_USER,
  userScopeTypes: [
    { bizCode: '1', bizName: '道路旅客运输' },
    { bizCode: '2', bizName: '城市公交' },
    { bizCode: '10', bizName: '水路运输' },
    { bizCode: '11', bizName: '危险货物运输' },
  ],
}

async function open(query: Record<string, string>, user: unknown = USER) {
  const p = await setupPlatform({ signedIn: true, user })
  await openScreen(OPENER)
  await openScreen(SELECTOR, { multi: 'true', ...query })
  return p
}

const rows = () => topScreen().findAll('.org-types__row')
const shownNames = () =>
  rows()
    .filter((r) => (r.element as HTMLElement).style.display !== 'none')
    .map((r) => r.get('.org-types__name').text())
const tickedNames = () =>
  rows()
    .filter((r) => r.get('[role="checkbox"]').attributes('aria-checked') === 'true')
    .map((r) => r.get('.org-types__name').text())
const row = (name: string) => rows().find((r) => r.get('.org-types__name').text() === name)!

async function type(text: string) {
  await topScreen().get('input').setValue(text)
  await settle(1)
}

async function confirm() {
  const opener = currentPages()[0]
  await topScreen().get('.org-types__confirm').trigger('click')
  await settle(1)
  return opener.mailbox
}

beforeAll(() => import('./orgTypeList.vue'))
afterEach(teardown)

describe('industry selector', () => {
  it.each<[string, string | undefined, string[]]>([
    ['every code', '1,2,10,11', ['道路旅客运输', '城市公交', '水路运输', '危险货物运输']],
    ['whole codes only: "10" and "11" do not tick "1"', '10,11', ['水路运输', '危险货物运输']],
    ['codes in any order', '11,2', ['城市公交', '危险货物运输']],
    ['blanks and empty parts', ' 2, ,10,', ['城市公交', '水路运输']],
    ['an empty text', '', []],
    ['"null" from a home screen not loaded yet', 'null', []],
    ['no parameter at all', undefined, []],
    ['codes outside the scope', '7,99', []],
  ])('ticks by the codes passed on entry: %s', async (_name, codes, ticked) => {
    await open(codes === undefined ? {} : { orgTypeCodesSeleted: codes })
    expect(shownNames()).toEqual(['道路旅客运输', '城市公交', '水路运输', '危险货物运输'])
    expect(tickedNames()).toEqual(ticked)
  })

  it('toggles only through the check box and keeps ticks across searches', async () => {
    await open({ orgTypeCodesSeleted: '2' })
    await row('道路旅客运输').get('.org-types__name').trigger('click')
    expect(tickedNames()).toEqual(['城市公交'])
    await row('道路旅客运输').get('[role="checkbox"]').trigger('click')
    expect(tickedNames()).toEqual(['道路旅客运输', '城市公交'])

    await type('运输')
    expect(shownNames()).toEqual(['道路旅客运输', '水路运输', '危险货物运输'])
    await row('水路运输').get('[role="checkbox"]').trigger('click')
    await type('公')
    expect(shownNames()).toEqual(['城市公交'])
    expect(tickedNames()).toEqual(['道路旅客运输', '城市公交', '水路运输'])

    expect(topScreen().get('.search-field__clear').isVisible()).toBe(true)
    await topScreen().get('.search-field__clear').trigger('click')
    await settle(1)
    expect(topScreen().get('input').element.value).toBe('')
    expect(topScreen().get('.search-field__clear').isVisible()).toBe(false)
    expect(shownNames()).toHaveLength(4)
    expect(tickedNames()).toEqual(['道路旅客运输', '城市公交', '水路运输'])
  })

  it('hands back every ticked type in scope order, hidden ones too, and goes back', async () => {
    await open({ orgTypeCodesSeleted: '11,1' })
    await type('没有这个行业')
    expect(shownNames()).toEqual([])
    const mailbox = await confirm()
    expect(topEntry()?.path).toBe(OPENER)
    expect(mailbox).toEqual({
      page_orgType_select: true,
      orgTypeSelectArr: [
        { bizCode: '1', bizName: '道路旅客运输' },
        { bizCode: '11', bizName: '危险货物运输' },
      ],
    })
  })

  it('hands back an empty list when every type is unticked', async () => {
    await open({ orgTypeCodesSeleted: '2' })
    await row('城市公交').get('[role="checkbox"]').trigger('click')
    expect(await confirm()).toEqual({ page_orgType_select: true, orgTypeSelectArr: [] })
  })

  it('shows no rows for a user without scope types and hands back an empty list', async () => {
    await open({ orgTypeCodesSeleted: '1,2' }, { ...DEMO_USER, userScopeTypes: null })
    expect(rows()).toHaveLength(0)
    expect(await confirm()).toEqual({ page_orgType_select: true, orgTypeSelectArr: [] })
  })
})
