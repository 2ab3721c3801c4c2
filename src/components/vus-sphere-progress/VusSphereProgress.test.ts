/*
 * Mounts the gauge component and checks what reaches the DOM: inline styles, classes, texts and
 * the emitted event. The cases share one props object and leave it unchanged; a case that needs
 * other values spreads it into a new object or calls setProps on its own wrapper. The arithmetic
 * behind the levels and colours is tabled in sphere.test.ts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VusSphereProgress from './VusSphereProgress.vue'

const homeGauge = {
  percent: 60,
  showNum: 12,
  showText: '未解除隐患',
  color: ['#0095E9', '#57BFFA', '#6AC7FC'],
  anim: true,
  width: 500,
}

describe('VusSphereProgress', () => {
  it('fills the ball to the level in the given colours and turns the water', () => {
    const wrapper = mount(VusSphereProgress, { props: homeGauge })
    const water = wrapper.get('.vus-sphere__water').element as HTMLElement
    // The top edge sits at 100 - 60 = 40% of the ball's height.
    expect(water.style.top).toBe('40%')
    // With three colours the gradient runs from the second to the third; the first belongs to the
    // ball.
    expect(water.style.background).toContain('#57BFFA')
    expect(wrapper.classes()).toContain('vus-sphere--turning')
    expect(wrapper.get('.vus-sphere__num').text()).toBe('12')
    expect(wrapper.get('.vus-sphere__caption').text()).toBe('未解除隐患')
    expect(wrapper.findAll('.vus-sphere__bubble')).toHaveLength(5)
  })

  it('follows percent and showNum but keeps its first caption', async () => {
    const wrapper = mount(VusSphereProgress, { props: homeGauge })
    // All three props change in one call, so the caption staying put can't be put down to a
    // missing update. At 100 the top edge is 0% and turning stops although `anim` is still true.
    await wrapper.setProps({ percent: 100, showNum: 34, showText: '其他' })
    expect((wrapper.get('.vus-sphere__water').element as HTMLElement).style.top).toBe('0%')
    expect(wrapper.classes()).not.toContain('vus-sphere--turning')
    expect(wrapper.get('.vus-sphere__num').text()).toBe('34')
    expect(wrapper.get('.vus-sphere__caption').text()).toBe('未解除隐患')
  })

  it('sends clickSphere with the tap', async () => {
    const wrapper = mount(VusSphereProgress, { props: homeGauge })
    await wrapper.trigger('click')
    expect(wrapper.emitted('clickSphere')).toHaveLength(1)
    expect(wrapper.emitted('clickSphere')![0][0]).toBeInstanceOf(Event)
  })

  it('draws nothing for another type', () => {
    const wrapper = mount(VusSphereProgress, { props: { ...homeGauge, type: 'ring' } })
    expect(wrapper.find('.vus-sphere').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('hides the number when text is off, and the bubbles when turned off', () => {
    const wrapper = mount(VusSphereProgress, { props: { text: false, sphere: { bubble: false } } })
    expect(wrapper.find('.vus-sphere__num').exists()).toBe(false)
    expect(wrapper.find('.vus-sphere__bubble').exists()).toBe(false)
    // defaults: grey ball, empty and without band colours at level 0
    expect((wrapper.get('.vus-sphere__clip').element as HTMLElement).style.backgroundColor).toMatch(
      /#858585|rgb\(133, 133, 133\)/,
    )
    // Level 0 has no band, so `waterFill` gives undefined and no background is set.
    expect((wrapper.get('.vus-sphere__water').element as HTMLElement).style.background).toBe('')
  })
})
