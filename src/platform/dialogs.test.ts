import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { loadVantDialogs, vantDialogs } from './dialogs'
import { MODAL_TAP_GUARD_MS } from './dialogs-vant'

const texts = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

/** Taps a button of the modal on screen; by default once its first taps are no longer ignored. */
async function press(selector: string, after = MODAL_TAP_GUARD_MS) {
  vi.setSystemTime(Date.now() + after)
  const button = [...document.body.querySelectorAll<HTMLElement>(selector)].find(
    (el) => (el.closest('.van-dialog') as HTMLElement | null)?.style.display !== 'none',
  )
  button!.click()
  await flushPromises()
}

// The Vant implementation loads on first use; load it up front so each call lands in one turn.
beforeAll(() => loadVantDialogs())

// Only the clock is faked: the modal's tap guard and the message's time on screen read it.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))

afterEach(() => {
  vantDialogs.hideLoading()
  closeToast(true)
  vi.useRealTimers()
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

  it('a modal ignores taps on its buttons for its first 300 ms', async () => {
    const answer = vantDialogs.confirm({
      message: '确定退出登录吗？',
      cancelText: '取消',
      confirmText: '确定',
    })
    await flushPromises()
    await press('.van-dialog__confirm', 0)
    await press('.van-dialog__confirm', MODAL_TAP_GUARD_MS - 50)
    expect(texts('.van-dialog__message')).toEqual(['确定退出登录吗？'])
    await press('.van-dialog__confirm', 50)
    await expect(answer).resolves.toBe(true)
  })

  it('one message at a time: the same text is not stacked, a new one replaces it', async () => {
    const transitions = () => new Promise((resolve) => setTimeout(resolve, 400))
    vantDialogs.toast('服务器异常(502)')
    vantDialogs.toast('服务器异常(502)')
    await flushPromises()
    expect(texts('.van-toast__text')).toEqual(['服务器异常(502)'])
    vantDialogs.toast('服务器返回异常')
    await transitions()
    expect(texts('.van-toast__text')).toEqual(['服务器返回异常'])
    // once its time is up the same text may be shown again
    vi.setSystemTime(Date.now() + 2500)
    vantDialogs.toast('服务器返回异常')
    await transitions()
    expect(texts('.van-toast__text')).toEqual(['服务器返回异常'])
    closeToast(true)
    await transitions()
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

describe('the Vant code', () => {
  it('is not fetched for a hide of an indicator never shown, and is for a show', async () => {
    vi.resetModules()
    const loaded = vi.fn()
    vi.doMock('./dialogs-vant', async (original) => {
      loaded()
      return original()
    })
    const fresh = await import('./dialogs')
    fresh.vantDialogs.hideLoading()
    fresh.vantDialogs.hideLoading()
    await flushPromises()
    expect(loaded).not.toHaveBeenCalled()
    fresh.vantDialogs.showLoading('加载中...')
    await vi.waitFor(() => expect(loaded).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(fresh.vantDialogs.isLoading()).toBe(true))
    fresh.vantDialogs.hideLoading()
    vi.doUnmock('./dialogs-vant')
  })
})
