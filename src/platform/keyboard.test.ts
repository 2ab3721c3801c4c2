import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFocusedFieldVisible } from './keyboard'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))

function field(tag: 'input' | 'button', top: number) {
  const el = document.createElement(tag)
  document.body.appendChild(el)
  el.getBoundingClientRect = () =>
    ({ top, bottom: top + 40, left: 0, right: 100, width: 100, height: 40 }) as DOMRect
  el.scrollIntoView = vi.fn()
  el.focus()
  return el
}

let release = () => {}
afterEach(() => {
  release()
  document.body.innerHTML = ''
})

describe('the focused field after the window shrinks', () => {
  it.each([
    ['a field now below the visible area is scrolled into sight', 'input', 500, 1],
    ['a field still in sight is left where it is', 'input', 100, 0],
    ['a focused button is no field', 'button', 500, 0],
  ] as const)('%s', async (_n, tag, top, scrolls) => {
    release = keepFocusedFieldVisible(window)
    const el = field(tag, top)
    Object.defineProperty(window, 'innerHeight', { value: 330, configurable: true })
    window.dispatchEvent(new Event('resize'))
    await frame()
    expect(el.scrollIntoView).toHaveBeenCalledTimes(scrolls)
  })
})
