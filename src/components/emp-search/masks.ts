// How an employee card hides parts of an identity number and a telephone number.
import { cardText } from '@/common/reply'

/** Characters 7 to 14 of an identity number hidden. */
export function maskIdno(v: unknown): string {
  const s = cardText(v)
  return s.length > 6 ? `${s.slice(0, 6)}********${s.slice(14)}` : s
}

/** Characters 4 to 7 of a telephone number hidden. */
export function maskMobile(v: unknown): string {
  const s = cardText(v)
  return s.length > 3 ? `${s.slice(0, 3)}****${s.slice(7)}` : s
}
