/*
 * Runs the check-in read against an in-memory database to pin down which records count for a day.
 * It creates notes and records through the repositories, reads the series of some of the notes,
 * and compares totals and hours.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService, NoteModel, NoteRepository, RecordModel, RecordRepository } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { readCheckinHourlyOfNotes } from './hourly-reads';

/**
 * A local moment in March 2024; the month index 2 is March.
 */
const at = (d: number, h: number, min = 0, s = 0, ms = 0) => new Date(2024, 2, d, h, min, s, ms);

describe("the day's check-ins by hour of several notes in one read", () => {
  // A new database for each test, with its columns completed before the repositories use it.
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it("counts each listed note's own records of that day, both midnights' edges included", async () => {
    const notes = new NoteRepository();
    const records = new RecordRepository();
    const ids: number[] = [];
    for (const name of ['a', 'b', 'c', 'not listed']) ids.push((await notes.createNote(new NoteModel({ name, groupId: 1, isCheckMode: true }))).id!);
    const moments: [number, Date][] = [
      // The day's edges, both included, and the moments just outside.
      [ids[0], at(5, 0)],
      [ids[0], at(5, 23, 59, 59, 999)],
      [ids[0], at(4, 23, 59, 59, 999)],
      [ids[0], at(6, 0)],
      [ids[0], at(5, 9, 30)],
      [ids[0], at(5, 9, 45)],
      [ids[1], at(5, 13)],
      // c has nothing on the day; a note not listed has.
      [ids[2], at(7, 8)],
      [ids[3], at(5, 9)],
    ];
    for (const [noteId, createdAt] of moments) await records.createRecord(new RecordModel({ noteId, createdAt }));
    const listed = await Promise.all(ids.slice(0, 3).map(async (id) => (await notes.getNoteById(id))!));

    // Noon is passed on purpose: the read has to find the day's start and end by itself.
    const series = await readCheckinHourlyOfNotes(listed as (NoteModel & { id: number })[], at(5, 12));
    // Keeps just the hours above zero, so the expectation stays short.
    const hours = (values: readonly number[]) => Object.fromEntries(values.flatMap((v, hour) => (v > 0 ? [[hour, v]] : [])));
    // Note a counts 0:00, 9:30, 9:45 and 23:59:59.999 but neither neighbouring day. Note c stays
    // listed with a total of 0.
    expect(series.map((s) => [s.note.name, s.total, hours(s.values)])).toEqual([
      ['a', 4, { 0: 1, 9: 2, 23: 1 }],
      ['b', 1, { 13: 1 }],
      ['c', 0, {}],
    ]);
  });
});
