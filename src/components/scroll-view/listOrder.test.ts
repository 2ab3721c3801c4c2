import { afterEach, describe, expect, it } from 'vitest'
import { putInOrder } from './listOrder'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A host holding a probe, then elements named by the letters of `now`. */
function hostOf(now: string) {
  const host = document.createElement('div')
  const probe = document.createElement('i')
  host.append(probe)
  const byName = new Map<string, HTMLElement>()
  for (const name of now) {
    const el = document.createElement('button')
    el.textContent = name
    byName.set(name, el)
    host.append(el)
  }
  document.body.append(host)
  const order = () =>
    [...host.children]
      .slice(1)
      .map((e) => e.textContent)
      .join('')
  return { host, probe, byName, order }
}

describe('putting rows back in order', () => {
  it.each<[string, string, string, number]>([
    ['in order already', 'abcde', 'abcde', 0],
    ['turned round late: the short run at the start moves', 'deabc', 'abcde', 2],
    ['turned round early: the short run at the end moves', 'bcdea', 'abcde', 1],
    ['any other order', 'caebd', 'abcde', 3],
  ])('%s', (_name, now, wanted, moved) => {
    const h = hostOf(now)
    const focused = h.byName.get('e')!
    focused.focus()
    expect(
      putInOrder(
        h.host,
        [...wanted].map((n) => h.byName.get(n)!),
        h.probe,
      ),
    ).toBe(moved)
    expect(h.order()).toBe(wanted)
    expect(h.host.firstElementChild).toBe(h.probe)
    expect(document.activeElement).toBe(focused)
  })
})
