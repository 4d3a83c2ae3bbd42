/*
 * Checks the plain functions behind the range picker without mounting anything. Picked moments
 * become ordered texts, texts become picker columns, and a stored text becomes the short label of
 * the row. The moments are built from local calendar parts, matching the local time in which the
 * columns are read.
 */
import { describe, expect, it } from 'vitest'
import { endLabel, isSetRange, orderedDays, rangeColumns, rangeOf } from './range'

/**
 * Takes the month as people write it, 5 for May, and shifts it to Date's count from zero. Left-out
 * hours, minutes and seconds are 0.
 */
const at = (...parts: number[]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime()

describe('a date-time range', () => {
  it.each([
    ['in order', at(2024, 5, 1, 8, 0, 0), at(2024, 5, 31, 18, 30, 5), ['2024-05-01 08:00:00', '2024-05-31 18:30:05']],
    ['picked end first', at(2024, 5, 31, 18, 30, 5), at(2024, 5, 1, 8, 0, 0), ['2024-05-01 08:00:00', '2024-05-31 18:30:05']],
    ['one moment', at(2024, 2, 29, 23, 59, 59), at(2024, 2, 29, 23, 59, 59), ['2024-02-29 23:59:59', '2024-02-29 23:59:59']],
  ])('gives the two texts as picked, %s', (_, a, b, texts) => {
    expect(rangeOf(a, b)).toEqual(texts)
  })

  it('opens on a set range where it stands, an unset one on the whole of today', () => {
    expect(rangeColumns(['2024-05-01 08:00:00', '2024-05-31 18:30:05'])).toEqual({
      start: { date: ['2024', '05', '01'], time: ['08', '00', '00'] },
      end: { date: ['2024', '05', '31'], time: ['18', '30', '05'] },
    })
    // The fixed 15:00 stands in for now: only its day may reach the columns, whose times span
    // 00:00:00 to 23:59:59.
    expect(rangeColumns([], at(2024, 5, 6, 15, 0, 0))).toEqual({
      start: { date: ['2024', '05', '06'], time: ['00', '00', '00'] },
      end: { date: ['2024', '05', '06'], time: ['23', '59', '59'] },
    })
  })

  // A list of two with an empty end has the right length but is still unset.
  it.each([
    [[], false],
    [undefined, false],
    [['2024-05-01 08:00:00', ''], false],
    [['2024-05-01 08:00:00', '2024-05-02 08:00:00'], true],
  ])('%j is set: %s', (range, set) => {
    expect(isSetRange(range)).toBe(set)
  })
})

describe('a range of days', () => {
  it('puts two picked days in order', () => {
    expect(orderedDays('2024-05-31', '2024-05-01')).toEqual(['2024-05-01', '2024-05-31'])
    // The year decides before the month is compared, so December 2023 stays ahead of January 2024.
    expect(orderedDays('2023-12-31', '2024-01-01')).toEqual(['2023-12-31', '2024-01-01'])
  })
})

describe('one end as the row shows it', () => {
  it.each([
    ['a date-time text', '2027-01-02 00:00:00', '01-02 00:00'],
    ['the last second of a day', '2026-12-31 23:59:59', '12-31 23:59'],
    ['a text without seconds', '2027-01-02 08:30', '01-02 08:30'],
    ['the empty text', '', ''],
    ['a text of another form', '明天', '明天'],
  ])('%s', (_, text, shown) => {
    expect(endLabel(text)).toBe(shown)
  })
})
