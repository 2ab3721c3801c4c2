/** The periods of the learning and resolution lists, as the texts the platform takes. */

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM" of a local date. */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${monthText(d)}-${two(d.getDate())}`
}

/**
 * Six months before a date, by calendar arithmetic that carries over: a month before January falls in
 * the previous year, and a day past the end of the target month runs into the next one (31 August gives
 * 3 March, or 2 March in a leap year).
 */
function sixMonthsBefore(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() - 6, d.getDate())
}

/** The resolution list's period on opening: six months back to today. */
export function defaultStagePeriod(today: Date = new Date()): { startDate: string; endDate: string } {
  return { startDate: dateText(sixMonthsBefore(today)), endDate: dateText(today) }
}
