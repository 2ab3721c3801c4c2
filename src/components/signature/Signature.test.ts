import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pressBack } from '@/platform/backStack'
import { setSurfaceFactory, canvasSurface, type DrawingSurface } from '@/platform/canvas'
import { settle, setupPlatform } from '@/test/harness'
import Signature from './Signature.vue'

function recordingSurface(log: string[], image: Blob | null = new Blob(['png'])) {
  return (): DrawingSurface => ({
    line: (a, b) => void log.push(`line ${a.x},${a.y}-${b.x},${b.y}`),
    dot: (p) => void log.push(`dot ${p.x},${p.y}`),
    clear: () => void log.push('clear'),
    exportImage: async () => image,
    pointAt: (x, y) => ({ x, y }),
  })
}
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

afterEach(() => setSurfaceFactory(canvasSurface))

async function mountPad(upload: Parameters<Awaited<ReturnType<typeof setupPlatform>>['net']['on']>[1]) {
  const p = await setupPlatform({ signedIn: true })
  p.net.on('fileUpload', upload)
  const log: string[] = []
  setSurfaceFactory(recordingSurface(log))
  const w = mount(Signature, { props: { visible: false, canvasId: 'canvasId' }, attachTo: document.body })
  await w.setProps({ visible: true })
  await settle()
  return { ...p, w, log }
}

describe('the signature pad', () => {
  it('asks for a signature before saving, also right after "重签"', async () => {
    const { w, dialogs, net, log } = await mountPad({ body: {} })
    await w.get('[data-action="save"]').trigger('click')
    const canvas = w.get('#canvasId')
    await canvas.trigger('touchstart', touch(10, 10))
    await canvas.trigger('touchend')
    await w.get('[data-action="clear"]').trigger('click')
    await w.get('[data-action="save"]').trigger('click')
    await settle()
    expect(dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.text)).toEqual([
      '请先签名',
      '请先签名',
    ])
    expect(log).toEqual(['dot 10,10', 'clear'])
    expect(w.emitted('clear')).toHaveLength(1)
    expect(net.sent('fileUpload')).toHaveLength(0)
    w.unmount()
  })

  it('uploads the drawing with the token header and hands back the image and the record', async () => {
    const { w, net, log, dialogs } = await mountPad({
      body: { fileId: 'S1', storePath: 's/1.png', name: 's.png' },
    })
    const canvas = w.get('#canvasId')
    await canvas.trigger('touchstart', touch(1, 1))
    await canvas.trigger('touchmove', touch(5, 5))
    await canvas.trigger('touchend')
    await w.get('[data-action="save"]').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(log).toEqual(['line 1,1-5,5'])
    expect(net.last('fileUpload')?.headers).toEqual({ token: 'session-token-1' })
    const [[payload]] = w.emitted('save') as [[[string, string]]]
    expect(JSON.parse(payload[1])).toEqual({ fileId: 'S1', storePath: 's/1.png', name: 's.png' })
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['loading', 'hide'])
    w.unmount()
  })

  it('closed while its upload is under way: the picture made for it is let go, nothing handed back', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sig-1')
    const released = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const { w, net, dialogs } = await mountPad({
      delay: -1,
      body: { fileId: 'S1', storePath: 's/1.png', name: 's.png' },
    })
    const canvas = w.get('#canvasId')
    await canvas.trigger('touchstart', touch(1, 1))
    await canvas.trigger('touchend')
    await w.get('[data-action="save"]').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(net.sent('fileUpload')).toHaveLength(1)
    const emitted = w.emitted()
    w.unmount()
    net.release()
    await settle()
    expect(made).toHaveBeenCalledTimes(1)
    expect(released).toHaveBeenCalledWith('blob:sig-1')
    expect(emitted.save).toBeUndefined()
    expect(dialogs.isLoading()).toBe(false)
  })

  it('keeps the drawing when the upload is refused', async () => {
    const { w, dialogs } = await mountPad({ status: 413, body: { errmsg: '文件过大' } })
    const canvas = w.get('#canvasId')
    await canvas.trigger('touchstart', touch(1, 1))
    await canvas.trigger('touchend')
    await w.get('[data-action="save"]').trigger('click')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(w.emitted('save')).toBeUndefined()
    expect(dialogs.shown.at(-1)).toEqual({
      kind: 'toast',
      text: '签名照片保存失败(413): {"errmsg":"文件过大"}',
    })
    expect(dialogs.isLoading()).toBe(false)
    expect((w.vm as unknown as { drawn: boolean }).drawn).toBe(true)
    w.unmount()
  })

  it('says where to sign while nothing is drawn: gone with the first stroke, back after "重签"', async () => {
    const { w } = await mountPad({ body: {} })
    const hint = () => (w.find('.signature__hint').exists() ? w.get('.signature__hint').text() : null)
    expect(hint()).toBe('请在此签名')
    await w.get('#canvasId').trigger('touchstart', touch(3, 3))
    expect(hint()).toBeNull()
    await w.get('#canvasId').trigger('touchend')
    await w.get('[data-action="clear"]').trigger('click')
    expect(hint()).toBe('请在此签名')
    w.unmount()
  })

  it('on a phone turns into the landscape pad, which starts fresh and which the back key leaves first', async () => {
    const size = { innerWidth: globalThis.innerWidth, innerHeight: globalThis.innerHeight }
    Object.assign(globalThis, { innerWidth: 390, innerHeight: 844 })
    try {
      const { w, log } = await mountPad({ body: {} })
      await w.get('#canvasId').trigger('touchstart', touch(3, 3))
      await w.get('#canvasId').trigger('touchend')
      await w.get('[data-action="landscape"]').trigger('click')
      await settle()
      expect(w.classes()).toEqual(expect.arrayContaining(['signature--landscape', 'signature--turned']))
      expect(w.find('.signature__hint').exists()).toBe(true)
      expect((w.vm as unknown as { drawn: boolean }).drawn).toBe(false)
      expect(log).toEqual(['dot 3,3'])

      pressBack()
      await settle()
      expect(w.classes()).not.toContain('signature--landscape')
      expect(w.find('[data-action="landscape"]').text()).toBe('横屏签名')
      expect(w.emitted('close')).toBeUndefined()
      pressBack()
      expect(w.emitted('close')).toHaveLength(1)
      w.unmount()
    } finally {
      Object.assign(globalThis, size)
    }
  })

  it('fills a phone held sideways without turning, and turns when the window turns upright', async () => {
    const size = { innerWidth: globalThis.innerWidth, innerHeight: globalThis.innerHeight }
    Object.assign(globalThis, { innerWidth: 844, innerHeight: 390 })
    try {
      const { w } = await mountPad({ body: {} })
      await w.get('[data-action="landscape"]').trigger('click')
      expect(w.classes()).toContain('signature--landscape')
      expect(w.classes()).not.toContain('signature--turned')
      Object.assign(globalThis, { innerWidth: 390, innerHeight: 844 })
      globalThis.dispatchEvent(new Event('resize'))
      await settle()
      expect(w.classes()).toContain('signature--turned')
      w.unmount()
    } finally {
      Object.assign(globalThis, size)
    }
  })

  it('offers no landscape pad in a window wider than a phone', async () => {
    const { w } = await mountPad({ body: {} })
    expect(globalThis.innerWidth).toBeGreaterThanOrEqual(600)
    expect(w.find('[data-action="landscape"]').exists()).toBe(false)
    w.unmount()
  })
})
