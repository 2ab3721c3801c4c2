import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appId } from '@/common/config'
import { setPushAdapter, webPush, type PushEvent } from '@/platform/push'
import { setSystemAdapter, webSystem, type SystemInfo } from '@/platform/system'
import { settle, setupPlatform, type FakeNetwork } from '@/test/harness'
import { ANDROID_WARNING, launch } from './launch'

let net: FakeNetwork
let dialogs: Awaited<ReturnType<typeof setupPlatform>>['dialogs']

function phone(platform: SystemInfo['platform'], osMajor: number) {
  setSystemAdapter({
    info: () => ({ ...webSystem.info(), platform, osMajor, system: `${platform} ${osMajor}` }),
    networkType: async () => 'wifi',
  })
}

function recordingPush() {
  const handlers: Partial<Record<PushEvent, () => void>> = {}
  const calls: string[] = []
  setPushAdapter({
    on: (e, h) => void (handlers[e] = h),
    clearAll: async () => void calls.push('clear'),
    setBadge: async (n) => void calls.push(`badge ${n}`),
    setServiceBadge: async (n) => void calls.push(`service badge ${n}`),
  })
  return { handlers, calls }
}

function fakePrompt() {
  return { init: vi.fn(), show: vi.fn(async () => undefined) }
}

beforeEach(async () => {
  ;({ net, dialogs } = await setupPlatform())
  net.on('oauth', { body: { access_token: 'auth-1' } })
  net.on('app_release_search', { body: {} })
})
afterEach(() => setPushAdapter(webPush))

describe('old Android warning', () => {
  it('Android below 8: a modal titled "⚠️警告" with the one button "我已知晓"', async () => {
    phone('android', 7)
    launch(fakePrompt())
    await settle()
    expect(dialogs.shown.filter((s) => s.kind === 'alert')).toEqual([
      { kind: 'alert', title: '⚠️警告', text: ANDROID_WARNING, confirmText: '我已知晓' },
    ])
    expect(ANDROID_WARNING).toBe(
      '您的安卓手机操作系统版本低于8.0，手机硬件不足以支撑APP部分功能（如：在拍照上传时可能会出现闪退等现象），但不影响其他功能使用。感谢支持与理解！',
    )
  })

  it.each([
    ['Android 8', 'android', 8],
    ['Android 14', 'android', 14],
    ['iOS 7', 'ios', 7],
  ] as const)('%s: no warning', async (_n, platform, major) => {
    phone(platform, major)
    launch(fakePrompt())
    await settle()
    expect(dialogs.shown).toEqual([])
  })
})

describe('release check', () => {
  it('asks the release search with a fresh authority token in the query and a JSON record', async () => {
    phone('android', 13)
    launch(fakePrompt())
    await settle()
    const call = net.last('app_release_search')!
    expect(call.url).toMatch(/\/apis\/service\/app_release_search\?access_token=auth-1$/)
    expect(call.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(call.json).toEqual({ platform: 'android', version: 115, appid: appId })
  })

  it.each([
    ['both fields set', { release_ver: '1.1.6', release_url: 'https://dl.test/app.apk' }, true],
    ['a numeric version', { release_ver: 116, release_url: 'https://dl.test/app.apk' }, true],
    ['empty version', { release_ver: '', release_url: 'https://dl.test/app.apk' }, false],
    ['missing version', { release_url: 'https://dl.test/app.apk' }, false],
    ['empty address', { release_ver: '1.1.6', release_url: '' }, false],
    ['missing address', { release_ver: '1.1.6' }, false],
    ['a list instead of a record', [{ release_ver: '1.1.6', release_url: 'https://dl.test/app.apk' }], false],
  ])('%s: prompt shown %s', async (_n, body, prompted) => {
    net.on('app_release_search', { body })
    const prompt = fakePrompt()
    launch(prompt)
    await settle()
    if (prompted) {
      expect(prompt.init).toHaveBeenCalledWith('https://dl.test/app.apk', 120)
      expect(prompt.show).toHaveBeenCalledTimes(1)
      expect(prompt.init.mock.invocationCallOrder[0]).toBeLessThan(prompt.show.mock.invocationCallOrder[0])
    } else {
      expect(prompt.init).not.toHaveBeenCalled()
      expect(prompt.show).not.toHaveBeenCalled()
    }
  })

  it.each([
    ['the token request gets no reply', () => net.on('oauth', { noReply: true })],
    ['the token is refused', () => net.on('oauth', { status: 401, body: { errmsg: 'Bad credentials' } })],
    ['the release search gets no reply', () => net.on('app_release_search', { noReply: true })],
    ['the release search fails', () => net.on('app_release_search', { status: 500, raw: 'oops' })],
  ])('silent when %s', async (_n, fault) => {
    fault()
    const prompt = fakePrompt()
    launch(prompt)
    await settle()
    expect(dialogs.shown).toEqual([])
    expect(prompt.show).not.toHaveBeenCalled()
    expect(net.sent('app_release_search').length).toBeLessThanOrEqual(1)
  })
})

describe('notifications', () => {
  it.each([
    ['android', ['clear', 'badge 0']],
    ['ios', ['clear', 'badge 0', 'service badge 0']],
  ] as const)('%s: notifications cleared and badge 0 at launch', async (platform, expected) => {
    phone(platform, 15)
    const push = recordingPush()
    launch(fakePrompt())
    await settle()
    expect(push.calls).toEqual(expected)
  })

  it.each(['click', 'receive'] as const)('a "%s" event clears the notifications', async (event) => {
    phone('android', 13)
    const push = recordingPush()
    launch(fakePrompt())
    await settle()
    push.calls.length = 0
    push.handlers[event]!()
    await settle()
    expect(push.calls).toEqual(['clear'])
  })
})
