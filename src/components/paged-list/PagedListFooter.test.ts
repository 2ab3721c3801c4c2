import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedListFooter from './PagedListFooter.vue'

type Notice = (entries: Array<{ isIntersecting: boolean }>) => void
/** the observer of the end coming within reach (it has a margin), and the one of the end in view */
let notify: Notice = () => undefined
let observed: IntersectionObserverInit | undefined
let notifySeen: Notice = () => undefined
class FakeObserver {
  constructor(callback: Notice, options?: IntersectionObserverInit) {
    if (options?.rootMargin) {
      notify = callback
      observed = options
    } else notifySeen = callback
  }
  observe() {}
  disconnect() {}
}

/** Idle callbacks, run by `idle(ms)` with that much time left before the next frame. */
let idleQueue: IdleRequestCallback[] = []
function idle(ms = 50) {
  const now = idleQueue
  idleQueue = []
  now.forEach((cb) => cb({ didTimeout: false, timeRemaining: () => ms }))
}

beforeEach(() => {
  idleQueue = []
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idleQueue.push(cb))
  vi.stubGlobal('cancelIdleCallback', () => (idleQueue = []))
})
afterEach(() => vi.unstubAllGlobals())

function footerAt(top: number, state: 'idle' | 'loading' | 'done' | 'error' = 'idle', count = 20) {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('innerHeight', 800)
  const w = mount(PagedListFooter, { props: { state, count } })
  vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)
  return w
}

describe('paged list footer', () => {
  it('after a failure offers the retry, and a tap asks for it', async () => {
    const w = footerAt(500, 'error', 20)
    const retry = w.get('[data-action="retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it.each<[string, number, boolean, number]>([
    ['reports the end coming into view', 500, true, 1],
    ['reports the end within a screen below the view', 1500, true, 1],
    ['ignores a notice older than the rows drawn since', 2400, true, 0],
    ['ignores the end leaving the view', 500, false, 0],
  ])('%s', (_name, top, isIntersecting, reports) => {
    const w = footerAt(top)
    notify([{ isIntersecting }])
    idle()
    expect(w.emitted('reach') ?? []).toHaveLength(reports)
  })

  it('reports once, in an idle moment with room for the request, however many notices come first', () => {
    const w = footerAt(500)
    notify([{ isIntersecting: true }])
    notify([{ isIntersecting: true }])
    expect(w.emitted('reach')).toBeUndefined()
    idle(2)
    expect(w.emitted('reach')).toBeUndefined()
    idle(12)
    expect(w.emitted('reach')).toHaveLength(1)
    notify([{ isIntersecting: true }])
    idle()
    expect(w.emitted('reach')).toHaveLength(2)
  })

  it('reports nothing once the end has left the reach by the idle moment, or the list is gone', () => {
    const w = footerAt(500)
    notify([{ isIntersecting: true }])
    vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ top: 2400 } as DOMRect)
    idle()
    expect(w.emitted('reach')).toBeUndefined()

    const gone = footerAt(500)
    notify([{ isIntersecting: true }])
    gone.unmount()
    idle()
    expect(gone.emitted('reach')).toBeUndefined()
  })

  it('inside a scrolling screen body, watches the end against that body, one body height ahead', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const body = document.createElement('main')
    body.className = 'screen__body'
    document.body.append(body)
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ bottom: 700 } as DOMRect)
    const w = mount(PagedListFooter, { props: { state: 'idle', count: 20 }, attachTo: body })
    expect(observed?.root).toBe(body)
    expect(observed?.rootMargin).toBe('0px 0px 100% 0px')
    const at = (top: number) =>
      vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect)
    at(1200)
    notify([{ isIntersecting: true }])
    idle()
    expect(w.emitted('reach')).toHaveLength(1)
    at(1400)
    notify([{ isIntersecting: true }])
    idle()
    expect(w.emitted('reach')).toHaveLength(1)
    w.unmount()
    body.remove()
  })

  it.each<[string, 'idle' | 'loading' | 'done' | 'error', number, string | null]>([
    ['loading', 'loading', 20, 'loading'],
    ['an empty list', 'done', 0, 'empty'],
    ['a failure', 'error', 0, 'failed'],
    ['the last page', 'done', 7, null],
    ['nothing before the first request', 'idle', 0, null],
  ])('shows %s', async (_name, state, count, shown) => {
    const w = footerAt(0, state, count)
    notifySeen([{ isIntersecting: true }])
    await nextTick()
    const status = w.find('[role="status"]')
    expect(status.exists() ? status.attributes('data-state') : null).toBe(shown)
  })

  it('turns the spinner of "加载中..." only while it is in view, its room kept; always where it cannot tell', async () => {
    const w = footerAt(1500, 'loading')
    const spinning = () => w.find('.van-loading').exists()
    expect(w.get('[role="status"]').text()).toBe('加载中...')
    expect([spinning(), w.find('.list-state__still').exists()]).toEqual([false, true])
    notifySeen([{ isIntersecting: true }])
    await nextTick()
    expect([spinning(), w.find('.list-state__still').exists()]).toEqual([true, false])
    notifySeen([{ isIntersecting: false }])
    await nextTick()
    expect(spinning()).toBe(false)

    vi.stubGlobal('IntersectionObserver', undefined)
    expect(
      mount(PagedListFooter, { props: { state: 'loading', count: 20 } })
        .find('.van-loading')
        .exists(),
    ).toBe(true)
  })
})
