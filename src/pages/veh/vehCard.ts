/**
 * A vehicle's card in the vehicle list, drawn by hand into the list's row element: a card drawn again
 * for another vehicle only has its texts and its level marker set, in place. The plate, after the
 * level marker, then "所在企业：" and the enterprise. Its look is in vehCard.css.
 */
import './vehCard.css'
import type { RowPaint } from '@/components/paged-list'
import type { VehCard } from '@/components/record-detail/record'
import { drawnWarnLevel, type DrawnWarnLevel } from '@/components/warn-level'

interface Drawn {
  card: VehCard
  title: HTMLElement
  marker: DrawnWarnLevel
  plate: Text
  org: Text
}

function span(className: string, ...kids: Node[]) {
  const e = document.createElement('span')
  e.className = className
  e.append(...kids)
  return e
}

function setText(node: Text, value: string) {
  if (node.data !== value) node.data = value
}

/** Draws vehicle cards; a tapped card calls `open` with its vehicle. */
export function vehCardPaint(open: (card: VehCard) => void): RowPaint<VehCard> {
  const drawn = new WeakMap<HTMLElement, Drawn>()
  return (el, card) => {
    let d = drawn.get(el)
    if (!d) {
      const plate = document.createTextNode('')
      const org = document.createTextNode('')
      // the plate keeps its one line beside the marker at any text size
      const title = span('veh-card__title', span('veh-card__plate', plate))
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'veh-card tap-card'
      button.append(
        title,
        span('veh-card__line', span('veh-card__caption', document.createTextNode('所在企业：')), org),
      )
      const made: Drawn = { card, title, marker: drawnWarnLevel(true), plate, org }
      button.addEventListener('click', () => open(made.card))
      el.replaceChildren(button)
      drawn.set(el, made)
      d = made
    }
    d.card = card
    setText(d.plate, card.plate)
    setText(d.org, card.org)
    if (!d.marker.set(card.warnLevel)) d.marker.el.remove()
    else if (d.marker.el.parentNode !== d.title) d.title.prepend(d.marker.el)
  }
}
