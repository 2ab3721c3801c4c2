/**
 * A vehicle's card in the vehicle list, drawn by hand into the list's row element: a card drawn again
 * for another vehicle only has its texts and its level marker set, in place. The plate, after the
 * level marker, then "所在企业：" and the enterprise. Its look is in vehCard.css.
 */
import './vehCard.css'
import { el, setText, text } from '@/components/drawn'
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

/** Draws vehicle cards; a tapped card calls `open` with its vehicle. */
export function vehCardPaint(open: (card: VehCard) => void): RowPaint<VehCard> {
  const drawn = new WeakMap<HTMLElement, Drawn>()
  return (item, card) => {
    let d = drawn.get(item)
    if (!d) {
      const plate = text('')
      const org = text('')
      // the plate keeps its one line beside the marker at any text size
      const title = el('span', 'veh-card__title', el('span', 'veh-card__plate', plate))
      const line = el('span', 'veh-card__line', el('span', 'veh-card__caption', text('所在企业：')), org)
      const button = el('button', 'veh-card tap-card', title, line)
      button.type = 'button'
      const made: Drawn = { card, title, marker: drawnWarnLevel(true), plate, org }
      button.addEventListener('click', () => open(made.card))
      item.replaceChildren(button)
      drawn.set(item, made)
      d = made
    }
    d.card = card
    setText(d.plate, card.plate)
    setText(d.org, card.org)
    if (!d.marker.set(card.warnLevel)) d.marker.el.remove()
    else if (d.marker.el.parentNode !== d.title) d.title.prepend(d.marker.el)
  }
}
