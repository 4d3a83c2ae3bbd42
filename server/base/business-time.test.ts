/*
 * Checks the conversions between instants and wall-clock readings, in zones with whole-hour,
 * half-hour and summer-time offsets. Expected instants are written as ISO texts with an explicit
 * offset, which `Date.parse` reads the same on any machine. The tables cover dates, readings in
 * both directions, impossible readings, starts of days and months, and zone names.
 */
import { describe, expect, it } from 'vitest'
import { dayStamp, dayStart, monthStart, timeZoneName, wallClock, wallClockToEpoch, type WallClock } from './business-time'

// The tests run with the process in Asia/Shanghai: each case names a zone of its own
// or an instant whose Beijing date differs from the zone's, so a function that read
// the process's zone would fail.
const at = (text: string) => Date.parse(text)
/**
 * Months count from 1 here, unlike in `Date`.
 */
const reading = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): WallClock => ({ year, month, day, hour, minute, second })

describe('the business zone', () => {
  // 05:22 in Beijing is 21:22 UTC the day before, so one instant has two dates. Kolkata is 5:30
  // ahead of UTC, so its midnight falls at 18:30Z, and the last two rows stand one second apart on
  // either side of it.
  it.each([
    ['Asia/Shanghai', '2027-01-02T05:22:00+08:00', '20270102'],
    ['UTC', '2027-01-02T05:22:00+08:00', '20270101'],
    ['America/New_York', '2027-01-01T23:30:00-05:00', '20270101'],
    ['Asia/Kolkata', '2027-01-01T18:29:59Z', '20270101'],
    ['Asia/Kolkata', '2027-01-01T18:30:00Z', '20270102'],
  ])('in %s, %s falls on %s', (zone, time, stamp) => expect(dayStamp(at(time), zone)).toBe(stamp))

  it.each([
    ['Asia/Shanghai', reading(2027, 1, 2), '2027-01-02T00:00:00+08:00'],
    ['UTC', reading(2027, 1, 2, 0, 0, 0), '2027-01-02T00:00:00Z'],
    ['Europe/Berlin', reading(2026, 7, 1, 12, 30, 15), '2026-07-01T12:30:15+02:00'],
    ['Europe/Berlin', reading(2026, 12, 1, 12, 30, 15), '2026-12-01T12:30:15+01:00'],
    ['America/New_York', reading(2024, 2, 29, 23, 59, 59), '2024-02-29T23:59:59-05:00'],
    // shown twice when the clocks go back: the first of the two
    ['America/New_York', reading(2026, 11, 1, 1, 30), '2026-11-01T01:30:00-04:00'],
  ])('in %s, %j is %s', (zone, clock, time) => {
    expect(wallClockToEpoch(clock, zone)).toBe(at(time))
    // The way back must give the same fields, including for the hour that occurs twice.
    expect(wallClock(at(time), zone)).toEqual(clock)
  })

  // Without the range checks these would roll over silently: 30 February would become 2 March.
  it.each([
    ['30 February', reading(2026, 2, 30)],
    ['29 February of a common year', reading(2027, 2, 29)],
    ['month 13', reading(2026, 13, 1)],
    ['day 0', reading(2026, 1, 0)],
    ['24 o’clock', reading(2026, 1, 1, 24)],
    ['minute 60', reading(2026, 1, 1, 10, 60)],
    ['second 60', reading(2026, 1, 1, 10, 0, 60)],
  ])('%s names no time', (_, clock) => expect(wallClockToEpoch(clock, 'Asia/Shanghai')).toBeUndefined())

  // Days are counted on the calendar, not in steps of 24 hours: 8 March 2026 has 23 hours in New
  // York, so midnight plus 24 hours would be 01:00 on the 9th. Months roll over likewise: December
  // plus 1 is month 13, which becomes January 2027.
  it.each([
    ['a day in Beijing', dayStart, 'Asia/Shanghai', '2027-01-02T05:22:00+08:00', 0, '2027-01-02T00:00:00+08:00'],
    ['the day before in Beijing', dayStart, 'Asia/Shanghai', '2027-01-02T05:22:00+08:00', -1, '2027-01-01T00:00:00+08:00'],
    ['a day in UTC', dayStart, 'UTC', '2027-01-02T05:22:00+08:00', 0, '2027-01-01T00:00:00Z'],
    ['the day after a spring-forward day', dayStart, 'America/New_York', '2026-03-08T12:00:00-04:00', 1, '2026-03-09T00:00:00-04:00'],
    ['a month in Beijing', monthStart, 'Asia/Shanghai', '2027-01-01T00:00:00+08:00', 0, '2027-01-01T00:00:00+08:00'],
    ['the month after, across a year', monthStart, 'Asia/Shanghai', '2026-12-31T23:59:59+08:00', 1, '2027-01-01T00:00:00+08:00'],
    ['six months before, in UTC', monthStart, 'UTC', '2027-01-01T07:00:00+08:00', -6, '2026-06-01T00:00:00Z'],
  ])('%s starts where it should', (_, start, zone, time, ahead, expected) => expect(start(at(time), zone, ahead)).toBe(at(expected)))

  // `Asia/Beijing` looks like a name, but the runtime's zone data has no such zone; `+08:00` is
  // turned away earlier, as it does not begin with a letter.
  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['asia/shanghai', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
    ['Asia/Beijing', undefined],
    ['+08:00', undefined],
    ['', undefined],
  ])('the zone name %j reads as %j', (name, canonical) => expect(timeZoneName(name)).toBe(canonical))
})
