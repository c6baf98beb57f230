/*
 * Checks the calendar side of RecordRepository, and its full delete, against a real SQL schema
 * held in memory. The helpers insert rows straight through the shared DatabaseService, so a test
 * can set exact moments and even use a note id that has no note. The memory database has to be
 * installed and its missing columns added before the helpers or the repository run a statement;
 * the outer hook does this for each test, and the inner hooks then add their rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { setImageFiles } from './image-files';
import { RecordRepository } from './record-repository';
import { FakeImageFiles } from './testing/fake-image-files';
import { installMemoryDatabase } from './testing/memory-database';

async function sql() {
  return DatabaseService.instance.database;
}

async function note(name: string): Promise<number> {
  return (await (await sql()).run('INSERT INTO notes (name, group_id, created_at) VALUES (?, 1, 0)', [name])).lastInsertId;
}

async function record(noteId: number, createdAt: number, timerId: number | null = null): Promise<number> {
  return (
    await (await sql()).run("INSERT INTO note_records (note_id, record_values, created_at, timer_id) VALUES (?, '{}', ?, ?)", [
      noteId,
      createdAt,
      timerId,
    ])
  ).lastInsertId;
}

/**
 * The condition is pasted into the SQL as it stands, so it must come from the test itself; the
 * default '1' is true for each row and counts the whole table.
 */
async function count(table: string, where = '1'): Promise<number> {
  const [row] = await (await sql()).query(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
  return Number(row.n);
}

describe('RecordRepository for the calendars', () => {
  const repo = new RecordRepository();
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    setImageFiles(new FakeImageFiles([]));
  });

  // The orphan is filed under note 999, for which no note row is inserted. That is how a record
  // looks once its note is gone.
  describe('the scope of every note leaves out records of deleted notes', () => {
    let [kept, other, orphan] = [0, 0, 0];
    beforeEach(async () => {
      const a = await note('a');
      const b = await note('b');
      kept = await record(a, 1000);
      other = await record(b, 2000);
      orphan = await record(999, 3000);
    });

    // The expected ids are functions because this table is built while the tests are being
    // collected, when the three ids are still 0. Calling them inside the test reads what the hook
    // has assigned by then.
    it.each([
      ['every note', undefined, () => [other, kept]],
      ['one note', 1, () => [kept]],
      ['a deleted note by its id', 999, () => [orphan]],
    ])('%s', async (_, noteId, expected) => {
      // The order of these ids is left open, so both sides are sorted before comparing. The
      // records below are compared unsorted, which fixes them as newest first.
      const moments = await repo.getCalendarMoments(noteId);
      expect([...moments.ids].sort()).toEqual([...expected()].sort());
      const records = await repo.getCalendarRecords(new Date(0), new Date(10_000), noteId);
      expect(records.map((r) => r.id)).toEqual(expected());
    });

    it('gives each id its own moment', async () => {
      const { ids, moments } = await repo.getCalendarMoments();
      expect(new Map(ids.map((id, i) => [id, moments[i]]))).toEqual(new Map([[kept, 1000], [other, 2000]]));
    });

    it('reads records by id, newest first, skipping ids without a record', async () => {
      expect((await repo.getRecordsByIds([kept, 12345, orphan])).map((r) => r.id)).toEqual([orphan, kept]);
      expect(await repo.getRecordsByIds([])).toEqual([]);
    });
  });

  describe('deleteRecordWithAllData', () => {
    let [id, other] = [0, 0];
    beforeEach(async () => {
      const db = await sql();
      const noteId = await note('a');
      const timer = (await db.run("INSERT INTO timers (note_id, note_name, status, elapsed_seconds) VALUES (?, 'a', 2, 5)", [noteId])).lastInsertId;
      // The timer hangs on this record and the second record has none, so the later count of 0
      // timers is reached by deleting this one alone.
      id = await record(noteId, 1000, timer);
      other = await record(noteId, 2000);
      for (const recordId of [id, other]) {
        await db.run("INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, '想法', 1, 0)", [recordId]);
        await db.run("INSERT INTO record_tags (record_id, tag_id, created_at) VALUES (?, 1, '')", [recordId]);
      }
    });

    it('removes the record with its comments, tag links and timer, and nothing of another record', async () => {
      expect(await repo.deleteRecordWithAllData(id)).toBe(true);
      expect(await count('note_records', `id = ${id}`)).toBe(0);
      expect(await count('comments', `record_id = ${id}`)).toBe(0);
      expect(await count('record_tags', `record_id = ${id}`)).toBe(0);
      expect(await count('timers')).toBe(0);
      expect([await count('comments'), await count('record_tags'), await count('note_records')]).toEqual([1, 1, 1]);
      // A repeated delete finds no row and answers false instead of throwing.
      expect(await repo.deleteRecordWithAllData(id)).toBe(false);
    });

    it('leaves everything in place when a step fails half-way', async () => {
      // A trigger stands in for a failing write after the comments are gone.
      await (await sql()).execute(
        "CREATE TRIGGER fail_tags BEFORE DELETE ON record_tags BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      await expect(repo.deleteRecordWithAllData(id)).rejects.toThrow('disk full');
      // Two comments are still there although their delete had already run, which shows that the
      // steps share one transaction and are rolled back together.
      expect([await count('note_records'), await count('comments'), await count('record_tags'), await count('timers')]).toEqual([2, 2, 2, 1]);
    });
  });
});
