/*
 * Checks the dates behind the calendar's week and month views: week numbers, the days listed and
 * the step from one week to the next. Cases sit on year ends, months starting on a Sunday or
 * Monday, and daylight-saving changes, where counting in fixed 24-hour steps would miss midnight.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { addDays } from 'date-fns';
import { mondayOf, monthGridDays, weekDays } from '../../lib/dates';
import { weekOfMonth } from './timeline-calendar';

const day = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

// Runs in Shanghai and New York: March and November hold New York's daylight-saving changes.
describe('the week view', () => {
  // December 2024 starts on a Sunday, weekday index 6, so the 30th gives (30 + 6 + 1 - 2) / 7 = 5,
  // and adding 1 makes week 6.
  it.each([
    [new Date(2025, 5, 2), 2], // June 2025 starts on a Sunday
    [new Date(2024, 11, 30), 6],
    [new Date(2025, 0, 6), 2],
    [new Date(2021, 1, 1), 1], // February 2021 starts on a Monday
  ])('numbers the week of %s as week %i of its month', (monday, n) => {
    expect(weekOfMonth(monday)).toBe(n);
  });

  it.each([
    ['across the year end', new Date(2024, 11, 30), '2024-12-30 00:00', '2025-01-05 00:00'],
    ['across the spring change', new Date(2025, 2, 3), '2025-03-03 00:00', '2025-03-09 00:00'],
    ['across the autumn change', new Date(2025, 9, 27), '2025-10-27 00:00', '2025-11-02 00:00'],
  ])('lists seven local midnights %s', (_label, monday, first, last) => {
    const days = weekDays(monday);
    expect(days.map(day)).toHaveLength(7);
    expect([day(days[0]), day(days[6])]).toEqual([first, last]);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  // In New York, seven times 24 hours from March 3 would end at 01:00 on March 10, and from
  // October 27 at 23:00 on November 2.
  it.each([
    [new Date(2025, 2, 3), '2025-03-10 00:00'],
    [new Date(2025, 9, 27), '2025-11-03 00:00'],
    [new Date(2025, 10, 3), '2025-11-10 00:00'],
  ])('steps from the week of %s to the Monday %s', (monday, next) => {
    // Ten days on is the Thursday of the next week, which must lead back to the same Monday.
    expect(day(addDays(monday, 7))).toBe(next);
    expect(day(mondayOf(addDays(monday, 10)))).toBe(next);
  });
});

describe('the month view', () => {
  // June 2025 needs 6 days of May, its own 30 and 6 of July: 42 cells.
  it.each([
    ['June 2025, from a Sunday', new Date(2025, 5, 1), 42, '2025-05-26', '2025-07-06'],
    ['February 2021, from a Monday', new Date(2021, 1, 1), 28, '2021-02-01', '2021-02-28'],
    ['September 2025, from a Monday', new Date(2025, 8, 1), 35, '2025-09-01', '2025-10-05'],
    ['March 2026, from a Sunday over a daylight-saving change', new Date(2026, 2, 1), 42, '2026-02-23', '2026-04-05'],
  ])('%s has whole weeks from Monday', (_label, month, count, first, last) => {
    const days = monthGridDays(month);
    expect(days).toHaveLength(count);
    expect([format(days[0], 'yyyy-MM-dd'), format(days.at(-1)!, 'yyyy-MM-dd')]).toEqual([first, last]);
    // Neighbours are compared by calendar day, since a day of 23 or 25 hours is still one step.
    expect(days.every((d, i) => i === 0 || addDays(days[i - 1], 1).getTime() === d.getTime())).toBe(true);
    expect(days.filter((_, i) => i % 7 === 0).every((d) => d.getDay() === 1)).toBe(true);
  });
});
