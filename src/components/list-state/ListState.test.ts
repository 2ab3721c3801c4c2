import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './ListState.vue'
import type { ListStateKind } from './types'

describe('list state', () => {
  it.each<[ListStateKind, string]>([
    ['loading', '加载中...'],
    ['empty', '暂无数据'],
    ['failed', '加载失败，点击重试'],
  ])('%s is told in a status region as %j', (state, text) => {
    const w = mount(ListState, { props: { state } })
    expect(w.get('[role="status"]').text()).toBe(text)
  })

  it('shows nothing when the rows say it all', () => {
    expect(mount(ListState, { props: { state: 'none' } }).html()).not.toContain('role')
  })

  it('asks for the request again only from the failure', async () => {
    const w = mount(ListState, { props: { state: 'failed' } })
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ state: 'empty' })
    expect(w.find('button').exists()).toBe(false)
  })
})
