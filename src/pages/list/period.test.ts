import { describe, expect, it } from 'vitest'
import { dateText, defaultStagePeriod, monthText } from './period'

describe('list periods', () => {
  it.each([
    ['the end of August of a common year', new Date(2023, 7, 31), '2023-03-03'],
    ['the end of August of a leap year', new Date(2024, 7, 31), '2024-03-02'],
    ['mid-January', new Date(2024, 0, 15), '2023-07-15'],
    ['the last day of December', new Date(2023, 11, 31), '2023-07-01'],
    ['a day every month has', new Date(2024, 9, 5), '2024-04-05'],
  ])('starts six months back from %s', (_, today, startDate) => {
    expect(defaultStagePeriod(today)).toEqual({ startDate, endDate: dateText(today) })
  })

  it('writes months and days with two digits', () => {
    expect(monthText(new Date(2024, 2, 9))).toBe('2024-03')
    expect(dateText(new Date(2024, 2, 9))).toBe('2024-03-09')
    expect(dateText(new Date(2024, 10, 30))).toBe('2024-11-30')
  })
})
