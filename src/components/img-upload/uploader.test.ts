import { describe, expect, it } from 'vitest'
import type { UploadResponse } from '@/platform/upload'
import { createUploader, uploadName, type UploaderDeps } from './uploader'
import { classifyUpload, fileType, tileKind, uploadFailureText, type UploadedFile } from './uploadedFile'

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

/** An uploader whose uploads answer from a queue, one reply per call, in call order. */
function setup(replies: Array<UploadResponse | Promise<UploadResponse>>) {
  const updates: string[] = []
  const failures: string[] = []
  const sentNames: string[] = []
  const deps: UploaderDeps = {
    prepare: async (file) => ({ file, resized: true }),
    send: async (_file, name, onProgress) => {
      sentNames.push(name)
      onProgress(0.5)
      return (await replies.shift()) ?? ok('extra')
    },
    localUrl: () => 'blob:local',
    releaseUrl: () => undefined,
    prefix: 'http://m.test/files/Annex/',
    onUpdate: (ids) => updates.push(ids),
    onFailure: (m) => failures.push(m),
  }
  return { u: createUploader(deps), updates, failures, sentNames }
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

  it('raises the empty text when the last tile is removed', () => {
    const { u, updates } = setup([])
    u.setInitValue([rec('a')])
    u.remove(u.slots[0].key)
    expect(updates).toEqual([''])
    expect(u.isChanged()).toBe(true)
  })
})
