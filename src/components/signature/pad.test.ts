import { describe, expect, it } from 'vitest'
import type { UploadResponse } from '@/platform/upload'
import { createPad, saveSignature, type DrawStep, type SaveDeps } from './pad'

const p = (x: number, y: number) => ({ x, y })

describe('strokes on the pad', () => {
  it('draws one segment per move and never joins two strokes', () => {
    const pad = createPad()
    const steps: Array<DrawStep | null> = []
    pad.start(p(0, 0))
    steps.push(pad.move(p(1, 1)), pad.move(p(2, 3)), pad.end())
    pad.start(p(50, 50))
    steps.push(pad.move(p(51, 50)), pad.end())
    expect(steps).toEqual([
      { kind: 'line', from: p(0, 0), to: p(1, 1) },
      { kind: 'line', from: p(1, 1), to: p(2, 3) },
      null,
      { kind: 'line', from: p(50, 50), to: p(51, 50) },
      null,
    ])
    expect(pad.drawn).toBe(true)
  })

  it('leaves a dot for a tap without movement', () => {
    const pad = createPad()
    pad.start(p(7, 8))
    expect(pad.end()).toEqual({ kind: 'dot', at: p(7, 8) })
    expect(pad.drawn).toBe(true)
  })

  it('forgets the drawing on reset, and a move without a start draws nothing', () => {
    const pad = createPad()
    pad.start(p(0, 0))
    pad.reset()
    expect(pad.drawn).toBe(false)
    expect(pad.move(p(1, 1))).toBeNull()
  })
})

describe('saving the signature', () => {
  const deps = (reply: UploadResponse | null, image: Blob | null = new Blob(['png'])): SaveDeps => ({
    wait: async () => undefined,
    exportImage: async () => image,
    send: async () => reply ?? { statusCode: undefined, data: '', errMsg: 'uploadFile:fail' },
    localUrl: () => 'blob:sign',
  })

  it.each<[string, boolean, SaveDeps, unknown]>([
    ['nothing drawn', false, deps(null), { kind: 'empty' }],
    ['an export that fails', true, deps(null, null), { kind: 'exportFailed' }],
    [
      'a 500',
      true,
      deps({ statusCode: 500, data: 'disk full', errMsg: '' }),
      { kind: 'failed', message: '签名照片保存失败(500): disk full' },
    ],
    [
      'a 404',
      true,
      deps({ statusCode: 404, data: 'no such path', errMsg: '' }),
      { kind: 'failed', message: '签名照片保存失败(404): no such path' },
    ],
    [
      'a 200 that is not a record',
      true,
      deps({ statusCode: 200, data: '<html>portal</html>', errMsg: '' }),
      { kind: 'failed', message: '签名照片保存失败(200): 服务器返回异常' },
    ],
    ['no reply', true, deps(null), { kind: 'failed', message: '签名照片保存失败：网络异常，请稍后重试' }],
    [
      'a stored upload',
      true,
      deps({ statusCode: 200, data: '{"fileId":"S1","storePath":"s.png"}', errMsg: '' }),
      {
        kind: 'saved',
        localPath: 'blob:sign',
        body: '{"fileId":"S1","storePath":"s.png"}',
        record: { fileId: 'S1', storePath: 's.png', name: '' },
      },
    ],
  ])('%s', async (_name, drawn, d, outcome) => {
    expect(await saveSignature(drawn, d)).toEqual(outcome)
  })
})
