/*
 * Pins what the card's text helpers show, including their fallbacks for unknown moods and
 * weathers.
 */
import { describe, expect, it } from 'vitest';
import { cloudOutline, sunny, sunnyOutline } from 'ionicons/icons';
import { formatJournalDate, moodEmoji, weatherIcon } from './journal-format';

describe('journal card texts', () => {
  // Names such as 'toString' and 'constructor' exist on every plain object, so a bare lookup would
  // return a function instead of the fallback.
  it.each([
    ['开心', '😄'],
    ['生气', '😤'],
    ['开心了', '😐'],
    ['toString', '😐'],
    ['', '😐'],
  ])('mood %j shows %s', (mood, emoji) => {
    expect(moodEmoji(mood)).toBe(emoji);
  });

  it.each([
    ['晴朗', sunny],
    ['多云', cloudOutline],
    ['Sunny', sunnyOutline],
    ['constructor', sunnyOutline],
  ])('weather %j shows its icon', (weather, icon) => {
    expect(weatherIcon(weather)).toBe(icon);
  });

  // Date months count from zero, so 11 is December.
  it('writes the date in US English with a 12-hour time', () => {
    expect(formatJournalDate(new Date(2026, 11, 16, 19, 45))).toBe('Dec 16, 2026 7:45 PM');
    expect(formatJournalDate(new Date(2024, 2, 5, 0, 7))).toBe('Mar 5, 2024 12:07 AM');
  });
});
