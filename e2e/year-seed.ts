/*
 * Fills the app's database with a year of varied records, from inside the page through
 * window.__noteApp. The group, notes, components and tags go in first, because the record rows and
 * tag links refer to their ids. Records are gathered in `rows` and written in batches over the raw
 * connection, and the tags are linked last, by a query over those records. Dates are counted back
 * from the current day, and the pattern of records follows from that distance, not from chance.
 */
import type { Page } from 'playwright-core';

export type SeedHandle = {
  __noteApp: {
    database: { insert(table: string, values: object): Promise<number>; database: Promise<{ run(sql: string, params: unknown[]): Promise<unknown> }> };
    theme: { setDisplayMode(mode: 'light' | 'dark'): Promise<void> };
    locale: { setLocale(locale: { languageCode: string }): Promise<void> };
  };
};

/** Notes of both kinds with a year of records, long names, tags and stopwatch runs. */
export async function seedYearOfData(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const app = (window as unknown as SeedHandle).__noteApp;
    const db = app.database;
    const connection = await db.database;
    const now = new Date();
    const t = now.getTime();
    // Ten characters fifty times over, 500 in all; used for a group, a note, a component, a tag
    // and a text value.
    const long = '一个非常非常长的名字'.repeat(50);
    const group = await db.insert('groups', { name: long, sort_order: 2, created_at: t });
    const ids: Record<string, number> = {};
    for (const [name, emoji, color, g] of [
      ['阅读', '📚', 0xff2196f3, 1],
      ['跑步', '🏃', 0xffef5350, 1],
      ['冥想', '', 0xff00c853, 1],
      [long, '🌙', 0xff9c27b0, group],
    ] as const) {
      // The count is taken before the new id is stored, so the four notes get sort_order 0 to 3.
      // Created 400 days back, they are older than their oldest record.
      ids[name === long ? 'long' : name] = await db.insert('notes', { name, emoji, color, group_id: g, is_check_mode: 1, created_at: t - 400 * 86_400_000, sort_order: Object.keys(ids).length });
    }
    const journal = await db.insert('notes', { name: '生活', emoji: '📝', color: 0xff5e5ce6, group_id: 1, is_check_mode: 0, created_at: t - 400 * 86_400_000, sort_order: 9 });
    ids['生活'] = journal;
    const comp = async (name: string, type: string, extra: object = {}, order = 0) =>
      db.insert('note_components', { note_id: journal, name, type: `ComponentType.${type}`, sort_order: order, created_at: t, ...extra });
    const weight = await comp('体重', 'number', { unit: 'kg' }, 0);
    const sleep = await comp('睡眠', 'time', {}, 1);
    const meal = await comp('早餐午餐晚餐', 'radio', { options: JSON.stringify(['早餐', '午餐', '晚餐', '夜宵'].map((n, i) => ({ name: n, value: n, index: i }))) }, 2);
    const mood = await comp('心情', 'rating', {}, 3);
    const note = await comp(long, 'textInput', {}, 4);
    const tagIds: number[] = [];
    for (const [name, color] of [['工作', 0xff2196f3], ['家庭', 0xffff9800], [long, 0xff4caf50]] as const) {
      tagIds.push(await db.insert('tags', { name, color, created_at: now.toISOString() }));
    }
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local time without a zone suffix, unlike toISOString, which would shift the hours to UTC.
    const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
    const rows: unknown[][] = [];
    for (let back = 0; back < 365; back++) {
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
      for (const [n, key] of ['阅读', '跑步', '冥想', 'long'].entries()) {
        // Each note skips one day in four, on different days: 阅读 misses 3 and 7 days back, 跑步 2
        // and 6. On the other days it gets one to three records.
        if ((back + n) % 4 === 3) continue;
        for (let k = 0; k <= (back + n) % 3; k++) {
          const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7 + n * 4 + k, 10 * k).getTime();
          // Today's later hours are still ahead and are left out.
          if (at <= t) rows.push([ids[key], '{}', at]);
        }
      }
      if (back % 2 === 0) {
        const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, 0);
        if (at.getTime() <= t) {
          // Seven to nine hours before 8:00; two days back gives nine, so bedtime falls on the
          // evening before.
          const bed = new Date(at.getTime() - (7 + (back % 3)) * 3_600_000);
          const values = {
            [weight]: 60 + (back % 9) * 0.3,
            [sleep]: { startTime: iso(bed), endTime: iso(at), isAllDay: false },
            [meal]: { index: back % 4 === 3 && back % 8 !== 3 ? 3 : back % 3, value: ['早餐', '午餐', '晚餐', '夜宵'][back % 3] },
            [mood]: (back % 5) + 1,
            [note]: back === 0 ? long : `第 ${back} 天`,
          };
          rows.push([journal, JSON.stringify(values), at.getTime()]);
        }
      }
      // Today is skipped, since 18:30 may still lie ahead.
      if (back % 3 === 0 && back > 0) {
        const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 18, 30).getTime();
        await db.insert('timers', { note_id: ids['跑步'], note_name: '跑步', elapsed_seconds: 1800 + (back % 5) * 900, status: 3, start_time: start, end_time: start + 3_600_000 });
      }
    }
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await connection.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
    // Must follow the record inserts, as it selects from them. The parameters go in pairs of tag
    // and note: each journal record gets the first tag, those with an id divisible by 3 the second
    // too, and runs with an id divisible by 5 the long-named tag.
    await connection.run(
      `INSERT INTO record_tags (record_id, tag_id, created_at) SELECT id, ?, '2020-01-01' FROM note_records WHERE note_id = ? UNION ALL SELECT id, ?, '2020-01-01' FROM note_records WHERE note_id = ? AND id % 3 = 0 UNION ALL SELECT id, ?, '2020-01-01' FROM note_records WHERE note_id = ? AND id % 5 = 0`,
      [tagIds[0], journal, tagIds[1], journal, tagIds[2], ids['跑步']],
    );
    return ids;
  });
}
