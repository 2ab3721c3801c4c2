// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PlatformClient } from './client'
import { startPlatform, storedName, UPLOAD_LIMIT_BYTES, type RunningPlatform } from './server'
import { loadSettings } from './settings'

const settings = loadSettings()
let platform: RunningPlatform
let c: PlatformClient
let token = ''

type Row = Record<string, unknown>

beforeAll(async () => {
  platform = await startPlatform({ port: 0, quiet: true })
  c = new PlatformClient(platform.url, { id: settings.clientId, secret: settings.clientSecret })
})
afterAll(() => platform.close())
beforeEach(async () => {
  await c.control('reset')
  const a = platform.accounts.find((x) => x.account === 'xian_admin')!
  token = (await c.signIn(a.account, a.password)).token
})

const list = async (stat: number, page = 1) =>
  (
    await c.call<{ data: { rows: Row[]; total: number } }>(
      '/app/plan/searchListPlanForPost',
      { page, rows: 20, postId: '', stat },
      token,
    )
  ).body.data

function upload(file: Blob, name: string, headers: Record<string, string> = { token }) {
  const form = new FormData()
  form.append('file', file, name)
  return fetch(`${platform.url}/app/fileUpload`, { method: 'POST', headers, body: form })
}

/** Form fields with "openids" as repeated pairs, as the app sends a list. */
function edit(fields: { planId: string; openids: string[]; fileIds: string; signFileIds: string }) {
  const body = new URLSearchParams({ token, planId: fields.planId, fileIds: fields.fileIds })
  body.set('signFileIds', fields.signFileIds)
  // the app always sends at least the user's own identifier
  for (const o of fields.openids.length ? fields.openids : ['']) body.append('openids', o)
  return fetch(`${platform.url}/app/plan/editPlanForPlanId`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  })
}

