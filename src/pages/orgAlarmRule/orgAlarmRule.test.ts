import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { topEntry } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'
import { containing, noticeContent } from './orgAlarmRule'

describe('rule search and the notice items', () => {
  const rules = [{ ruleName: '超速行驶' }, { ruleName: 'GPS离线' }, {}, { ruleName: '超速报警' }]

  it.each<[string, number[]]>([
    ['', [0, 1, 2, 3]],
    ['超速', [0, 3]],
    ['gps', []],
    ['GPS', [1]],
    ['无此规则', []],
  ])('%j keeps rules %j, a missing name only for the empty text', (search, kept) => {
    expect(containing(rules, 'ruleName', search)).toEqual(kept.map((i) => rules[i]))
  })

  it('lists the shown rules in order as compact JSON, a missing name as empty text', () => {
    expect(noticeContent(rules)).toBe(
      '[{"content":"超速行驶"},{"content":"GPS离线"},{"content":""},{"content":"超速报警"}]',
    )
    expect(noticeContent([])).toBe('[]')
  })
})

// --- the screens ---

const ORG = { isOrgSeleted: 'false', orgOpenid: 'org-1', orgName: '临江<b>客运</b>公司' }
const RULES = [
  { ruleName: '超速行驶', uitotal: 3, uetotal: 1, orgOpenid: 'org-1-real', ruleType: 'R01' },
  {
    ruleName: '<img src=x onerror=alert(1)>疲劳驾驶',
    uitotal: '2',
    uetotal: null,
    orgOpenid: 'org-1',
    ruleType: 'R02',
  },
  { uetotal: 4, orgOpenid: 'org-1', ruleType: 'R03' },
]

async function openRules(reply: Reply) {
  const p = await setupPlatform({ signedIn: true })
  p.net.on('searchNewOrgAlarmRuleConut', reply)
  p.net.on('searchInfoByOrgAlarmRule', {
    body: [
      { content: '4月3日超速', warnLevel: 1 },
      { content: '<script>x</script>夜间超速', warnLevel: 5 },
      { warnLevel: 0 },
    ],
  })
  await openScreen('pages/mine/mine')
  await openScreen('pages/orgAlarmRule/orgAlarmRule', ORG)
  return p
}

const cards = () => topScreen().findAll('.rule-card')
async function type(text: string) {
  await topScreen().get('.search-field__input').setValue(text)
  await settle(1)
}

beforeAll(() => Promise.all([import('./orgAlarmRule.vue'), import('./orgAlarmRuleInfo.vue')]))
afterEach(() => {
  teardown()
  document.body.innerHTML = ''
})

describe('rule list', () => {
  it('asks by "orgOpenId" and shows each rule with its counts, texts as text', async () => {
    const { net } = await openRules({ body: RULES })
    expect(net.last('searchNewOrgAlarmRuleConut')?.fields).toEqual({
      orgOpenId: 'org-1',
      token: 'session-token-1',
    })
    expect(cards().map((c) => c.text())).toEqual([
      '超速行驶隐患数：3风险数：1',
      '<img src=x onerror=alert(1)>疲劳驾驶隐患数：2风险数：0',
      '隐患数：0风险数：4',
    ])
    expect(topScreen().find('img').exists()).toBe(false)
  })

  it('opens the notice form with only the rules still shown, and an empty list when none is', async () => {
    await openRules({ body: RULES })
    await type('驾驶')
    expect(cards()).toHaveLength(1)
    await topScreen().get('.rule-bar__notice').trigger('click')
    expect(topEntry()?.path).toBe('pages/dangerNotice/dangerNoticeRuleAdd')
    expect(topEntry()?.query).toEqual({
      ...ORG,
      content: JSON.stringify([{ content: '<img src=x onerror=alert(1)>疲劳驾驶' }]),
    })
  })

  it('opens a rule with the record’s own enterprise id and the list’s name, and its dangers by level', async () => {
    const { net } = await openRules({ body: RULES })
    await cards()[0].trigger('click')
    await settle()
    expect(topEntry()?.query).toEqual({ orgOpenid: 'org-1-real', ruleType: 'R01', orgName: ORG.orgName })
    expect(net.last('searchInfoByOrgAlarmRule')?.fields).toMatchObject({
      orgOpenId: 'org-1-real',
      ruleType: 'R01',
    })
    const dangers = topScreen().findAll('.danger-card')
    expect(
      dangers.map((d) =>
        d.find('.warn-level').exists() ? d.get('.warn-level').attributes('data-colour') : null,
      ),
    ).toEqual(['red', 'green', null])
    expect(dangers[1].get('.danger-card__text').text()).toBe('<script>x</script>夜间超速')
    expect(dangers[1].get('.warn-level').text()).toBe('5级')
    await type('超速')
    expect(topScreen().findAll('.danger-card')).toHaveLength(2)
    await topScreen().get('.rule-bar__notice').trigger('click')
    expect(topEntry()?.path).toBe('pages/dangerReport/dangerReportAdd')
    expect(topEntry()?.query).toEqual({
      isOrgSeleted: 'false',
      orgOpenid: 'org-1-real',
      orgName: ORG.orgName,
    })
  })

  it('shows no cards after a failed load, and the button still opens the form', async () => {
    const { dialogs } = await openRules({ status: 400, body: { errcode: 1, errmsg: '企业不存在' } })
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['企业不存在'])
    expect(cards()).toHaveLength(0)
    await topScreen().get('.rule-bar__notice').trigger('click')
    expect(topEntry()?.query).toMatchObject({ content: '[]' })
  })
})
