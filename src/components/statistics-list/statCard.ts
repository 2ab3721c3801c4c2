/**
 * A statistics card, drawn by hand rather than by a component: a list draws a few dozen of them at
 * every keystroke and one at each step of a scroll, and a card drawn again for another row of the same
 * shape only has its texts and its rate set, in place. A title line with a blue marker, then the figures:
 *
 * - `rate`: a rate at the right of the title line, with a thin bar filled to it;
 * - `halves`: two figures in halves, "caption：value", each tappable on its own when it has an `action`
 *   (the list's `pick`, with the half's index);
 * - `columns`: lines of figures side by side, each a caption above its value.
 *
 * Its look is in statCard.css.
 */
import './statCard.css'
import { el, setText, text } from '@/components/drawn'
import { rateFill, rowName } from './rows'
import type { StatCardContent, StatColumn, StatRow } from './types'

/** What a drawn card holds: its row, the texts and rate parts it sets again, and its shape. */
interface Drawn {
  row: StatRow
  shape: string
  title: Text
  rate: { caption: Text; value: Text; bar: HTMLElement; fill: HTMLElement } | null
  /** the halves' captions and values, then the columns' captions and values, in order */
  texts: Text[]
}

const drawnCards = new WeakMap<HTMLElement, Drawn>()

function shapeOf(c: StatCardContent): string {
  const halves = c.halves?.map((h) => `${h.action ? 'a' : 'd'}${h.tone ?? ''}`).join(',') ?? '-'
  const columns =
    c.columns?.map((line) => line.map((x) => `${x.text ? 't' : 'n'}${x.weight ?? 1}`).join(',')).join(';') ??
    '-'
  return `${c.rate ? 'r' : '-'}|${halves}|${columns}`
}

function setRate(rate: NonNullable<Drawn['rate']>, caption: string, value: string) {
  setText(rate.caption, caption)
  setText(rate.value, value)
  const fill = String(rateFill(value))
  if (rate.bar.getAttribute('aria-valuenow') !== fill) {
    rate.bar.setAttribute('aria-valuenow', fill)
    rate.fill.style.width = `${fill}%`
  }
  if (rate.bar.getAttribute('aria-label') !== caption) rate.bar.setAttribute('aria-label', caption)
}

function widthOf(line: readonly StatColumn[], c: StatColumn): string {
  const sum = line.reduce((s, x) => s + (x.weight ?? 1), 0)
  return `${(100 * (c.weight ?? 1)) / sum}%`
}

function build(
  card: HTMLElement,
  row: StatRow,
  c: StatCardContent,
  shape: string,
  pick: (row: StatRow, index: number) => void,
) {
  const title = text(c.name ?? rowName(row))
  const heading = el('h2', 'stat-card__title', title)
  const texts: Text[] = []
  let rate: Drawn['rate'] = null
  const kids: HTMLElement[] = []
  if (c.rate) {
    const fill = el('span', 'stat-rate__fill')
    const bar = el('span', 'stat-rate__bar', fill)
    bar.setAttribute('role', 'progressbar')
    bar.setAttribute('aria-valuemin', '0')
    bar.setAttribute('aria-valuemax', '100')
    rate = { caption: text(''), value: text(''), bar, fill }
    setRate(rate, c.rate.caption, c.rate.rate)
    const figure = el(
      'span',
      'stat-rate__text',
      el('span', 'stat-rate__caption', rate.caption),
      el('span', 'stat-rate__value', rate.value),
    )
    kids.push(el('div', 'stat-card__title-line', heading, el('div', 'stat-rate', figure, bar)))
  } else kids.push(heading)
  if (c.halves) {
    const halves = el('div', 'stat-halves')
    c.halves.forEach((h, i) => {
      const caption = text(h.caption)
      const value = text(h.value)
      const tone = h.tone ? `stat-halves__value stat-halves__value--${h.tone}` : 'stat-halves__value'
      const figure = el('span', tone, value)
      if (h.action) {
        const button = el('button', 'stat-halves__half stat-halves__half--action', caption, figure)
        button.type = 'button'
        button.addEventListener('click', (event) => {
          event.stopPropagation()
          const drawn = drawnCards.get(card)
          if (drawn) pick(drawn.row, i)
        })
        halves.append(button)
      } else halves.append(el('div', 'stat-halves__half', caption, figure))
      texts.push(caption, value)
    })
    kids.push(halves)
  }
  for (const line of c.columns ?? []) {
    const columns = el('div', 'stat-columns')
    for (const x of line) {
      const caption = text(x.caption)
      const value = text(x.value)
      const cell = el(
        'div',
        'stat-columns__cell',
        el('span', 'stat-columns__caption', caption),
        el('span', x.text ? 'stat-columns__value stat-columns__value--text' : 'stat-columns__value', value),
      )
      cell.style.width = widthOf(line, x)
      columns.append(cell)
      texts.push(caption, value)
    }
    kids.push(columns)
  }
  card.replaceChildren(...kids)
  drawnCards.set(card, { row, shape, title, rate, texts })
}

/**
 * Draws `row`'s card into `card` (an `article`), with the content `c`; the same element drawn again for
 * a row of the same shape keeps its elements and has its texts set.
 */
export function drawStatCard(
  card: HTMLElement,
  row: StatRow,
  c: StatCardContent,
  pick: (row: StatRow, index: number) => void,
): void {
  const className = row.kind === 'total' ? 'stat-card stat-card--total' : 'stat-card'
  if (card.className !== className) card.className = className
  const drawn = drawnCards.get(card)
  const shape = shapeOf(c)
  if (!drawn || drawn.shape !== shape) return build(card, row, c, shape, pick)
  drawn.row = row
  setText(drawn.title, c.name ?? rowName(row))
  if (drawn.rate && c.rate) setRate(drawn.rate, c.rate.caption, c.rate.rate)
  let k = 0
  for (const h of c.halves ?? []) {
    setText(drawn.texts[k++], h.caption)
    setText(drawn.texts[k++], h.value)
  }
  for (const line of c.columns ?? [])
    for (const x of line) {
      setText(drawn.texts[k++], x.caption)
      setText(drawn.texts[k++], x.value)
    }
}
