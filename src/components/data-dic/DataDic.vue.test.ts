import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DataDic from './DataDic.vue'
import type { DataDicEntry } from './types'

const cities: DataDicEntry[] = [
  { acode: '', aname: '请选择' },
  { acode: '320100', aname: '南京市' },
  { acode: '320200', aname: '无锡市' },
]

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const shown = () => wrapper!.get('.data-dic__value').text()

describe('DataDic', () => {
  it('reports on creation and on every new list, and re-selects quietly on a new default', async () => {
    wrapper = mount(DataDic, { props: { title: '市', mustField: 1, defaultValue: '320100' } })
    expect(wrapper.get('.data-dic__must').text()).toBe('*')
    expect(wrapper.get('.data-dic__title').text()).toBe('* 市')

    await wrapper.setProps({ dataIn: cities })
    expect(shown()).toBe('南京市')

    await wrapper.setProps({ defaultValue: '320200' })
    expect(shown()).toBe('无锡市')

    await wrapper.setProps({ dataIn: [] })
    expect(shown()).toBe('')

    expect(wrapper.emitted('dataChange')).toEqual([
      [320100, ''],
      [320100, '南京市'],
      [320200, '无锡市'],
    ])
  })

  it('reports the picked entry with its code unchanged after "确认"', async () => {
    wrapper = mount(DataDic, { props: { title: '区/县', dataIn: cities }, attachTo: document.body })
    expect(wrapper.find('.data-dic__must').exists()).toBe(false)

    await wrapper.get('.data-dic__row').trigger('click')
    await flushPromises()
    const options = document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')
    expect([...options].map((o) => o.textContent)).toEqual(['请选择', '南京市', '无锡市'])
    options[2].click()
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')!
    expect(confirm.textContent).toBe('确认')
    confirm.click()
    await flushPromises()

    expect(wrapper.emitted('dataChange')).toEqual([
      ['', '请选择'],
      ['320200', '无锡市'],
    ])
    expect(shown()).toBe('无锡市')
  })

  it('reports nothing when the picker is cancelled', async () => {
    wrapper = mount(DataDic, { props: { title: '市', dataIn: cities, index: 1 }, attachTo: document.body })
    await wrapper.get('.data-dic__row').trigger('click')
    await flushPromises()
    document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')[2].click()
    document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(wrapper.emitted('dataChange')).toEqual([['320100', '南京市']])
    expect(shown()).toBe('南京市')
  })
})
