import { describe, expect, it } from 'vitest'
import {
  areaConfig,
  areaDescription,
  chartColours,
  LIGHT_CHART_COLOURS,
  monthLabel,
  niceStep,
  ringConfig,
  ringDescription,
  ringLabel,
  tickText,
  type ChartColours,
} from './chartConfig'
import { monthRows, ringFigures } from './dashboard'

describe('ring chart', () => {
  const figures = ringFigures({ itotalAll: '120', ritotalAll: 90, removeRate: '75' })
  const config = ringConfig(figures)

  it('has the unresolved and resolved slices in their colours, a ring 40 wide, turned by -45°', () => {
    expect(config.slices).toEqual([
      { label: '未解除', value: 30, color: '#e75d5d' },
      { label: '已解除', value: 90, color: '#7df570' },
    ])
    expect(config).toMatchObject({ rotation: -45, ringWidth: 40, radiusShare: 0.84, ground: '#ffffff' })
  })

  it('writes the rate and "解除率" in the hole and the values beside the slices', () => {
    expect(config.centre).toEqual({
      title: { text: '75%', color: '#2f6fb5', size: 20 },
      subtitle: { text: '解除率', color: '#666666', size: 15 },
    })
    expect(config.sliceLabels).toMatchObject({ lineLength: 15, size: 11 })
    expect(config.legend).toMatchObject({ size: 11, box: 12 })
  })

  it('grows its type with the text size and narrows the ring’s share to keep the labels inside', () => {
    const big = ringConfig(figures, 2)
    expect(big.centre).toMatchObject({ title: { size: 40 }, subtitle: { size: 30 } })
    expect(big.sliceLabels.size).toBe(22)
    expect(big.legend).toMatchObject({ size: 22, box: 24 })
    expect(big.tooltip.size).toBe(22)
    expect(big.radiusShare).toBeLessThan(config.radiusShare)
    expect(big.ringWidth).toBe(40)
    expect(areaConfig([], 2).text.size).toBe(22)
  })

  it('shows "name:value" when a slice is touched, and tells its figures in words', () => {
    expect(ringLabel(config.slices[0])).toBe('未解除:30')
    expect(config.tooltip.text(config.slices[1])).toBe('已解除:90')
    expect(ringDescription(figures)).toBe('隐患解除情况：未解除 30，已解除 90，解除率 75%')
  })
})

describe('area chart', () => {
  const rows = monthRows([
    { countMonth: '2024-01', itotal: '12', ritotal: 3, removeRate: '25' },
    { countMonth: '2024-02', itotal: 41, ritotal: '40', removeRate: 97.56 },
  ])!
  const config = areaConfig(rows)

  it('draws the three series from the rows, numbers sent as texts included', () => {
    expect(config.categories).toEqual(['2024-01', '2024-02'])
    expect(config.series.map((d) => [d.label, d.data, d.color, d.axis])).toEqual([
      ['隐患数', [12, 41], '#e75d5d', 'left'],
      ['已解除', [3, 40], '#7df570', 'left'],
      ['解除率（%）', [25, 97.56], '#1890ff', 'right'],
    ])
    for (const d of config.series) expect(d.fill).toMatch(/^rgba\(\d+, \d+, \d+, 0\.2\)$/)
    expect(config).toMatchObject({ lineWidth: 2, pointRadius: 3, labelRotation: 45 })
  })

  it('scales the left axis to the data in five divisions and the right one from 0 to 100', () => {
    expect(config.axes).toEqual({ left: { step: 10, steps: 5 }, right: { step: 20, steps: 5 } })
    expect(config.grid).toEqual({ color: '#cccccc', dash: [8, 8] })
    expect(config.tickText).toBe(tickText)
  })

  it.each([0, 7, 100, 999, 1000, 8515, 1234567, -2500])(
    'writes the axis figure %i as the chart library’s own number format does',
    (n) => {
      const own = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 0, maximumFractionDigits: 0 })
      expect(tickText(n)).toBe(own.format(n))
    },
  )

  it('lists every series at the touched month as "month name:value", and the months in words', () => {
    expect(monthLabel('2024-02', config.series[2], 97.56)).toBe('2024-02 解除率（%）:97.56')
    expect(config.tooltip.text('2024-01', config.series[0], 12)).toBe('2024-01 隐患数:12')
    expect(areaDescription(rows)).toBe(
      '隐患分布：2024-01 隐患数 12，已解除 3，解除率 25%；2024-02 隐患数 41，已解除 40，解除率 97.56%',
    )
    expect(areaDescription([])).toBe('隐患分布：暂无数据')
  })

  it.each([
    [0, 1],
    [4, 1],
    [41, 10],
    [60, 20],
    [120, 25],
    [1234, 250],
    [9001, 2000],
  ])('splits 0..%i into five steps of %i', (max, step) => {
    expect(niceStep(max)).toBe(step)
    expect(step * 5).toBeGreaterThanOrEqual(max)
  })
})

describe('chart colours', () => {
  const DARK: ChartColours = {
    unresolved: '#ef6b6b',
    resolved: '#5fd35a',
    rate: '#5aaaff',
    rateTitle: '#8cc0f2',
    text: '#b3b7be',
    grid: '#3a3d44',
    ground: '#1d1e22',
  }
  const rows = monthRows([{ countMonth: '2024-01', itotal: 3, ritotal: 1, removeRate: 33 }])
  const figures = ringFigures({ itotalAll: 4, ritotalAll: 1, removeRate: '25' })

  it('are read from the colour tokens, short and rgb() forms made #rrggbb, the light ones where a token is missing', () => {
    const root = document.createElement('div')
    root.style.setProperty('--chart-text', 'rgb(179, 183, 190)')
    root.style.setProperty('--chart-ground', '#fff')
    root.style.setProperty('--chart-grid', ' #3A3D44 ')
    document.body.append(root)
    expect(chartColours(root)).toEqual({
      ...LIGHT_CHART_COLOURS,
      text: '#b3b7be',
      ground: '#ffffff',
      grid: '#3a3d44',
    })
    root.remove()
  })

  it('of another scheme leave none of the light colours in either chart', () => {
    const text = JSON.stringify([ringConfig(figures, 1, DARK), areaConfig(rows, 1, DARK)]).toLowerCase()
    for (const [name, light] of Object.entries(LIGHT_CHART_COLOURS))
      expect(text, name).not.toContain(light.toLowerCase())
    expect(text).toContain('rgba(239, 107, 107, 0.2)')
  })
})
