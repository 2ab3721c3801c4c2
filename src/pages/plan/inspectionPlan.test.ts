import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentPages, topEntry } from '@/platform/navigation'
import { setMediaAdapter, webMedia } from '@/platform/media'
import type { VueWrapper } from '@vue/test-utils'
import { draftKey } from '@/common/draft'
import { DEMO_USER, openScreen, settle, setupPlatform, teardown, type Reply } from '@/test/harness'

const PLAN = {
  planId: 'P1',
  checkOrgName: '江北联运物流有限公司',
  postId: 'POST1',
  postName: '县级安全检查岗',
}
const PEOPLE = [
  { name: '张三', openid: 'openid-1' },
  { name: '李四', openid: 'b' },
  { name: '王五', openid: 'c' },
]

const KEY = draftKey(DEMO_USER.openid, 'inspection', 'P1')
const planRows = (stat: number) => ({ body: { data: { rows: [{ planId: 'P1', stat }] } } })

async function open(
  opts: {
    edit?: Reply[]
    upload?: Reply[]
    draft?: unknown
    unknownOutcome?: boolean
    plans?: Reply[]
    confirm?: boolean
  } = {},
) {
  const p = await setupPlatform({ signedIn: true, answers: { confirm: opts.confirm ?? true } })
  if (opts.draft) p.storage.set(KEY, { fields: opts.draft, unknownOutcome: opts.unknownOutcome ?? false })
  p.net.on('searchEmpListPlanForPost', { body: { data: PEOPLE } })
  p.net.on('editPlanForPlanId', ...(opts.edit ?? [{ body: { errcode: 0 } }]))
  p.net.on(
    'fileUpload',
    ...(opts.upload ?? [{ body: { fileId: 'U1', storePath: 'u/1.jpg', name: '1.jpg' } }]),
  )
  p.net.on('searchListPlanForPost', ...(opts.plans ?? [{ body: { data: { rows: [] } } }]))
  setMediaAdapter({
    pickImages: async () => ({ cancelled: false, images: [{ file: new Blob(['jpg']), name: 'IMG_1.JPG' }] }),
  })
  shell = await openScreen('pages/plan/inspectionPlan', PLAN)
  return p
}

let shell: VueWrapper
/** The inspection screen, also once the plan list has been opened above it. */
const screen = () => shell.get('.screen[data-path="pages/plan/inspectionPlan"]')
const click = async (selector: string) => {
  await screen().get(selector).trigger('click')
  await settle()
}
const companions = () => screen().get('[data-field="companions"] .inspect__value').text()
/** Ticks a person's box in the companion dialog (rendered in place). */
const tick = async (openid: string) => {
  await screen().get(`[data-person="${openid}"] input`).trigger('change')
  await settle()
}
/** Every "openids" pair of the body as sent. */
const openidsSent = (body: string) => new URLSearchParams(body).getAll('openids')

beforeAll(() => import('./inspectionPlan.vue'))
afterEach(() => {
  teardown()
  setMediaAdapter(webMedia)
})

