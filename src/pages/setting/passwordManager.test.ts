import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentPages, topEntry } from '@/platform/navigation'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'

const SCREEN = 'pages/setting/passwordManager'
const MD5_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e'
const MD5_ABC = '900150983cd24fb0d6963f7d28e17f72'
const MD5_PASSWORD = '5f4dcc3b5aa765d61d8327deb882cf99'

async function open(opts: { alert?: boolean } = {}) {
  const p = await setupPlatform({ signedIn: true, answers: { alert: opts.alert } })
  p.net.on('searchNoInspectedForPostId', { body: 0 })
  await openScreen('pages/mine/mine')
  await openScreen(SCREEN)
  return p
}

async function fill(old: string, next: string, repeat: string) {
  const s = topScreen()
  await s.get('[data-field="old"] input').setValue(old)
  await s.get('[data-field="next"] input').setValue(next)
  await s.get('[data-field="repeat"] input').setValue(repeat)
}

async function save() {
  await topScreen().get('form').trigger('submit')
  await settle()
}

const values = () =>
  topScreen()
    .findAll('input')
    .map((i) => (i.element as HTMLInputElement).value)

beforeAll(() => import('./passwordManager.vue'))
afterEach(teardown)

describe('password management', () => {
  it('shows three masked, required fields', async () => {
    await open()
    const rows = topScreen().findAll('.password__row')
    expect(rows.map((r) => r.get('.password__label').text())).toEqual([
      '*确认旧密码：',
      '*新密码：',
      '*确认密码：',
    ])
    expect(rows.map((r) => r.get('input').attributes('type'))).toEqual(['password', 'password', 'password'])
    expect(rows.map((r) => r.get('input').attributes('autocomplete'))).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ])
    expect(topScreen().get('.password__save').text()).toBe('确认修改')
  })

  it.each<[string, string, string, string, string]>([
    ['everything empty', '', '', '', '请填写新密码！'],
    ['the new password first, even with a repetition', 'old', '', 'abc', '请填写新密码！'],
    ['no repetition', 'old', 'abc', '', '请确认新密码！'],
    ['a different repetition', 'old', 'abc', 'abd', '两次输入新密码不一致，请确认后重试！'],
    [
      'a repetition differing in letter case only',
      'old',
      'Abc',
      'abc',
      '两次输入新密码不一致，请确认后重试！',
    ],
  ])('stops at %s', async (_name, old, next, repeat, message) => {
    const { dialogs, net } = await open()
    await fill(old, next, repeat)
    await save()
    expect(dialogs.shown.filter((d) => d.kind === 'toast')).toEqual([{ kind: 'toast', text: message }])
    expect(net.sent('editEmpPwd')).toEqual([])
    expect(values()).toEqual([old, next, repeat])
  })

  it.each<[string, string, string, string, string]>([
    ['digests of the lower-case forms', 'PassWord', 'ABC', MD5_PASSWORD, MD5_ABC],
    ['an empty old password as the digest of the empty text', '', 'abc', MD5_EMPTY, MD5_ABC],
  ])('sends %s', async (_name, old, next, passwdOld, passwd) => {
    const { net } = await open()
    net.on('editEmpPwd', { body: { errcode: 0, errmsg: '修改成功' } })
    await fill(old, next, next)
    await save()
    expect(net.last('editEmpPwd')?.fields).toEqual({ passwdOld, passwd, token: 'session-token-1' })
  })

  it('ends the session on the device and reopens the login screen alone once the success is confirmed', async () => {
    const { dialogs, net, storage } = await open()
    storage.set('account', 'sheng_admin')
    net.on('editEmpPwd', { body: { errcode: 0 } })
    await fill('old', 'new-secret', 'new-secret')
    await save()
    expect(dialogs.shown).toContainEqual(expect.objectContaining({ kind: 'alert', text: '修改成功！' }))
    expect(currentPages().map((e) => e.path)).toEqual(['pages/login/login'])
    expect([storage.get('safe_token'), storage.get('openid'), storage.get('user')]).toEqual(['', '', ''])
    expect(storage.get('account')).toBe('sheng_admin')
  })

  it.each<[string, Reply]>([
    ['a portal page', { raw: '<html>portal' }],
    ['a cut-off body', { raw: '{"errcode":' }],
    ['an empty body', { raw: '' }],
    ['502', { status: 502, raw: 'Bad Gateway' }],
    ['204', { status: 204 }],
  ])('%s is no success: one message, the form kept, the session kept', async (_n, reply) => {
    const { dialogs, net, storage } = await open()
    net.on('editEmpPwd', reply)
    await fill('old', 'abc', 'abc')
    await save()
    expect(dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    expect(dialogs.shown.filter((d) => d.kind === 'toast')).toHaveLength(1)
    expect(values()).toEqual(['old', 'abc', 'abc'])
    expect(storage.get('safe_token')).toBe('session-token-1')
    expect(topEntry()?.path).toBe(SCREEN)
  })

  it('stays on the screen when the success modal is not confirmed', async () => {
    const { net } = await open({ alert: false })
    net.on('editEmpPwd', { body: { errcode: 0 } })
    await fill('old', 'abc', 'abc')
    await save()
    expect(topEntry()?.path).toBe(SCREEN)
  })

  it('keeps the form filled after a rejection and lets the user try again', async () => {
    const { dialogs, net } = await open()
    net.on('editEmpPwd', { status: 400, body: { errcode: 1, errmsg: '原密码错误' } })
    await fill('wrong', 'abc', 'abc')
    await save()
    expect(dialogs.shown).toContainEqual(expect.objectContaining({ kind: 'alert', text: '原密码错误' }))
    expect(dialogs.shown.some((d) => d.text === '修改成功！')).toBe(false)
    expect(topEntry()?.path).toBe(SCREEN)
    expect(values()).toEqual(['wrong', 'abc', 'abc'])
    await save()
    expect(net.sent('editEmpPwd')).toHaveLength(2)
  })
})