describe('plans', () => {
  it('lists the user’s plans by state, pending ones by deadline, and pages "全部"', async () => {
    const pending = await list(1)
    expect(pending.rows.length).toBe(pending.total)
    expect(pending.rows.every((r) => r.stat === 1)).toBe(true)
    const dates = pending.rows.map((r) => String(r.edate))
    expect(dates).toEqual([...dates].sort())
    const all = await list(0)
    expect(all.total).toBeGreaterThan(20)
    expect(all.rows).toHaveLength(20)
    expect((await list(0, 2)).rows).toHaveLength(all.total - 20)
    for (const stat of [2, 3, 4]) expect((await list(stat)).rows.every((r) => r.stat === stat)).toBe(true)
  })

  it('records an inspection with uploaded photos and signature, once', async () => {
    const plan = (await list(1)).rows[0]
    const team = (
      await c.call<{ data: Row[] }>(
        '/app/plan/searchEmpListPlanForPost',
        { planId: String(plan.planId), checkOrgName: '', postId: '', postName: '' },
        token,
      )
    ).body.data
    const photo = (await (
      await upload(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'a.jpg')
    ).json()) as Row
    const sign = (await (await upload(new Blob(['png']), 'sign.png')).json()) as Row
    expect(photo).toMatchObject({ fileId: expect.any(String), name: 'a.jpg' })
    const before = (await c.call<number>('/app/plan/searchNoInspectedForPostId', {}, token)).body

    const fields = {
      planId: String(plan.planId),
      openids: [String(team[0].openid), String(team[2].openid)],
      fileIds: String(photo.fileId),
      signFileIds: String(sign.fileId),
    }
    expect((await edit(fields)).status).toBe(200)
    expect((await c.call<number>('/app/plan/searchNoInspectedForPostId', {}, token)).body).toBe(before - 1)
    const again = await edit(fields)
    expect(again.status).toBe(400)
    expect(await again.json()).toMatchObject({ errmsg: '该计划已检查，请勿重复提交' })

    const info = (
      await c.call<{ data: Row }>('/app/plan/searchAqjcByPlanId', { planId: String(plan.planId) }, token)
    ).body.data
    expect(info).toMatchObject({
      stat: 2,
      checkEmpName: `${team[0].name},${team[2].name}`,
      files: [{ fileId: photo.fileId, storePath: photo.storePath, name: 'a.jpg' }],
      signPic: [{ fileId: sign.fileId, storePath: sign.storePath }],
    })
    const served = await fetch(`${platform.url}/files/Annex/${String(photo.storePath)}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]))

    await c.control('reset')
    expect((await fetch(`${platform.url}/files/Annex/${String(photo.storePath)}`)).status).toBe(404)
  })

  it('refuses an inspection whose evidence is not the user’s own upload', async () => {
    const plan = String((await list(1)).rows[0].planId)
    const shi = platform.accounts.find((x) => x.account === 'shi_admin')!
    const theirs = (await (
      await upload(new Blob(['x']), 'b.jpg', { token: (await c.signIn(shi.account, shi.password)).token })
    ).json()) as Row
    const done = await c.call<{ data: { files: Row[] } }>(
      '/app/plan/searchAqjcByPlanId',
      { planId: String((await list(2)).rows[0].planId) },
      token,
    )
    const seeded = String(done.body.data.files[0].fileId)
    for (const [fileIds, signFileIds, errmsg] of [
      ['F999999', '', '附件不存在'],
      [String(theirs.fileId), '', '附件不属于当前用户'],
      ['', String(theirs.fileId), '附件不属于当前用户'],
      [seeded, '', '附件不属于当前用户'],
    ]) {
      const r = await edit({ planId: plan, openids: [], fileIds, signFileIds })
      expect(r.status).toBe(400)
      expect(await r.json()).toMatchObject({ errmsg })
    }
    expect((await list(1)).rows.map((r) => r.planId)).toContain(plan)
  })

  it.each<[string, string, Record<string, string | number>, string]>([
    ['searchListPlanForPost', 'stat', { page: 1, rows: 20, postId: '' }, '缺少参数：stat'],
    [
      'searchListPlanForPost',
      'a stat of no state',
      { page: 1, rows: 20, postId: '', stat: 9 },
      '参数stat不正确',
    ],
    ['searchListPlanForPost', 'page', { rows: 20, postId: '', stat: 1 }, '缺少参数：page'],
    [
      'searchEmpListPlanForPost',
      'planId',
      { checkOrgName: '', postId: '', postName: '' },
      '缺少参数：planId',
    ],
    ['editPlanForPlanId', 'openids', { planId: 'P', fileIds: '', signFileIds: '' }, '缺少参数：openids'],
    ['editPlanForPlanId', 'signFileIds', { planId: 'P', openids: 'x', fileIds: '' }, '缺少参数：signFileIds'],
    ['searchAqjcByPlanId', 'planId', {}, '缺少参数：planId'],
  ])('%s without %s answers 400', async (op, _what, fields, errmsg) => {
    const r = await c.call(`/app/plan/${op}`, fields, token)
    expect(r.status).toBe(400)
    expect(r.body).toMatchObject({ errmsg })
  })

  it('serves the seeded files of a finished plan with their types', async () => {
    const done = (await list(2)).rows[0]
    const info = (
      await c.call<{ data: { files: Row[]; signPic: Row[] } }>(
        '/app/plan/searchAqjcByPlanId',
        { planId: String(done.planId) },
        token,
      )
    ).body.data
    expect(info.files.length).toBeGreaterThan(0)
    const sign = await fetch(`${platform.url}/files/Annex/${String(info.signPic[0].storePath)}`)
    expect(sign.headers.get('content-type')).toBe('image/png')
    expect((await sign.arrayBuffer()).byteLength).toBeGreaterThan(100)
  })
})

describe('uploads', () => {
  it.each<[string, Record<string, string>, number]>([
    ['no token header', {}, 400],
    ['an unknown token', { token: 'nope' }, 400],
  ])('refuses an upload with %s', async (_name, headers, status) => {
    expect((await upload(new Blob(['x']), 'a.jpg', headers)).status).toBe(status)
  })

  it('answers 413 for a file over the limit', async () => {
    const r = await upload(new Blob([new Uint8Array(UPLOAD_LIMIT_BYTES + 1)]), 'big.jpg')
    expect(r.status).toBe(413)
  })

  it('serves an uploaded page of markup as bytes, never as a page', async () => {
    const rec = (await (await upload(new Blob(['<script>x</script>']), 'x.html')).json()) as Row
    const r = await fetch(`${platform.url}/files/Annex/${String(rec.storePath)}`)
    expect(r.headers.get('content-type')).toBe('application/octet-stream')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\photos\\a.jpg', 'a.jpg'],
    ['', 'file'],
    ['a\u0000b.jpg', 'ab.jpg'],
  ])('keeps the file name %j as %j', (given, kept) => {
    expect(storedName(given)).toBe(kept)
  })

  it('fails uploads on demand through the control endpoint', async () => {
    await c.control('faults', { match: 'fileUpload', kind: 'status413', times: 1 })
    expect((await upload(new Blob(['x']), 'a.jpg')).status).toBe(413)
    expect((await upload(new Blob(['x']), 'a.jpg')).status).toBe(200)
  })
})
