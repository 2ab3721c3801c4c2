import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateBack, topEntry } from '@/platform/navigation'
import { DEMO_USER, openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'

const MINE = 'pages/mine/mine'

async function open(opts: { user?: unknown; count?: Reply[]; confirm?: boolean } = {}) {
  const p = await setupPlatform({ signedIn: true, user: opts.user, answers: { confirm: opts.confirm } })
  p.storage.set('xpt_orgName', '临江市运输管理处')
  p.net.on('searchNoInspectedForPostId', ...(opts.count ?? [{ body: 0 }]))
  await openScreen(MINE)
  return p
}

const text = (selector: string) => topScreen().get(selector).text()
const badge = () => topScreen().find('[data-badge]')

/** Opens a screen from the page and comes back, as the user would. */
async function visit(item: string) {
  await topScreen().get(`[data-item="${item}"]`).trigger('click')
  await settle()
  const opened = topEntry()?.path
  navigateBack(1)
  await settle()
  return opened
}

beforeAll(() => import('./mine.vue'))
afterEach(teardown)

describe('my page', () => {
  it.each<[string, unknown, string, string]>([
    ['the user’s own organisation', DEMO_USER, 'Hi，张三您好!', '安澜省交通运输厅'],
    [
      'the stored organisation when the user has none',
      { ...DEMO_USER, orgName: '' },
      'Hi，张三您好!',
      '临江市运输管理处',
    ],
    [
      'nothing between the greetings without a name',
      { ...DEMO_USER, name: '' },
      'Hi，您好!',
      '安澜省交通运输厅',
    ],
  ])('greets the user with %s', async (_name, user, greeting, org) => {
    await open({ user })
    expect(text('.mine__greeting')).toBe(greeting)
    expect(text('.mine__org')).toBe(org)
    expect(text('[data-version]')).toBe('版本 1.1.5')
  })

  it.each<[string, unknown, string | null]>([
    ['0: no badge', 0, null],
    ['a number', 3, '3'],
    ['a numeric text', '12', '12'],
    ['an empty body: no badge', null, null],
  ])('shows the pending count %s', async (_name, body, shown) => {
    const { net } = await open({ count: [{ body }] })
    expect(net.last('searchNoInspectedForPostId')?.fields).toEqual({ token: 'session-token-1' })
    expect(badge().exists() ? badge().text() : null).toBe(shown)
  })

  it('asks again each time it is shown; a failed or unreadable answer keeps the badge', async () => {
    const { net } = await open({
      count: [{ body: 2 }, { body: 1 }, { status: 500, body: {} }, { body: 'abc' }, { body: 0 }],
    })
    expect(badge().text()).toBe('2')
    expect(await visit('plans')).toBe('pages/plan/planList')
    expect(badge().text()).toBe('1')
    expect(await visit('password')).toBe('pages/setting/passwordManager')
    expect(badge().text()).toBe('1')
    expect(await visit('about')).toBe('pages/release/release')
    expect(badge().text()).toBe('1')
    await visit('plans')
    expect(badge().exists()).toBe(false)
    expect(net.sent('searchNoInspectedForPostId')).toHaveLength(5)
  })

  it('signs out after the question is confirmed', async () => {
    const { dialogs, storage } = await open({ confirm: true })
    await topScreen().get('[data-item="signOut"]').trigger('click')
    await settle()
    expect(dialogs.shown).toContainEqual({
      kind: 'confirm',
      title: '提示信息',
      text: '是否退出当前账号？',
      cancelText: '取消',
      confirmText: '退出登录',
    })
    expect(topEntry()?.path).toBe('pages/login/login')
    expect(storage.get('safe_token')).toBe('')
    expect(storage.get('xpt_orgName')).toBe('')
  })

  it('stays signed in when the question is cancelled', async () => {
    const { storage } = await open({ confirm: false })
    await topScreen().get('[data-item="signOut"]').trigger('click')
    await settle()
    expect(topEntry()?.path).toBe(MINE)
    expect(storage.get('safe_token')).toBe('session-token-1')
  })
})
