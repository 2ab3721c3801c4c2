import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import type { UploadResponse } from '@/platform/upload'
import { settle, setupPlatform } from '@/test/harness'
import { createUploader, uploadName, type UploaderDeps } from './uploader'
import {
  classifyUpload,
  fileType,
  sendFile,
  tileKind,
  uploadFailureText,
  type UploadedFile,
} from './uploadedFile'

const rec = (id: string, storePath = `2026/12/${id}.jpg`): UploadedFile => ({
  fileId: id,
  storePath,
  name: `${id}.jpg`,
})
const ok = (id: string): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify(rec(id)),
  errMsg: 'uploadFile:ok',
})
const status = (code: number, data: string): UploadResponse => ({
  statusCode: code,
  data,
  errMsg: 'uploadFile:ok',
})

describe('judging an upload reply', () => {
  it.each<[string, UploadResponse, string | null]>([
    ['a 200 with a record', ok('f1'), null],
    ['a 201 with a record', { ...ok('f1'), statusCode: 201 }, null],
    ['a 500', status(500, '{"errmsg":"x"}'), '请求失败(500): {"errmsg":"x"}'],
    ['a 404', status(404, 'not found'), '请求失败(404): not found'],
    [
      'a 413 page from a proxy',
      status(413, '<html><head><title>413 Request Entity Too Large</title></head><body>nginx</body></html>'),
      '请求失败(413): 413 Request Entity Too Large',
    ],
    ['a 502 with no body', status(502, ''), '请求失败(502): '],
    ['a 200 whose body is not JSON', status(200, 'OK'), '请求失败(200): 服务器返回异常'],
    ['a 200 record without a fileId', status(200, '{"storePath":"a.jpg"}'), '请求失败(200): 服务器返回异常'],
    ['a 200 with a JSON text', status(200, '"f1"'), '请求失败(200): 服务器返回异常'],
    [
      'a lapsed session',
      status(400, '{"errcode":-6,"errmsg":"登录已超时，请重新登录"}'),
      '请求失败：登录已超时，请稍后重试',
    ],
    [
      'a 400 with a message',
      status(400, '{"errcode":1,"errmsg":"文件过大"}'),
      '请求失败(400): {"errcode":1,"errmsg":"文件过大"}',
    ],
    [
      'no reply',
      { statusCode: undefined, data: '', errMsg: 'uploadFile:fail timeout' },
      '请求失败：网络异常，请稍后重试',
    ],
  ])('%s', (_name, res, message) => {
    const o = classifyUpload(res)
    if (message === null) expect(o).toMatchObject({ ok: true, record: { fileId: 'f1' } })
    else expect(o.ok ? null : uploadFailureText('请求失败', o)).toBe(message)
  })

  it('cuts a long body for the message', () => {
    const o = classifyUpload(status(500, 'x'.repeat(500)))
    expect(o.ok ? '' : uploadFailureText('请求失败', o)).toBe(`请求失败(500): ${'x'.repeat(60)}…`)
  })
})

describe('tile types', () => {
  it.each([
    ['IMG_0001.JPG', 'jpg', 'picture'],
    ['photo.jpeg', 'jpeg', 'picture'],
    ['http://m.test/files/Annex/2026/12/a.png?x=1', 'png', 'picture'],
    ['a.gif', 'gif', 'picture'],
    ['检查记录.pdf', 'pdf', 'pdf'],
    ['notes.docx', 'docx', 'other'],
    ['blob:http://app.test/5e0c-11', '', 'other'],
  ])('%s is a %s tile (%s)', (source, type, kind) => {
    expect(fileType(source)).toBe(type)
    expect(tileKind(fileType(source))).toBe(kind)
  })

  it.each([
    ['IMG_0001.HEIC', true, 'IMG_0001.jpg'],
    ['IMG_0001.png', false, 'IMG_0001.png'],
    ['', true, 'photo.jpg'],
  ])('a photo %j goes up as %j', (name, resized, expected) => {
    expect(uploadName(name, resized as boolean)).toBe(expected)
  })
})

describe('the upload exchange', () => {
  const LAPSED = { status: 400, body: { errcode: -6, errmsg: '登录已超时，请重新登录' } }

  it('a lapsed session starts the one silent re-sign-in; the next upload goes up with the new token', async () => {
    const { net } = await setupPlatform({ signedIn: true })
    net.on('fileUpload', LAPSED, LAPSED, { body: { fileId: 'F9', storePath: 'a.jpg', name: 'a.jpg' } })
    net.on('oauth', { body: { access_token: 'auth-2' } })
    net.on('login', { body: { token: 'session-token-2', user: { name: '张三' } } })

    // two photos answered with a lapse at once: one re-sign-in
    await Promise.all([sendFile(new Blob(['x']), 'a.jpg'), sendFile(new Blob(['y']), 'b.jpg')])
    await settle()
    expect(net.sent('login')).toHaveLength(1)
    expect(storage.get('safe_token')).toBe('session-token-2')

    const retried = classifyUpload(await sendFile(new Blob(['x']), 'a.jpg'))
    expect(retried).toMatchObject({ ok: true, record: { fileId: 'F9' } })
    expect(net.sent('fileUpload').map((c) => c.headers.token)).toEqual([
      'session-token-1',
      'session-token-1',
      'session-token-2',
    ])
  })

  it.each([
    ['a 400 with another code', { status: 400, body: { errcode: 1, errmsg: '文件过大' } }],
    ['a 401', { status: 401, body: { errcode: -6 } }],
  ])('%s starts no re-sign-in', async (_n, reply) => {
    const { net } = await setupPlatform({ signedIn: true })
    net.on('fileUpload', reply)
    await sendFile(new Blob(['x']), 'a.jpg')
    await settle()
    expect(net.sent('oauth')).toHaveLength(0)
    expect(storage.get('ERR_OAUTH_NUM')).toBe('')
  })
})

