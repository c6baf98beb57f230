import { afterEach, describe, expect, it } from 'vitest';
import { localDays, localMidnightOfDay } from './local-day';

/** The local day of a moment as a Date tells it, counted from 1 January 1970. */
function dayByDate(moment: number): number {
  const date = new Date(moment);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

describe('localDays', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  const moments = [
    new Date(2024, 2, 31, 1, 59, 59, 999).getTime(),
    new Date(2024, 2, 31, 3, 0).getTime(),
    new Date(2024, 9, 27, 2, 30).getTime(),
    new Date(2024, 9, 27, 23, 59, 59, 999).getTime(),
    Date.UTC(2024, 9, 27, 0, 59, 59, 999),
    Date.UTC(2024, 9, 27, 1, 0),
    0,
    -1,
    -8.64e15 + 86_400_000,
    new Date(9999, 5, 1).getTime(),
    8.64e15,
  ];

  it.each(['UTC', 'Europe/Berlin', 'Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe'])(
    'in %s gives each moment the local day a Date gives it, far dates and daylight-saving changes included',
    (tz) => {
      process.env.TZ = tz;
      const dayOf = localDays();
      // In order and out of order: a day once seen is kept, whichever came before it.
      for (const moment of [...moments, ...[...moments].reverse()]) expect([moment, dayOf(moment)]).toEqual([moment, dayByDate(moment)]);
      for (const moment of moments.slice(0, 6)) expect(localMidnightOfDay(dayOf(moment))).toBe(new Date(moment).setHours(0, 0, 0, 0));
    },
  );
});
