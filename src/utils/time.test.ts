/*
 * Checks `parseTime` with tables of inputs and exact expected texts: default format, unreadable
 * input, then custom patterns. The expected texts are local wall-clock times, so they hold only in
 * the zone the first test confirms. `MS` and `SHOWN` are one instant in two forms, shared by the
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { parseTime, type TimeInput } from './time'

// Expectations hold in Asia/Shanghai (UTC+8, no daylight saving), the zone the tests run in.
const MS = 1772331630000 // 2026-03-01 10:20:30 in Shanghai
const SHOWN = '2026-03-01 10:20:30'

it('runs with TZ=Asia/Shanghai', () => {
  // The offset is UTC minus local time in minutes, so UTC+8 gives -(8 * 60) = -480.
  expect(new Date(MS).getTimezoneOffset()).toBe(-480)
})

describe('parseTime without a pattern', () => {
  // Numbers from 1e9 up to, but not including, 1e10 count as seconds: 1772331630 is multiplied by
  // 1000, while 0 stays milliseconds.
  it.each<[string, TimeInput, string]>([
    ['epoch milliseconds', MS, SHOWN],
    ['10-digit Unix seconds', MS / 1000, SHOWN],
    ['a numeric text of milliseconds', String(MS), SHOWN],
    ['a numeric text of seconds', String(MS / 1000), SHOWN],
    ['a date value', new Date(2026, 2, 1, 10, 20, 30), SHOWN],
    ['the epoch itself, which is not absent', 0, '1970-01-01 08:00:00'],
    ['UTC midnight shown in local time', 1772323200000, '2026-03-01 08:00:00'],
    ['a date text as a local date, not UTC', '2026-03-01', '2026-03-01 00:00:00'],
    ['a date-time text', '2026-03-01 10:20:30', SHOWN],
    ['a "T" date-time text, local', '2026-03-01T10:20:30', SHOWN],
    ['"/" separators', '2026/03/01 10:20:30', SHOWN],
    ['one-digit month and day', '2026/3/1', '2026-03-01 00:00:00'],
    ['a time without seconds', '2026-03-01 10:20', '2026-03-01 10:20:00'],
    ['a leap day', '2024-02-29', '2024-02-29 00:00:00'],
    ['two-digit padding of all fields', '2026-01-05 03:04:05', '2026-01-05 03:04:05'],
  ])('%s', (_, time, text) => {
    expect(parseTime(time)).toBe(text)
  })
})

describe('parseTime of an absent or unreadable time', () => {
  // The last three rows match the date pattern and fail only the range checks: day 30 exceeds
  // February 2026's 28.
  it.each<[string, TimeInput]>([
    ['undefined', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a word', 'abc'],
    ['NaN', NaN],
    ['an invalid date value', new Date('x')],
    ['a day past the month end', '2026-02-30'],
    ['a 13th month', '2026-13-01'],
    ['hour 24', '2026-03-01 24:00:00'],
  ])('%s gives the empty text', (_, time) => {
    expect(parseTime(time)).toBe('')
  })
})

describe('parseTime with a pattern', () => {
  // The empty pattern is falsy, so the default one applies.
  it.each([
    ['{y}-{m}-{d}', '2026-03-01'],
    ['{m}-{d}', '03-01'],
    ['{m}', '03'],
    ['{h}:{i}:{s}', '10:20:30'],
    ['{y}年{m}月{d}日 星期{a}', '2026年03月01日 星期日'],
    ['', SHOWN],
  ])('%j gives %j', (pattern, text) => {
    expect(parseTime(MS, pattern)).toBe(text)
  })
})
