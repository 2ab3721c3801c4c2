/*
 * Checks the ring and area layouts as plain geometry, then drives a whole drawer through DOM
 * events on a canvas whose 2D context only records calls. The geometry blocks derive their test
 * points from the computed layout, so no pixel position is fixed by hand. The drawer block swaps
 * in a fresh recorder, a hand-fired size observer and a pixel ratio of 2 before each test and
 * undoes them afterwards. Its touch tests draw first, empty the log, send an event and read what
 * was recorded, so the log holds only what that event caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { areaLayout, axisTicks, categoryAt, valueY } from './area'
import type { Context } from './draw'
import { chartDrawer } from './drawer'
import { ringLayout, sliceAt } from './ring'
import type { AreaChartConfig, RingChartConfig } from './types'

/** A 2D context that records every drawing call; text is 0.6 of its size wide per character. */
function recorder() {
  // Each entry is the method's name followed by its arguments, so c[1] is the text of a fillText,
  // and c[4] and c[5] are the start and end angles of an arc.
  const calls: Array<[string, ...unknown[]]> = []
  // Starts with a font because measureText parses a px size out of it, even before any drawing
  // code has set one.
  const state: Record<string, unknown> = { font: '10px sans-serif' }
  const g = new Proxy(
    {},
    {
      get(_, key: string) {
        // '2024-01' at 11px measures 7 × 11 × 0.6 = 46.2. The font is read when the text is
        // measured, so the size set last is the one that counts.
        if (key === 'measureText')
          return (t: string) => ({
            width: t.length * parseFloat(/([\d.]+)px/.exec(String(state.font))![1]) * 0.6,
          })
        // A property that was assigned reads back as its value; any other name becomes a function
        // that logs its call and returns undefined. Assignments themselves are not logged.
        if (key in state) return state[key]
        return (...args: unknown[]) => void calls.push([key, ...args])
      },
      // The trap must return true, since a false result makes an assignment throw in module code.
      set(_, key: string, value) {
        state[key] = value
        return true
      },
    },
  ) as Context
  // Filters the log anew at each call, so it follows tests that empty the array with calls.length
  // = 0. They must empty that same array, as this closure keeps hold of it.
  const texts = () => calls.filter((c) => c[0] === 'fillText').map((c) => c[1] as string)
  return { g, calls, texts }
}

const tooltip = { size: 11, padding: 8, boxPadding: 4 }
const legend = { size: 11, box: 12, padding: 14, color: '#666666' }

/**
 * The default 30 and 90 make a quarter and three quarters of 120, which the angles below rely on.
 * Each call builds an equal, separate configuration, so a test can recompute the layout the drawer
 * is using.
 */
const ring = (values = [30, 90]): RingChartConfig => ({
  kind: 'ring',
  slices: [
    { label: '未解除', value: values[0], color: '#e75d5d' },
    { label: '已解除', value: values[1], color: '#7df570' },
  ],
  rotation: -45,
  ringWidth: 40,
  radiusShare: 0.84,
  hoverOffset: 4,
  padding: { top: 4, right: 16, bottom: 0, left: 16 },
  centre: {
    title: { text: '75%', color: '#2f6fb5', size: 20 },
    subtitle: { text: '解除率', color: '#666666', size: 15 },
  },
  sliceLabels: { lineLength: 15, size: 11, color: '#666666' },
  legend,
  tooltip: { ...tooltip, text: (s) => `${s.label}:${s.value}` },
  ground: '#ffffff',
})

/**
 * The left series stay within 0 to 50 and the right one within 0 to 100, the ranges of their axes.
 * Each series has three figures whatever months are passed.
 */
const area = (months = ['2024-01', '2024-02', '2024-03']): AreaChartConfig => ({
  kind: 'area',
  categories: months,
  series: [
    { label: '隐患数', data: [12, 41, 20], color: '#e75d5d', fill: 'rgba(231, 93, 93, 0.2)', axis: 'left' },
    { label: '已解除', data: [3, 40, 5], color: '#7df570', fill: 'rgba(125, 245, 112, 0.2)', axis: 'left' },
    {
      label: '解除率',
      data: [25, 97.56, 25],
      color: '#1890ff',
      fill: 'rgba(24, 144, 255, 0.2)',
      axis: 'right',
    },
  ],
  axes: { left: { step: 10, steps: 5 }, right: { step: 20, steps: 5 } },
  tickText: String,
  text: { size: 11, color: '#666666', padding: 6 },
  labelRotation: 45,
  grid: { color: '#cccccc', dash: [8, 8] },
  lineWidth: 2,
  pointRadius: 3,
  hoverRadius: 5,
  padding: { top: 12, right: 4, bottom: 0, left: 4 },
  legend,
  tooltip: { ...tooltip, text: (month, s, v) => `${month} ${s.label}:${v}` },
  ground: '#ffffff',
})