/** An uploader whose uploads answer from a queue, one reply per call, in call order. */
function setup(
  replies: Array<UploadResponse | Promise<UploadResponse>>,
  prepare: UploaderDeps['prepare'] = async (file) => ({ file, resized: true }),
) {
  const updates: string[] = []
  const failures: string[] = []
  const sentNames: string[] = []
  // local addresses made and not yet released
  const live = new Set<string>()
  let made = 0
  const deps: UploaderDeps = {
    prepare,
    send: async (_file, name, onProgress) => {
      sentNames.push(name)
      onProgress(0.5)
      return (await replies.shift()) ?? ok('extra')
    },
    localUrl: () => {
      const url = `blob:local-${++made}`
      live.add(url)
      return url
    },
    releaseUrl: (url) => live.delete(url),
    prefix: 'http://m.test/files/Annex/',
    onUpdate: (ids) => updates.push(ids),
    onFailure: (m) => failures.push(m),
  }
  return { u: createUploader(deps), updates, failures, sentNames, live }
}
const photos = (...names: string[]) => names.map((name) => ({ file: new Blob(['x']), name }))

describe('the uploader', () => {
  it('uploads every photo of a pick; a failed one is kept for a retry and counts for nothing', async () => {
    const { u, updates, failures, sentNames } = setup([ok('a'), status(500, 'boom'), ok('c')])
    await u.add(photos('1.JPG', '2.jpg', '3.heic'))
    expect(sentNames).toEqual(['1.jpg', '2.jpg', '3.jpg'])
    expect(u.tiles.value.map((t) => [t.record.fileId, t.type])).toEqual([
      ['a', 'jpg'],
      ['c', 'jpg'],
    ])
    expect(u.slots.map((s) => s.state)).toEqual(['done', 'failed', 'done'])
    expect(failures).toEqual(['请求失败(500): boom'])
    expect(updates).toEqual(['a', 'a,c'])
    expect(u.busy.value).toBe(false)

    // the retry sends the photo where it stands, without a new pick
    await u.retry(u.slots[1].key)
    expect(sentNames).toEqual(['1.jpg', '2.jpg', '3.jpg', '2.jpg'])
    expect(u.ids()).toBe('a,extra,c')
  })

  it('is busy while a photo is on its way', async () => {
    let answer: (r: UploadResponse) => void = () => undefined
    const { u } = setup([new Promise<UploadResponse>((r) => (answer = r))])
    const done = u.add(photos('a.jpg'))
    await Promise.resolve()
    await Promise.resolve()
    expect(u.busy.value).toBe(true)
    expect(u.slots[0]).toMatchObject({ state: 'sending', progress: 0.5 })
    answer(ok('a'))
    await done
    expect(u.busy.value).toBe(false)
  })

  it('rebuilds from each new initial value until the user changes something', async () => {
    const { u, updates } = setup([ok('new')])
    u.setInitValue([rec('a')])
    u.setInitValue([rec('b'), { fileId: 'p', storePath: '2026/12/r.pdf', name: '记录.pdf' }])
    expect(u.tiles.value.map((t) => [t.source, t.type, t.name])).toEqual([
      ['http://m.test/files/Annex/2026/12/b.jpg', 'jpg', 'b.jpg'],
      ['http://m.test/files/Annex/2026/12/r.pdf', 'pdf', '记录.pdf'],
    ])
    expect(updates).toEqual([])
    await u.add(photos('x.jpg'))
    u.setInitValue([rec('z')])
    expect(u.ids()).toBe('b,p,new')
  })

  it('closed while photos are prepared and sent: every local address is released, nothing more goes up', async () => {
    const ready: Array<() => void> = []
    let answer: (r: UploadResponse) => void = () => undefined
    const { u, live, sentNames, updates, failures } = setup(
      [ok('a'), new Promise<UploadResponse>((r) => (answer = r))],
      (file) => new Promise((r) => ready.push(() => r({ file, resized: true }))),
    )
    const done = u.add(photos('1.jpg', '2.jpg', '3.jpg', '4.jpg'))
    await Promise.resolve()
    ready.shift()!() // 1: stored
    ready.shift()!() // 2: on its way when the screen closes
    await settle()
    expect(live.size).toBe(2)
    u.dispose()
    // 3 and 4 are ready only after the close
    ready.splice(0).forEach((r) => r())
    answer(status(500, 'late'))
    await done
    expect(live.size).toBe(0)
    expect(sentNames).toEqual(['1.jpg', '2.jpg'])
    expect(updates).toEqual(['a'])
    expect(failures).toEqual([])
  })

  it('sends each failed photo again once when asked to retry them all', async () => {
    const { u, sentNames } = setup([status(500, 'x'), ok('b'), status(502, ''), ok('a2')])
    await u.add(photos('1.jpg', '2.jpg', '3.jpg'))
    expect(u.slots.map((s) => s.state)).toEqual(['failed', 'done', 'failed'])
    await u.retryFailed()
    expect(sentNames).toEqual(['1.jpg', '2.jpg', '3.jpg', '1.jpg', '3.jpg'])
    expect(u.slots.map((s) => s.state)).toEqual(['done', 'done', 'done'])
    expect(u.ids()).toBe('a2,b,extra')
  })

  it('raises the empty text when the last tile is removed', () => {
    const { u, updates } = setup([])
    u.setInitValue([rec('a')])
    u.remove(u.slots[0].key)
    expect(updates).toEqual([''])
    expect(u.isChanged()).toBe(true)
  })
})
