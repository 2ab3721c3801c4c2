/*
 * The first group mounts the popup into the real document body and checks its size, its ways of
 * closing and its handling of touch moves through the DOM and the emitted events. The second group
 * calls canScrollWith directly with made-up box measurements, so scroll positions and overflow can
 * be set freely without any layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import AppPopup from './AppPopup.vue'
import type { AppPopupProps } from './types'
import { canScrollWith, type ScrollBox } from './touchLock'

/**
 * Kept outside the tests so that afterEach can unmount it even when an assertion fails; a popup
 * left on the body would be found by the next test's selectors.
 */
let wrapper: VueWrapper | undefined

function openPopup(props: AppPopupProps) {
  wrapper = mount(AppPopup, {
    props: { open: true, ...props },
    slots: { default: () => h('p', { class: 'menu-entry' }, '企业使用概况') },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Searches the whole body rather than the wrapper, so the panel is found wherever on the body it
 * is rendered.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)

function touchMove(target: HTMLElement) {
  // It must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new Event('touchmove', { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: 40 }] })
  target.dispatchEvent(event)
  return event
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('AppPopup', () => {
  it('shows the contents in a dialog on the body, sized to them at percent 0', () => {
    openPopup({ position: 'left', percent: 0, background: '#fff' })
    const panel = $('[role="dialog"]')!
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(panel.textContent).toBe('企业使用概况')
    // Accepts both notations, since a DOM implementation may rewrite a hex colour as rgb.
    expect(panel.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect($('.app-popup__frame')!.style.width).toBe('')
  })

  it.each([
    ['left', 'width', '80%'],
    ['right', 'width', '80%'],
    ['top', 'height', '80%'],
    ['bottom', 'height', '80%'],
  ] as const)('a %s panel takes percent as its %s', (position, dimension, size) => {
    openPopup({ position, percent: 80 })
    expect($('.app-popup__frame')!.style[dimension]).toBe(size)
  })

  it('sizes a centred panel by height and keeps it 90% wide', () => {
    openPopup({ position: 'center', percent: 50 })
    expect($('.app-popup__frame')!.style.height).toBe('')
    // For a centred panel the percentage goes on the dialog, while the frame gets no height of its
    // own.
    expect($('.app-popup__dialog')!.style.height).toBe('50%')
  })

  it('closes on a tap of the mask and on Escape', () => {
    openPopup({ position: 'left' })
    $('.app-popup__mask')!.click()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // Nothing here answers the close event, so `open` stays true and the same popup reports both
    // the tap and the key.
    expect(wrapper!.emitted('close')).toHaveLength(2)
  })

  it('does not close on a tap inside the panel', () => {
    openPopup({ position: 'left' })
    $('.menu-entry')!.click()
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('keeps an "ad" panel open on a mask tap; its round button closes it', () => {
    openPopup({ position: 'ad', background: 'none' })
    $('.app-popup__mask')!.click()
    expect(wrapper!.emitted('close')).toBeUndefined()
    $('button[aria-label="关闭"]')!.click()
    // Exactly one event shows that the button closed it and the earlier mask tap added nothing.
    expect(wrapper!.emitted('close')).toHaveLength(1)
    expect($('.app-popup__panel')!.classList).toContain('app-popup__panel--bare')
  })

  it('stops listening for Escape once closed', async () => {
    openPopup({ position: 'top' })
    await wrapper!.setProps({ open: false })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper!.emitted('close')).toBeUndefined()
  })

  it('swallows touch moves on the mask and on a panel with nothing to scroll', () => {
    openPopup({ position: 'left' })
    expect(touchMove($('.app-popup__mask')!).defaultPrevented).toBe(true)
    expect(touchMove($('.menu-entry')!).defaultPrevented).toBe(true)
  })
})

describe('touch moves inside a panel', () => {
  // The base box has content exactly as large as itself and visible overflow, so it cannot scroll
  // until a case overrides something.
  const box = (over: Partial<ScrollBox>): ScrollBox => ({
    scrollTop: 0,
    scrollLeft: 0,
    scrollHeight: 100,
    scrollWidth: 100,
    clientHeight: 100,
    clientWidth: 100,
    overflowX: 'visible',
    overflowY: 'visible',
    ...over,
  })
  // 300 px of content in a 100 px box, so scrollTop runs from 0 to 200.
  const tall = { overflowY: 'auto', scrollHeight: 300 }
  const wide = { overflowX: 'auto', scrollWidth: 300 }

  // The numbers are dx and dy, and the larger one picks the axis: -10 with 2 is a sideways move,
  // which a tall-only box cannot take. At scrollTop 200 a finger moving up is refused, because 200
  // + 100 is not below 300 - 1.
  it.each([
    ['nothing scrolls', [box({})], 0, -10, false],
    ['overflowing but not a scroll box', [box({ scrollHeight: 300 })], 0, -10, false],
    ['finger up in a tall list at its top', [box(tall)], 0, -10, true],
    ['finger down in a tall list at its top', [box(tall)], 0, 10, false],
    ['finger down in a tall list scrolled part way', [box({ ...tall, scrollTop: 50 })], 0, 10, true],
    ['finger up at the bottom of a tall list', [box({ ...tall, scrollTop: 200 })], 0, -10, false],
    ['an outer tall box scrolls for an inner fixed one', [box({}), box(tall)], 0, -10, true],
    ['sideways in a wide box', [box(wide)], -10, 2, true],
    ['sideways in a tall-only box', [box(tall)], -10, 2, false],
    ['finger right at the left end of a wide box', [box(wide)], 10, 0, false],
  ])('%s', (_name, boxes, dx, dy, allowed) => {
    expect(canScrollWith(boxes, dx, dy)).toBe(allowed)
  })
})