describe('ring geometry', () => {
  const { g } = recorder()
  const at = (hidden: number[] = [], values?: number[]) =>
    ringLayout(g, ring(values), 300, 260, new Set(hidden))
  // Without a radius the point lies midway between hole and rim, so only the angle decides the
  // slice. Canvas y grows downwards, so -90 is straight up and 180 is left.
  const point = (layout: ReturnType<typeof at>, degrees: number, r = (layout.outer + layout.inner) / 2) => [
    layout.x + r * Math.cos((degrees * Math.PI) / 180),
    layout.y + r * Math.sin((degrees * Math.PI) / 180),
  ]

  it('keeps the ring 40 wide and turns the first slice to start at -135° (up and left)', () => {
    const layout = at()
    expect(layout.outer - layout.inner).toBeCloseTo(40)
    expect((layout.arcs[0]!.start * 180) / Math.PI).toBeCloseTo(-135)
    // a quarter for 30 of 120
    expect(((layout.arcs[0]!.end - layout.arcs[0]!.start) * 180) / Math.PI).toBeCloseTo(90)
  })

  // The first slice covers -135° to -45° and the second -45° to 225°. Math.atan2 reports no angle
  // above 180°, so the second slice's far part comes back negative: -136° has to be matched as
  // 224°.
  it.each([
    ['the first slice, up and right', -90, 0],
    ['the second slice, right', 0, 1],
    ['the second slice across the left, where the angle wraps round', 180, 1],
    ['the second slice just before the first begins', -136, 1],
    ['the first slice just after it begins', -134, 0],
  ])('finds %s', (_, degrees, slice) => {
    const layout = at()
    const [x, y] = point(layout, degrees)
    expect(sliceAt(layout, x, y)).toBe(slice)
  })

  it('finds nothing in the hole or outside the ring, nor on a hidden slice', () => {
    const layout = at()
    expect(sliceAt(layout, layout.x, layout.y)).toBeNull()
    expect(sliceAt(layout, ...(point(layout, 0, layout.inner - 1) as [number, number]))).toBeNull()
    expect(sliceAt(layout, ...(point(layout, 0, layout.outer + 1) as [number, number]))).toBeNull()
    // the first slice hidden: the second one goes all round
    const one = at([0])
    // A hidden slice leaves null in its place rather than shortening the list, so the other slice
    // is still number 1.
    expect(one.arcs[0]).toBeNull()
    expect(sliceAt(one, ...(point(one, -90) as [number, number]))).toBe(1)
  })

  it('draws no slice and finds none when every figure is 0', () => {
    // With a total of 0 both arcs start and end at the same angle, and a point on the ring must
    // not match such an empty arc.
    const layout = at([], [0, 0])
    const [x, y] = point(layout, 0)
    expect(sliceAt(layout, x, y)).toBeNull()
  })
})

