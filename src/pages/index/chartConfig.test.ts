import { describe, expect, it } from 'vitest'
import type { Chart } from 'chart.js'
import {
  areaConfig,
  chartColours,
  LIGHT_CHART_COLOURS,
  monthLabel,
  niceStep,
  ringConfig,
  ringCutout,
  ringLabel,
  tickText,
  type ChartColours,
} from './chartConfig'
import { monthRows, ringFigures } from './dashboard'

describe('ring chart', () => {
  const config = ringConfig(ringFigures({ itotalAll: '120', ritotalAll: 90, removeRate: '75' }))

  it('has the unresolved and resolved slices in their colours, borderless, turned by -45°', () => {
    expect(config.data.labels).toEqual(['未解除', '已解除'])
    const [slices] = config.data.datasets
    expect(slices.data).toEqual([30, 90])
    expect(slices.backgroundColor).toEqual(['#e75d5d', '#7df570'])
    expect(slices.borderWidth).toBe(0)
    expect(config.options?.rotation).toBe(-45)
    expect(config.options?.animation).toBe(false)
  })

  it('writes the rate and "解除率" in the hole and the values beside the slices', () => {
    const plugins = config.options?.plugins
    expect(plugins?.ringCentre).toEqual({
      title: { text: '75%', color: '#2f6fb5', size: 20 },
      subtitle: { text: '解除率', color: '#666666', size: 15 },
    })
    expect(plugins?.sliceLabels).toMatchObject({ lineLength: 15, size: 11 })
    expect(plugins?.legend).toMatchObject({ display: true, labels: { font: { size: 11 } } })
    expect(plugins?.canvasBackground).toEqual({ color: '#ffffff' })
  })

  it('keeps the ring 40 wide whatever the chart area', () => {
    // Chart.js: outer = radius share × room; hole = outer × cutout / room (room: half the smaller side less the offset)
    const ringWidth = (width: number, height: number) => {
      const room = (Math.min(width, height) - 4) / 2
      const cutout = ringCutout({ chart: { chartArea: { width, height } } as unknown as Chart<'doughnut'> })
      const outer = room * (parseFloat(String(config.options?.radius)) / 100)
      return outer - (outer * Number(cutout)) / room
    }
    expect(ringWidth(300, 200)).toBeCloseTo(40)
    expect(ringWidth(200, 400)).toBeCloseTo(40)
    expect(config.data.datasets[0].hoverOffset).toBe(4)
  })

  it('grows its type with the text size and narrows the ring’s share to keep the labels inside', () => {
    const big = ringConfig(ringFigures({ itotalAll: '120', ritotalAll: 90, removeRate: '75' }), 2)
    const plugins = big.options?.plugins
    expect(plugins?.ringCentre).toMatchObject({ title: { size: 40 }, subtitle: { size: 30 } })
    expect(plugins?.sliceLabels).toMatchObject({ size: 22 })
    expect(plugins?.legend).toMatchObject({ labels: { font: { size: 22 } } })
    const share = parseFloat(String(big.options?.radius)) / 100
    expect(share).toBeLessThan(0.84)
    const cutout = big.options?.cutout as (ctx: unknown) => number
    const room = (300 - 4) / 2
    const outer = room * share
    expect(
      outer - (outer * cutout({ chart: { chartArea: { width: 300, height: 400 } } })) / room,
    ).toBeCloseTo(40)
    expect(areaConfig([], 2).options?.scales?.x).toMatchObject({ ticks: { font: { size: 22 } } })
  })

  it('shows "name:value" when a slice is touched', () => {
    expect(ringLabel({ label: '未解除', raw: 30 })).toBe('未解除:30')
  })
})

describe('area chart', () => {
  const rows = monthRows([
    { countMonth: '2024-01', itotal: '12', ritotal: 3, removeRate: '25' },
    { countMonth: '2024-02', itotal: 41, ritotal: '40', removeRate: 97.56 },
  ])!
  const config = areaConfig(rows)

  it('draws the three series from the rows, numbers sent as texts included', () => {
    expect(config.data.labels).toEqual(['2024-01', '2024-02'])
    expect(config.data.datasets.map((d) => [d.label, d.data, d.borderColor, d.yAxisID])).toEqual([
      ['隐患数', [12, 41], '#e75d5d', 'y'],
      ['已解除', [3, 40], '#7df570', 'y'],
      ['解除率（%）', [25, 97.56], '#1890ff', 'y1'],
    ])
    for (const d of config.data.datasets) {
      expect(d).toMatchObject({ fill: 'origin', borderWidth: 2, tension: 0 })
      expect(d.backgroundColor).toMatch(/^rgba\(\d+, \d+, \d+, 0\.2\)$/)
      expect(d.pointRadius).toBeGreaterThan(0)
    }
  })

  it('scales the left axis to the data in five divisions and the right one from 0 to 100', () => {
    const { y, y1, x } = config.options!.scales!
    expect(y).toMatchObject({ position: 'left', min: 0, max: 50, ticks: { stepSize: 10 } })
    expect(y1).toMatchObject({ position: 'right', min: 0, max: 100, ticks: { stepSize: 20 } })
    for (const axis of [x, y])
      expect(axis).toMatchObject({ grid: { color: '#cccccc' }, border: { dash: [8, 8] } })
    expect(x).toMatchObject({ ticks: { minRotation: 45, maxRotation: 45, font: { size: 11 } } })
  })

  it('is drawn at once, with no opening animation', () => {
    expect(config.options?.animation).toBe(false)
  })

  it.each([0, 7, 100, 999, 1000, 8515, 1234567, -2500])(
    'writes the axis figure %i as the chart library’s own number format does',
    (n) => {
      const own = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 0, maximumFractionDigits: 0 })
      expect(tickText(n)).toBe(own.format(n))
    },
  )

  it('writes its axis figures without the library’s number format, the months as sent', () => {
    const { y, y1, x } = config.options!.scales!
    for (const axis of [y, y1]) expect(axis?.ticks?.callback).toBe(tickText)
    expect(x?.ticks?.callback).toBeUndefined()
  })

  it('lists every series at the touched month as "month name:value"', () => {
    expect(config.options?.plugins?.tooltip).toMatchObject({ mode: 'index', intersect: false })
    const dataset = config.data.datasets[2]
    expect(monthLabel({ label: '2024-02', raw: 97.56, dataset } as Parameters<typeof monthLabel>[0])).toBe(
      '2024-02 解除率（%）:97.56',
    )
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
