import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { loadVantDialogs, vantDialogs } from './dialogs'

const texts = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

async function press(selector: string) {
  const button = [...document.body.querySelectorAll<HTMLElement>(selector)].find(
    (el) => (el.closest('.van-dialog') as HTMLElement | null)?.style.display !== 'none',
  )
  button!.click()
  await flushPromises()
}

// The Vant implementation loads on first use; load it up front so each call lands in one turn.
beforeAll(() => loadVantDialogs())

afterEach(() => {
  vantDialogs.hideLoading()
  closeToast(true)
})

describe('vant dialogs', () => {
  it('hiding the loading indicator leaves a message shown in the same turn on screen', async () => {
    vantDialogs.showLoading('加载中...')
    vantDialogs.toast('网络异常')
    vantDialogs.hideLoading()
    await flushPromises()
    expect(texts('.van-toast__text')).toContain('网络异常')
    expect(vantDialogs.isLoading()).toBe(false)
  })

  it('a modal opened while another is up waits for it, and both actions keep their answers', async () => {
    const first = vantDialogs.alert({ message: '应用已更新，请重新登陆' })
    const second = vantDialogs.confirm({ message: '有新版本可用', cancelText: '否', confirmText: '是' })
    await flushPromises()
    expect(texts('.van-dialog__message')).toEqual(['应用已更新，请重新登陆'])

    await press('.van-dialog__confirm')
    await expect(first).resolves.toBe(true)
    expect(texts('.van-dialog__message')).toEqual(['有新版本可用'])

    await press('.van-dialog__cancel')
    await expect(second).resolves.toBe(false)
  })

  it('a show and a hide of the indicator in one turn mount nothing, however often', async () => {
    const before = document.body.children.length
    for (let i = 0; i < 20; i++) {
      vantDialogs.showLoading('加载中...')
      vantDialogs.hideLoading()
      await flushPromises()
    }
    expect(document.body.children.length).toBe(before)
    expect(vantDialogs.isLoading()).toBe(false)
  })
})