describe('area geometry', () => {
  const { g } = recorder()
  const c = area()
  const layout = areaLayout(g, c, 360, 260)

  it('puts the first and last months on the plot edges, and the axes 0 at the bottom and their top at the top', () => {
    expect(layout.xs[0]).toBeCloseTo(layout.left)
    expect(layout.xs[2]).toBeCloseTo(layout.right)
    expect(axisTicks(c.axes.left)).toEqual([0, 10, 20, 30, 40, 50])
    expect(axisTicks(c.axes.right)).toEqual([0, 20, 40, 60, 80, 100])
    expect(valueY(layout, c.axes.left, 0)).toBeCloseTo(layout.bottom)
    expect(valueY(layout, c.axes.left, 50)).toBeCloseTo(layout.top)
    // 50 is the top of the left axis (5 × 10) but only halfway up the right one (5 × 20).
    expect(valueY(layout, c.axes.right, 50)).toBeCloseTo((layout.top + layout.bottom) / 2)
  })

  it('leaves room for the axis figures, the turned months and the legend', () => {
    expect(layout.left).toBeGreaterThan(c.padding.left + g.measureText('50').width)
    expect(layout.right).toBeLessThan(360 - c.padding.right - g.measureText('100').width)
    // A label turned by 45° hangs down by about 0.7 of its width, as sin 45° is 0.707.
    expect(layout.bottom).toBeLessThan(260 - layout.legend.height - g.measureText('2024-01').width * 0.7)
  })

  // With three months evenly spaced at 0, 0.5 and 1 of the plot's width, 0.3 is 0.2 from the
  // second and 0.3 from the first.
  it.each([
    ['on the first month', 0, 0],
    ['nearer the second month', 0.3, 1],
    ['nearer the last month', 0.8, 2],
  ])('takes the month nearest across: %s', (_, share, month) => {
    const x = layout.left + share * (layout.right - layout.left)
    expect(categoryAt(layout, x, (layout.top + layout.bottom) / 2)).toBe(month)
  })

  it('takes no month outside the plot (on the axes or the legend)', () => {
    // Each point breaks one bound only: this one is left of the plot at a valid height, the next
    // below it at a valid x.
    expect(categoryAt(layout, layout.left - 10, layout.top + 5)).toBeNull()
    expect(categoryAt(layout, layout.left + 5, layout.bottom + 10)).toBeNull()
  })
})

