export interface SphereOptions {
  /** an optional icon under the number: [icon class, inline style] */
  icon?: readonly string[]
  /** whether the rising bubbles are drawn (on unless `false`) */
  bubble?: boolean
}

export interface VusSphereProgressProps {
  /** the only kind is "sphere"; any other value draws nothing */
  type?: string
  sphere?: SphereOptions
  /** fill level in percent */
  percent?: number | string
  /** the number in the middle */
  showNum?: number | string
  /** caption under the number; only its first value is used */
  showText?: string
  /** whether the water turns */
  anim?: boolean
  /** diameter of the ball, in layout units */
  width?: number
  /** extra inline style for the ball (offsets); `rpx` lengths are read as layout units */
  showPosition?: string
  /** whether the number is shown; a text is the number's inline style */
  text?: boolean | string
  /** [ball background, water colour or gradient start, gradient end] */
  color?: readonly string[]
}

export interface VusSphereProgressEmits {
  clickSphere: [event: MouseEvent | KeyboardEvent]
}
