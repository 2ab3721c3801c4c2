import { describe, expect, it, vi } from 'vitest'
import { settle, setupPlatform } from '@/test/harness'
import { checkNetwork, confirm, encodeBase64, hideMask, showMask, showMsg, showWin } from './feedback'

describe('messages and questions', () => {
  it('showMsg: a toast for 2 seconds', async () => {
    const { dialogs } = await setupPlatform()
    const toast = vi.spyOn(dialogs, 'toast')
    showMsg('请输入账号和密码')
    expect(toast).toHaveBeenCalledWith('请输入账号和密码', { duration: 2000 })
  })

  it('showWin without an action closes silently on confirmation', async () => {
    const { dialogs } = await setupPlatform()
    await expect(showWin('发送成功！')).resolves.toBe(true)
    expect(dialogs.shown).toEqual([{ kind: 'alert', text: '发送成功！' }])
  })

  it.each([
    ['confirmed', true, 1],
    ['closed another way', false, 0],
  ])('showWin %s runs its action %i times', async (_n, answer, runs) => {
    await setupPlatform({ answers: { alert: answer } })
    const action = vi.fn()
    await showWin('修改成功！', action)
    expect(action).toHaveBeenCalledTimes(runs)
  })

  it.each([
    ['"是" runs the action', true, 1],
    ['"否" changes nothing', false, 0],
  ])('confirm: %s', async (_n, answer, runs) => {
    const { dialogs } = await setupPlatform({ answers: { confirm: answer } })
    const action = vi.fn()
    await expect(confirm('确定退出登录吗？', action)).resolves.toBe(answer)
    expect(action).toHaveBeenCalledTimes(runs)
    expect(dialogs.shown).toEqual([
      { kind: 'confirm', text: '确定退出登录吗？', title: undefined, cancelText: '否', confirmText: '是' },
    ])
  })

  it('hideMask hides the indicator whoever showed it', async () => {
    const { dialogs } = await setupPlatform()
    showMask()
    dialogs.showLoading('保存中...')
    hideMask()
    expect(dialogs.isLoading()).toBe(false)
  })
})

describe('checkNetwork', () => {
  it.each([
    ['none', ['应用无法连接网络，请检查网络设置！']],
    ['wifi', []],
    ['unknown', []],
  ] as const)('network type %s', async (network, expected) => {
    const { dialogs } = await setupPlatform({ network })
    expect(checkNetwork()).toBeUndefined()
    await settle()
    expect(dialogs.shown.map((s) => s.text)).toEqual(expected)
  })
})

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['交通运输安全', '5Lqk6YCa6L+Q6L6T5a6J5YWo'],
    ['client-id:secret', 'Y2xpZW50LWlkOnNlY3JldA=='],
  ])('%j → %j', (text, encoded) => {
    expect(encodeBase64(text)).toBe(encoded)
  })
})
