import { createHash } from 'node:crypto'

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The three digests the authority's account sign-in carries. */
export function passwordDigests(password: string): { password: string; passwd: string; pwd: string } {
  return { password: md5(password.toUpperCase()), passwd: md5(password.toLowerCase()), pwd: md5(password) }
}

/** A small, fast PRNG (mulberry32); every generator gets its own stream by label. */
export class Rng {
  private s: number

  constructor(label: string) {
    this.s = hash32(label)
  }

  next(): number {
    this.s = (this.s + 0x6d2b79f5) | 0
    let t = this.s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** Whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  chance(p: number): boolean {
    return this.next() < p
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]
  }

  /** Picks by weight: `[[item, weight], ...]`. */
  weighted<T>(items: readonly (readonly [T, number])[]): T {
    const total = items.reduce((sum, [, w]) => sum + w, 0)
    let r = this.next() * total
    for (const [item, w] of items) {
      r -= w
      if (r < 0) return item
    }
    return items[items.length - 1][0]
  }

  hex(length: number): string {
    let out = ''
    while (out.length < length) out += Math.floor(this.next() * 16).toString(16)
    return out
  }

  digits(length: number): string {
    let out = ''
    while (out.length < length) out += String(Math.floor(this.next() * 10))
    return out
  }
}

/** FNV-1a, 32 bits. */
export function hash32(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Local calendar date "YYYY-MM-DD". */
export function fmtDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Local "YYYY-MM-DD HH:mm:ss". */
export function fmtDateTime(d: Date): string {
  return `${fmtDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** "YYYY-MM" of a local date. */
export function fmtMonth(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
}

/** Local midnight of the date. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  )
}

/** The first day of the month `offset` months from d's month (negative goes back). */
export function monthStart(d: Date, offset = 0): Date {
  return new Date(d.getFullYear(), d.getMonth() + offset, 1)
}

export function daysInMonth(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
}

/** Whole calendar days from a to b (b later → positive). */
export function dayDiff(a: Date, b: Date): number {
  return Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / 86_400_000)
}

/** Percentage of part in whole rounded to two decimals, as text without trailing zeros ("62.5", "0"). */
export function rateText(part: number, whole: number): string {
  if (whole <= 0) return '0'
  return String(Math.round((part / whole) * 10_000) / 100)
}

/** Local midnight of a "YYYY-MM-DD" text (its first ten characters); an invalid date when malformed. */
export function parseDate(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return new Date(NaN)
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}
