import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setMediaAdapter, webMedia } from '@/platform/media'
import { PLATFORM, settle, setupPlatform } from '@/test/harness'
import ImgUpload from './ImgUpload.vue'
import type { UploadedFile } from './uploadedFile'

const files: UploadedFile[] = [
  { fileId: 'F1', storePath: '2026/12/a.jpg', name: '第1页.jpg' },
  { fileId: 'F2', storePath: '2026/12/r.pdf', name: '检查记录.pdf' },
]

afterEach(() => setMediaAdapter(webMedia))

async function mountIt(props: Record<string, unknown>, answers: { confirm?: boolean } = {}) {
  const p = await setupPlatform({ signedIn: true, answers })
  let picks = 0
  setMediaAdapter({
    pickImages: async () => {
      picks++
      return { cancelled: true }
    },
  })
  const w = mount(ImgUpload, { props, attachTo: document.body })
  await settle()
  return { ...p, w, picks: () => picks }
}

describe('the attachment uploader', () => {
  it('read-only: the files of the host, no add tile, no delete badges, title "照片"', async () => {
    const { w, dialogs } = await mountIt({ isEdit: false, initValue: files })
    expect(w.get('.img-upload__title').text()).toBe('照片')
    expect(w.get('[data-count]').text()).toBe('2')
    expect(w.find('.img-upload__add').exists()).toBe(false)
    expect(w.find('.img-upload__delete').exists()).toBe(false)
    expect(w.get('img').attributes('src')).toBe(`${PLATFORM}/files/Annex/2026/12/a.jpg`)
    expect(w.get('[data-kind="pdf"]').text()).toBe('检查记录.pdf')
    await w.get('[data-kind="pdf"]').trigger('click')
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'toast', text: '暂不支持预览，请登录电脑端查看' })
    w.unmount()
  })

  it.each([
    [true, [''], 0],
    [false, undefined, 1],
  ])('asks before deleting (answer %s)', async (answer, updates, left) => {
    const { w, dialogs } = await mountIt({ initValue: [files[0]] }, { confirm: answer })
    expect(w.get('.img-upload__title').text()).toBe('照片上传')
    await w.get('.img-upload__delete').trigger('click')
    await settle()
    expect(dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', text: '是否删除照片？' })
    expect(w.emitted('onUpdate')?.map((e) => e[0])).toEqual(updates)
    expect(w.findAll('.img-upload__cell[data-state="done"]')).toHaveLength(left)
    w.unmount()
  })

  it('does not open the picker once the limit is reached', async () => {
    const { w, dialogs, picks } = await mountIt({ size: 2, initValue: files })
    await w.get('.img-upload__add').trigger('click')
    await settle()
    expect(dialogs.shown.at(-1)).toEqual({ kind: 'toast', text: '仅能上传2个附件' })
    expect(picks()).toBe(0)
    w.unmount()
  })
})