describe('chart drawer', () => {
  let rec: ReturnType<typeof recorder>
  // Set when a drawer constructs its observer, so a test must create the drawer before calling it.
  let resized: (width: number, height: number) => void
  let canvas: HTMLCanvasElement

  beforeEach(() => {
    rec = recorder()
    // The page's canvas and the drawer's off-document one both get this recorder, so their calls
    // share one log. Each finished drawing ends in one drawImage, which is why tests count those.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => rec.g as never)
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          resized = (width, height) =>
            cb([{ contentRect: { width, height } } as ResizeObserverEntry], this as never)
        }
        observe() {}
        /**
         * Once disconnected, a size change reaches nobody, as with a real observer.
         */
        disconnect() {
          resized = () => undefined
        }
      },
    )
    vi.stubGlobal('devicePixelRatio', 2)
    const box = document.createElement('div')
    // The fraction is there to be dropped: the drawer floors 360.6 to 360 before it applies the
    // ratio.
    box.getBoundingClientRect = () => ({ width: 360.6, height: 260 }) as DOMRect
    canvas = document.createElement('canvas')
    box.append(canvas)
    document.body.append(box)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  // Layout positions are passed as client coordinates, which holds while the canvas's own
  // rectangle starts at 0, 0. A MouseEvent has no pointerType, so this cannot stand in for a mouse
  // leaving.
  const tap = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))

  /** A tap as the browser sends it: the press, then the click. */
  const press = (x: number, y: number) => {
    tap('pointerdown', x, y)
    tap('click', x, y)
  }

  it('draws at the box’s size and the screen’s pixel ratio, on its ground colour', () => {
    chartDrawer(canvas).draw(ring())
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([720, 520, '360px'])
    expect(rec.calls).toContainEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect(rec.calls).toContainEqual(['fillRect', 0, 0, 360, 260])
    expect(rec.texts()).toEqual(expect.arrayContaining(['75%', '解除率', '30', '90', '未解除', '已解除']))
  })

  it('draws again when its box changes size, and not when the size stays', () => {
    chartDrawer(canvas).draw(ring())
    const first = rec.calls.length
    // 360.2 floors to the same 360 as the measured 360.6, so the drawer sees no change.
    resized(360.2, 260)
    expect(rec.calls.length).toBe(first)
    resized(300, 200)
    expect(canvas.width).toBe(600)
    expect(rec.calls.length).toBeGreaterThan(first)
  })

  it('draws nothing in a box with no size (its screen hidden), and draws once the box has one', () => {
    const drawer = chartDrawer(canvas)
    // The drawer's size is already 0 × 0, so this report draws nothing; the draw below then
    // measures the box itself and stops at its zero size.
    resized(0, 0)
    canvas.parentElement!.getBoundingClientRect = () => ({ width: 0, height: 0 }) as DOMRect
    drawer.draw(ring())
    expect(rec.calls.filter((c) => c[0] === 'drawImage')).toEqual([])
    resized(320, 240)
    expect(rec.calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1)
    expect(canvas.width).toBe(640)
  })

  it('shows the touched slice’s "name:value", and hides it when the touch leaves the ring', () => {
    const drawer = chartDrawer(canvas)
    drawer.draw(ring())
    const layout = ringLayout(rec.g, ring(), 360, 260, new Set())
    const mid = (layout.outer + layout.inner) / 2
    // Computing the layout uses the same recorder, so the log is emptied after it and before the
    // touch.
    rec.calls.length = 0
    // straight right of the centre: the second slice
    tap('pointerdown', layout.x + mid, layout.y)
    expect(rec.texts()).toContain('已解除:90')
    rec.calls.length = 0
    tap('pointerdown', layout.x, layout.y)
    expect(rec.texts()).not.toContain('已解除:90')
  })

  it('lists every shown series at the touched month, one line each, and leaves out a series its legend entry hid', () => {
    const drawer = chartDrawer(canvas)
    drawer.draw(area())
    const layout = areaLayout(rec.g, area(), 360, 260)
    const inside = (layout.top + layout.bottom) / 2
    rec.calls.length = 0
    tap('pointermove', layout.xs[1] + 2, inside)
    // The trailing space picks out tooltip lines and leaves out the axis label '2024-02'.
    expect(rec.texts().filter((t) => t.startsWith('2024-02 '))).toEqual([
      '2024-02 隐患数:41',
      '2024-02 已解除:40',
      '2024-02 解除率:97.56',
    ])
    // a tap on the legend's first entry (outside the plot: the tooltip goes) hides the first series
    const entry = layout.legend.boxes[0]
    // The pointerdown clears the active month and the click then hides series 0. Without that
    // clearing, the next move onto the same month would change nothing and draw nothing.
    press(entry.x + 2, entry.y + 2)
    rec.calls.length = 0
    tap('pointermove', layout.xs[1], inside)
    expect(rec.texts().filter((t) => t.startsWith('2024-02 '))).toEqual([
      '2024-02 已解除:40',
      '2024-02 解除率:97.56',
    ])
    // and a second tap shows it again
    press(entry.x + 2, entry.y + 2)
    rec.calls.length = 0
    tap('pointermove', layout.xs[1], inside)
    expect(rec.texts()).toContain('2024-02 隐患数:41')
  })

  it('hides a slice when its legend entry is tapped: the other one fills the ring and its value stays', () => {
    chartDrawer(canvas).draw(ring())
    const box = ringLayout(rec.g, ring(), 360, 260, new Set()).legend.boxes[1]
    rec.calls.length = 0
    press(box.x + 1, box.y + 1)
    expect(rec.texts()).toContain('30')
    expect(rec.texts()).not.toContain('90')
    const arcs = rec.calls.filter((c) => c[0] === 'arc')
    // the one slice left, outer edge and hole, all the way round
    expect(arcs).toHaveLength(2)
    // The outer edge is drawn before the hole, so arcs[0] is the outer one, running from -135° to
    // 225°.
    expect((arcs[0][5] as number) - (arcs[0][4] as number)).toBeCloseTo(Math.PI * 2)
  })

  it('does nothing at all while paused, and draws the latest figures once when resumed', () => {
    const drawer = chartDrawer(canvas)
    drawer.draw(ring([1, 1]))
    drawer.pause()
    rec.calls.length = 0
    // The drawer keeps this configuration without drawing it, and resuming must show 5 and 7
    // rather than 1 and 1.
    drawer.draw(ring([5, 7]))
    resized(200, 100)
    tap('pointerdown', 180, 130)
    tap('click', 180, 250)
    expect(rec.calls).toEqual([])
    drawer.resume()
    // one drawing, copied onto the page's canvas once
    expect(rec.calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1)
    expect(rec.texts()).toEqual(expect.arrayContaining(['5', '7']))
    rec.calls.length = 0
    drawer.destroy()
    tap('pointerdown', 180, 130)
    expect(rec.calls).toEqual([])
  })
})
