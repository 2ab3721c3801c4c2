import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentPages, topEntry } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { openScreen, settle, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'
import { clampDescr, reportProblem } from './dangerReportAdd'

describe('rectification notice checks', () => {
  it.each<[Record<string, string>, string | null]>([
    [{ orgOpenid: '', orgName: '临江客运', descr: 'x' }, '请选择下发企业！'],
    [{ orgOpenid: 'org-1', orgName: '', descr: '' }, '请选择下发企业！'],
    [{ orgOpenid: 'org-1', orgName: '临江客运', descr: '' }, '请填写隐患描述！'],
    [{ orgOpenid: 'org-1', orgName: '临江客运', descr: '   ' }, null],
  ])('%j → %s', (form, problem) => {
    expect(reportProblem({ orgOpenid: '', orgName: '', descr: '', ...form })).toBe(problem)
  })

  it('cuts a description to 255 characters', () => {
    expect(clampDescr('隐'.repeat(300))).toHaveLength(255)
    expect(clampDescr('隐'.repeat(255))).toBe('隐'.repeat(255))
  })
})

// --- the screen ---

const ORG = { isOrgSeleted: 'false', orgOpenid: 'org-1', orgName: '临江客运' }

async function openForm(replies: Reply[], opts: { keepStorage?: boolean } = {}) {
  const kept = opts.keepStorage ? Object.fromEntries(storage.keys().map((k) => [k, storage.get(k)])) : {}
  const p = await setupPlatform({ signedIn: true })
  for (const [k, v] of Object.entries(kept)) storage.set(k, v)
  p.net.on('addDangerReport', ...replies)
  await openScreen('pages/mine/mine')
  await openScreen('pages/veh/vehInfo', { vehId: 'v1' })
  await openScreen('pages/dangerReport/dangerReportAdd', ORG)
  return p
}
const textarea = () => topScreen().get('textarea')
async function type(text: string) {
  await textarea().setValue(text)
  await settle(1)
}
const save = () => topScreen().get('form').trigger('submit')
const toasts = (d: { shown: Array<{ kind: string; text: string }> }) =>
  d.shown.filter((x) => x.kind === 'toast').map((x) => x.text)

beforeAll(() => Promise.all([import('./dangerReportAdd.vue'), import('@/pages/veh/vehInfo.vue')]))
afterEach(() => {
  teardown()
  document.body.innerHTML = ''
})

describe('rectification notice form', () => {
  it('checks the description, sends it as typed once however often 保存 is tapped, and closes on confirmation', async () => {
    const { net, dialogs } = await openForm([{ body: { errcode: 0 }, delay: -1 }])
    expect(topScreen().text()).toContain('整改对象：临江客运')
    await save()
    await settle()
    expect(toasts(dialogs)).toEqual(['请填写隐患描述！'])
    expect(net.sent('addDangerReport')).toHaveLength(0)

    await type('  ')
    await save()
    await save()
    await save()
    await settle()
    expect(net.sent('addDangerReport').map((c) => c.fields)).toEqual([
      { orgOpenid: 'org-1', dangerDescr: '  ', token: 'session-token-1' },
    ])
    expect(dialogs.shown.find((d) => d.kind === 'loading')?.text).toBe('保存中...')
    net.release()
    await settle()
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['发送成功！'])
    expect(topEntry()?.path).toBe('pages/veh/vehInfo')
    expect(currentPages().map((e) => e.path)).not.toContain('pages/dangerReport/dangerReportAdd')
  })

  it('keeps the text after a failed send and sends it again', async () => {
    const { net, dialogs } = await openForm([
      { status: 400, body: { errcode: 1, errmsg: '企业不存在' } },
      { body: {} },
    ])
    await type('灭火器过期')
    await save()
    await settle()
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['企业不存在'])
    expect(topEntry()?.path).toBe('pages/dangerReport/dangerReportAdd')
    expect((textarea().element as HTMLTextAreaElement).value).toBe('灭火器过期')
    expect(dialogs.isLoading()).toBe(false)
    await save()
    await settle()
    expect(net.sent('addDangerReport')).toHaveLength(2)
    expect(dialogs.shown.at(-1)?.text).toBe('发送成功！')
  })

  it('takes no 256th character, typed or pasted', async () => {
    await openForm([{ body: {} }])
    expect(textarea().attributes('maxlength')).toBe('255')
    await type('隐'.repeat(256))
    expect((textarea().element as HTMLTextAreaElement).value).toHaveLength(255)
  })

  it('offers an unsent text back when the form is opened again for the same enterprise, and drops it once sent', async () => {
    await openForm([{ body: {} }])
    await type('车辆灯光损坏')
    teardown()
    await openForm([{ body: {} }], { keepStorage: true })
    expect((textarea().element as HTMLTextAreaElement).value).toBe('车辆灯光损坏')
    expect(topScreen().text()).toContain('已恢复上次未发送的内容')
    await save()
    await settle()
    teardown()
    await openForm([{ body: {} }], { keepStorage: true })
    expect((textarea().element as HTMLTextAreaElement).value).toBe('')
  })

  it.each<[string, Reply, boolean]>([
    ['no reply', { noReply: true }, true],
    ['a 200 that does not parse', { raw: '<html>portal</html>' }, true],
    ['a 500', { status: 500, body: {} }, false],
    ['a 400 with its message', { status: 400, body: { errcode: 1, errmsg: '企业不存在' } }, false],
  ])(
    'after %s the text is kept, and an unknown outcome is said, also when the form opens again',
    async (_n, reply, unknown) => {
      await openForm([reply])
      await type('安全带损坏')
      await save()
      await settle()
      const note = () => topScreen().find('[data-outcome="unknown"]')
      expect(note().exists()).toBe(unknown)
      teardown()
      await openForm([{ body: {} }], { keepStorage: true })
      expect((textarea().element as HTMLTextAreaElement).value).toBe('安全带损坏')
      expect(note().exists()).toBe(unknown)
      if (unknown) expect(note().text()).toBe('上次发送未收到结果，可能已发送成功，请核实后再发送')
    },
  )
})
