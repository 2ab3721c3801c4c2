/** What the canvas charts draw: plain data, built by the screen that shows them. */

export interface TextStyle {
  text: string
  color: string
  /** in CSS pixels */
  size: number
}

/** The legend under the chart: a colour box and the name of each slice or series, centred in rows. */
export interface LegendStyle {
  /** type size, in CSS pixels */
  size: number
  /** side of the colour box */
  box: number
  /** room around each entry */
  padding: number
  color: string
}

/** The box shown where the chart is touched. */
export interface TooltipStyle {
  size: number
  padding: number
  /** room between a line's colour box and its text */
  boxPadding: number
}

export interface Padding {
  top: number
  right: number
  bottom: number
  left: number
}

export interface RingSlice {
  label: string
  value: number
  color: string
}

export interface RingChartConfig {
  kind: 'ring'
  slices: RingSlice[]
  /** where the first slice starts, in degrees clockwise from the top */
  rotation: number
  /** width of the ring, in CSS pixels */
  ringWidth: number
  /** the ring's outer radius as a share of the room it has */
  radiusShare: number
  /** how far a touched slice moves out */
  hoverOffset: number
  padding: Padding
  /** the two lines in the hole of the ring; made smaller where they would not fit it */
  centre: { title: TextStyle; subtitle: TextStyle }
  /** each visible slice's value, at the end of a short leader line */
  sliceLabels: { lineLength: number; size: number; color: string }
  legend: LegendStyle
  tooltip: TooltipStyle & { text: (slice: RingSlice) => string }
  /** the canvas's ground colour */
  ground: string
}

export interface AreaSeries {
  label: string
  data: number[]
  color: string
  /** the area under the line */
  fill: string
  axis: 'left' | 'right'
}

export interface Axis {
  /** the axis runs from 0 to steps × step */
  step: number
  steps: number
}

export interface AreaChartConfig {
  kind: 'area'
  categories: string[]
  series: AreaSeries[]
  axes: { left: Axis; right: Axis }
  /** a figure on the axes */
  tickText: (value: number) => string
  text: { size: number; color: string; padding: number }
  /** category labels turned by this many degrees */
  labelRotation: number
  grid: { color: string; dash: number[] }
  lineWidth: number
  pointRadius: number
  hoverRadius: number
  padding: Padding
  legend: LegendStyle
  tooltip: TooltipStyle & { text: (category: string, series: AreaSeries, value: number) => string }
  ground: string
}

export type ChartConfig = RingChartConfig | AreaChartConfig