describe('the inspection screen', () => {
  it('asks for the people with the plan as received and starts with the user alone', async () => {
    const { net } = await open()
    expect(net.last('searchEmpListPlanForPost')?.fields).toEqual({ ...PLAN, token: 'session-token-1' })
    expect(screen().get('[data-field="inspector"]').text()).toBe(DEMO_USER.name)
    expect(screen().get('[data-field="org"]').text()).toBe(PLAN.checkOrgName)
    expect(companions()).toBe(DEMO_USER.name)
    expect(screen().get('[data-sign-tag]').text()).toBe('未签名')
  })

  it('sends what the names show: "取消" undoes the ticks made since the dialog opened', async () => {
    const { net } = await open()
    await click('[data-field="companions"]')
    await tick('b')
    await tick('c')
    await click('[data-action="cancel"]')
    expect(companions()).toBe('张三')
    await click('[data-field="companions"]')
    expect((screen().get('[data-person="b"] input').element as HTMLInputElement).checked).toBe(false)
    await tick('c')
    await click('[data-action="confirm"]')
    expect(companions()).toBe('张三,王五')

    await click('[data-action="submit"]')
    const sent = net.last('editPlanForPlanId')!
    expect(openidsSent(sent.body)).toEqual(['openid-1', 'c'])
    expect(sent.fields).toMatchObject({ planId: 'P1', fileIds: '', signFileIds: '' })
  })

  it('sends once however often it is tapped, then shows the plan list on top', async () => {
    const { net, dialogs } = await open({ edit: [{ body: { errcode: 0 }, delay: -1 }] })
    await click('[data-action="submit"]')
    await click('[data-action="submit"]')
    expect(net.sent('editPlanForPlanId')).toHaveLength(1)
    net.release()
    await settle()
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['检查成功！'])
    await settle()
    expect(currentPages().map((p) => p.path)).toEqual(['pages/plan/inspectionPlan', 'pages/plan/planList'])
  })

  it('keeps everything after a failed send and sends it again', async () => {
    const { net, dialogs } = await open({ edit: [{ status: 500, body: {} }, { body: { errcode: 0 } }] })
    await click('[data-field="companions"]')
    await tick('b')
    await click('[data-action="confirm"]')
    await click('[data-action="submit"]')
    expect(dialogs.shown.some((d) => d.text === '检查成功！')).toBe(false)
    expect(dialogs.isLoading()).toBe(false)
    expect(companions()).toBe('张三,李四')
    await click('[data-action="submit"]')
    const [first, second] = net.sent('editPlanForPlanId')
    expect(second.body).toBe(first.body)
    expect(dialogs.shown.some((d) => d.text === '检查成功！')).toBe(true)
    expect(screen().get('[data-action="submit"]').attributes('disabled')).toBeDefined()
  })

  it('sends nothing while a photo is still uploading', async () => {
    const { net, dialogs } = await open({
      upload: [{ body: { fileId: 'U1', storePath: 'u/1.jpg', name: '1.jpg' }, delay: -1 }],
    })
    await click('.img-upload__add')
    await click('[data-action="submit"]')
    expect(net.sent('editPlanForPlanId')).toHaveLength(0)
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'toast', text: '照片上传中，请稍候' })
    net.release()
    await settle()
    await click('[data-action="submit"]')
    expect(net.last('editPlanForPlanId')?.fields.fileIds).toBe('U1')
  })

  it('offers a kept inspection back, and keeps what is uploaded for the next time', async () => {
    const draft = {
      planId: 'P1',
      openids: ['openid-1', 'b'],
      names: '张三,李四',
      files: [{ fileId: 'U7', storePath: 'u/7.jpg', name: '7.jpg' }],
      sign: { fileId: 'S1', storePath: 's/1.png', name: 's.png' },
    }
    const { net, dialogs, storage } = await open({ draft })
    expect(dialogs.shown[0]).toMatchObject({ kind: 'confirm', text: '该计划有未提交的检查记录，是否恢复？' })
    expect(companions()).toBe('张三,李四')
    expect(screen().findAll('.img-upload__cell[data-state="done"]')).toHaveLength(1)
    expect(screen().get('[data-sign-tag]').text()).toBe('已签名')

    await click('.img-upload__add')
    expect(storage.get(KEY)).toMatchObject({ fields: { files: [{ fileId: 'U7' }, { fileId: 'U1' }] } })

    await click('[data-action="submit"]')
    expect(net.last('editPlanForPlanId')?.fields).toMatchObject({ fileIds: 'U7,U1', signFileIds: 'S1' })
    expect(storage.get(KEY)).toBe('')
  })

  it('drops a kept inspection the user declines', async () => {
    const draft = { planId: 'P1', openids: ['openid-1', 'b'], names: '张三,李四', files: [], sign: null }
    const { storage } = await open({ draft, confirm: false })
    expect(companions()).toBe('张三')
    expect(storage.get(KEY)).toBe('')
    expect(topEntry()?.path).toBe('pages/plan/inspectionPlan')
  })

  it('refuses to send while a photo has failed, and sends once it is retried', async () => {
    const { net, dialogs } = await open({
      upload: [{ status: 500, body: {} }, { body: { fileId: 'U2', storePath: 'u/2.jpg', name: '2.jpg' } }],
    })
    await click('.img-upload__add')
    expect(screen().findAll('.img-upload__cell[data-state="failed"]')).toHaveLength(1)
    await click('[data-action="submit"]')
    expect(net.sent('editPlanForPlanId')).toHaveLength(0)
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'toast', text: '有照片上传失败，请重试或删除' })
    await click('.img-upload__cell[data-state="failed"] button')
    expect(screen().findAll('.img-upload__cell[data-state="done"]')).toHaveLength(1)
    await click('[data-action="submit"]')
    expect(net.last('editPlanForPlanId')?.fields.fileIds).toBe('U2')
  })

  describe('a send without an answer', () => {
    it.each([
      ['the plan inspected meanwhile: said, and the draft goes', [planRows(2)], '该计划已检查', false],
      [
        'the plan still listed to inspect (a slow send may yet land): the outcome stays unknown',
        [planRows(1)],
        '',
        true,
      ],
      ['the plan list not reached: the outcome is said to be unknown', [{ noReply: true }], '', true],
    ])('%s', async (_name, plans, closed, unknown) => {
      const { net, storage } = await open({ edit: [{ noReply: true }], plans })
      await click('[data-field="companions"]')
      await tick('b')
      await click('[data-action="confirm"]')
      await click('[data-action="submit"]')
      expect(net.sent('editPlanForPlanId')).toHaveLength(1)
      expect(net.last('searchListPlanForPost')?.fields).toMatchObject({ stat: '0', page: '1' })
      expect(screen().find('.inspect__done').exists() ? screen().get('.inspect__done').text() : '').toBe(
        closed,
      )
      expect(screen().find('[data-outcome="unknown"]').exists()).toBe(unknown)
      if (closed) expect(storage.get(KEY)).toBe('')
      else
        expect(storage.get(KEY)).toMatchObject({
          fields: { openids: ['openid-1', 'b'] },
          unknownOutcome: unknown,
        })
    })

    it('is told when the screen is opened again: an inspected plan is shown so and its draft removed', async () => {
      const draft = { planId: 'P1', openids: ['openid-1', 'b'], names: '张三,李四', files: [], sign: null }
      const { dialogs, storage } = await open({ draft, unknownOutcome: true, plans: [planRows(2)] })
      expect(dialogs.shown.some((d) => d.kind === 'confirm')).toBe(false)
      expect(screen().get('.inspect__done').text()).toBe('该计划已检查')
      expect(screen().get('[data-action="submit"]').attributes('disabled')).toBeDefined()
      expect(storage.get(KEY)).toBe('')
    })

    it('with the plan list out of reach, says so before offering the draft', async () => {
      const draft = { planId: 'P1', openids: ['openid-1', 'b'], names: '张三,李四', files: [], sign: null }
      const { dialogs } = await open({ draft, unknownOutcome: true, plans: [{ noReply: true }] })
      expect(screen().get('[data-outcome="unknown"]').text()).toBe(
        '上次发送未收到结果，可能已发送成功，请核实后再发送',
      )
      expect(dialogs.shown.find((d) => d.kind === 'confirm')?.text).toBe(
        '该计划有未提交的检查记录，是否恢复？',
      )
      expect(companions()).toBe('张三,李四')
    })
  })
})
