import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { appId } from '@/common/config'
import { navigateBack } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'

// What the sanitiser lets through is checked in a real browser (richText.test.ts); here a stand-in
// shows whether the screen puts release notes into the page only through it, and as markup.
const sanitiser = vi.hoisted(() => ({
  seen: [] as unknown[],
  sanitizeRichText(markup: unknown): string {
    sanitiser.seen.push(markup)
    return typeof markup === 'string' ? `<p>净化后<br><b>${markup.length}</b></p>` : ''
  },
}))
vi.mock('@/common/richText', () => ({ sanitizeRichText: sanitiser.sanitizeRichText }))

const ABOUT = 'pages/release/release'
const RELEASES = [
  { release_ver: '1.1.5', release_date: '2025-11-18', release_content: '<p><b>新增</b><br>按月查看</p>' },
  { release_ver: '1.1.2', release_date: '2025-08-06', release_content: '<p>修复翻页</p>' },
]

type Platform = Awaited<ReturnType<typeof setupPlatform>>
let p: Platform

async function about(replies: Record<string, Reply> = {}) {
  sanitiser.seen.length = 0
  p = await setupPlatform()
  p.net
    .on('oauth', { body: { access_token: 'auth-r', expires_in: 7200 } })
    .on('app_release_list', { body: RELEASES })
  for (const [name, reply] of Object.entries(replies)) p.net.on(name, reply)
  await openScreen(ABOUT)
  return p
}

const labels = () =>
  topScreen()
    .findAll('.timeline__label')
    .map((l) => l.text())
const releaseBoxes = () => topScreen().findAll('[data-release] .timeline__box')
const shownToUser = () => p.dialogs.shown.filter((s) => s.kind !== 'loading' && s.kind !== 'hide')

beforeAll(() => import('./release.vue'))
afterEach(teardown)

describe('about screen', () => {
  it('asks for the releases of this build and shows them under the "未来" entry, in order', async () => {
    await about()
    const sent = p.net.last('app_release_list')
    expect(sent?.json).toEqual({ version: 115, appid: appId })
    expect(sent?.url).toContain('access_token=auth-r')
    expect(labels()).toEqual(['未来', '1.1.5', '1.1.2'])
    expect(topScreen().find('.timeline__box--future').text()).toBe('更多功能正在建设...')
    expect(releaseBoxes().map((b) => b.find('.timeline__date').text())).toEqual(['2025-11-18', '2025-08-06'])
    expect(p.dialogs.shown).toEqual([
      { kind: 'loading', text: '加载中' },
      { kind: 'hide', text: '' },
    ])
  })

  it('shows each release’s notes as markup, and only as the sanitiser returned them', async () => {
    const hostile =
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><p onclick="x()">好</p>'
    await about({
      app_release_list: {
        body: [{ release_ver: '1.1.6', release_date: '2025-12-01', release_content: hostile }],
      },
    })
    expect(sanitiser.seen).toEqual([hostile])
    const notes = releaseBoxes()[0].find('.timeline__content')
    expect(notes.html()).toContain(`<p>净化后<br><b>${hostile.length}</b></p>`)
    expect(notes.find('b').text()).toBe(String(hostile.length))
    expect(notes.html()).not.toMatch(/onerror|onclick|<script|<img/)
  })

  it.each<[string, Record<string, Reply>]>([
    ['an empty release list', { app_release_list: { body: [] } }],
    ['no authority token: no reply', { oauth: { noReply: true } }],
    ['no authority token: refused', { oauth: { status: 401, body: { errmsg: 'Bad credentials' } } }],
    ['an answer without a token', { oauth: { body: { expires_in: 7200 } } }],
    ['no reply to the release list', { app_release_list: { noReply: true } }],
    ['an error status', { app_release_list: { status: 500, body: RELEASES } }],
    ['an unparsable list', { app_release_list: { raw: '<html>' } }],
    ['a record instead of a list', { app_release_list: { body: { list: RELEASES } } }],
  ])('%s: the "未来" entry alone, the indicator hidden, no message', async (_n, replies) => {
    await about(replies)
    expect(labels()).toEqual(['未来'])
    expect(releaseBoxes()).toHaveLength(0)
    expect(p.dialogs.isLoading()).toBe(false)
    expect(shownToUser()).toEqual([])
  })

  it('its indicator ends when the screen is closed before the reply, and a late reply changes nothing', async () => {
    p = await setupPlatform()
    p.net
      .on('oauth', { delay: -1, body: { access_token: 'auth-r' } })
      .on('app_release_list', { body: RELEASES })
    await openScreen('pages/mine/mine')
    await openScreen(ABOUT)
    expect(p.dialogs.isLoading()).toBe(true)
    navigateBack(1)
    await settle()
    expect(p.dialogs.isLoading()).toBe(false)
    p.dialogs.showLoading('加载中')
    p.net.release()
    await settle()
    // the indicator now up is another's: the closed screen leaves it alone
    expect(p.dialogs.isLoading()).toBe(true)
  })

  it('skips entries of the list that are not records', async () => {
    await about({ app_release_list: { body: [null, 'x', RELEASES[1]] } })
    expect(labels()).toEqual(['未来', '1.1.2'])
  })

  it('fetches the list again each time it is opened', async () => {
    await about()
    await openScreen('pages/mine/mine')
    await openScreen(ABOUT)
    navigateBack(1)
    await settle()
    await openScreen(ABOUT)
    expect(p.net.sent('app_release_list')).toHaveLength(3)
  })
})
