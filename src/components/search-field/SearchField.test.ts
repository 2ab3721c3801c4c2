import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchField from './SearchField.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** The field attached to the page (for the focus), with what it reported, in order. */
function field(modelValue = '', keepClearPlace = false) {
  const log: string[] = []
  wrapper = mount(SearchField, {
    props: {
      modelValue,
      placeholder: '输入企业名称查询',
      keepClearPlace,
      'onUpdate:modelValue': (text: string) => log.push(`text ${text}`),
      onClear: () => log.push('clear'),
    },
    attachTo: document.body,
  })
  const el = wrapper.get('input').element as HTMLInputElement
  return { w: wrapper, el, log }
}

describe('search field', () => {
  it('reports typed text, but a composed word only when its composition ends', () => {
    const { el, log } = field()
    el.value = '江'
    el.dispatchEvent(new InputEvent('input'))
    el.value = 'jiang'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    el.value = '江北'
    el.dispatchEvent(new CompositionEvent('compositionend'))
    expect(log).toEqual(['text 江', 'text 江北'])
  })

  it.each([
    ['removed from the layout', false, 'none'],
    ['its place kept', true, ''],
  ])(
    'shows the clear button only with text (hidden: %s); it sends the empty text, then clear, and keeps the focus',
    async (_name, keep, hiddenDisplay) => {
      const { w, el, log } = field('', keep)
      expect(w.get('[aria-label="清除"]').isVisible()).toBe(false)
      expect((w.get('[aria-label="清除"]').element as HTMLElement).style.display).toBe(hiddenDisplay)
      await w.setProps({ modelValue: '江' })
      expect(w.get('[aria-label="清除"]').isVisible()).toBe(true)
      el.focus()
      const clear = w.get('button[aria-label="清除"]')
      const down = new MouseEvent('mousedown', { cancelable: true })
      clear.element.dispatchEvent(down)
      expect(down.defaultPrevented).toBe(true)
      await clear.trigger('click')
      expect(log).toEqual(['text ', 'clear'])
      expect(document.activeElement).toBe(el)
    },
  )

  it.each([
    ['puts the keyboard away on the search key', false, false],
    ['leaves Enter to an input method that is composing', true, true],
  ])('%s', (_name, isComposing, focused) => {
    const { el } = field('江')
    el.focus()
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing }))
    expect(document.activeElement === el).toBe(focused)
  })
})
