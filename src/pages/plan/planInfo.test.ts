import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openScreen, PLATFORM, setupPlatform, teardown, topScreen, type Reply } from '@/test/harness'

const QUERY = {
  planId: 'P9',
  checkOrgName: '江北联运物流有限公司',
  postId: 'POST1',
  postName: '县级安全检查岗',
}
const RECORD = {
  checkEmpName: '张三,李四',
  checkOrgName: '江北联运物流有限公司',
  checkDate: '2026-12-01 10:20:30',
  files: [
    { fileId: 'F1', storePath: '2026/12/a.jpg', name: '第1页.jpg' },
    { fileId: 'F2', storePath: '2026/12/b.png', name: '第2页.png' },
    { fileId: 'F3', storePath: '2026/12/c.pdf', name: '检查记录.pdf' },
  ],
  signPic: [{ fileId: 'S1', storePath: '2026/12/s.png', name: 'signature.png' }],
  people: '王五',
  month: '2026-12',
  edate: '2026-12-31',
  cancelEmp: '赵六',
  cancelTime: '2026-12-02 09:00:00',
  cancelReason: '',
}

async function open(
  path: 'pages/plan/planInfo' | 'pages/plan/overduePlanInfo' | 'pages/plan/cancelPlanInfo',
  reply: Reply,
) {
  const p = await setupPlatform({ signedIn: true })
  p.net.on('searchAqjcByPlanId', reply)
  await openScreen(path, QUERY)
  return p
}
const rows = () =>
  topScreen()
    .findAll('.detail-rows__row')
    .map((r) => r.text())

beforeAll(
  () =>
    Promise.all([import('./planInfo.vue'), import('./overduePlanInfo.vue'), import('./cancelPlanInfo.vue')]),
  20_000,
)
afterEach(teardown)

describe('the plan details', () => {
  it('a finished plan: its rows, two pictures and a PDF tile, and the signature', async () => {
    const { net } = await open('pages/plan/planInfo', { body: { data: RECORD } })
    expect(net.last('searchAqjcByPlanId')?.fields).toEqual({ planId: 'P9', token: 'session-token-1' })
    expect(rows()).toEqual([
      '检查人：张三,李四',
      '检查对象：江北联运物流有限公司',
      '检查时间：2026-12-01 10:20:30',
    ])
    expect(topScreen().findAll('.img-upload__img')).toHaveLength(2)
    expect(topScreen().get('[data-kind="pdf"]').text()).toBe('检查记录.pdf')
    expect(topScreen().get('[data-count]').text()).toBe('3')
    expect(topScreen().get('[data-sign]').attributes('src')).toBe(`${PLATFORM}/files/Annex/2026/12/s.png`)
  })

  it.each<[string, Reply]>([
    ['a failed request', { status: 500, body: {} }],
    ['a reply of the wrong shape', { body: { data: [] } }],
  ])('after %s shows "-" in every row, no tiles and no signature', async (_name, reply) => {
    await open('pages/plan/planInfo', reply)
    expect(rows()).toEqual(['检查人：-', '检查对象：-', '检查时间：-'])
    expect(topScreen().findAll('.img-upload__cell')).toHaveLength(0)
    expect(topScreen().find('[data-sign]').exists()).toBe(false)
  })

  it.each([
    [
      'pages/plan/overduePlanInfo',
      ['计划发起人：王五', '检查对象：江北联运物流有限公司', '计划日期：2026-12', '截至日期：2026-12-31'],
    ],
    ['pages/plan/cancelPlanInfo', ['作废人：赵六', '作废时间：2026-12-02 09:00:00', '作废原因：-']],
  ] as const)('%s shows its own rows', async (path, shown) => {
    await open(path, { body: { data: RECORD } })
    expect(rows()).toEqual(shown)
  })
})
