/*
 * Checks RecordRepository from end to end on a memory database and a fake image store: picture
 * values on their way in and out, unreadable rows, queries, writes with tags, and deletes. Tests
 * reach rows in two ways, through the repository and by raw SQL, so that the stored form and the
 * handed-out form can be compared and damaged rows can be set up. The image store is a global
 * setting, put in place before each test and removed after it. Debug log lines are captured too,
 * since several failures are meant to be logged and not thrown, and private text must stay out of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDebugLog } from '../lib/testing/record-debug-log';
import { CommentRepository } from './comment-repository';
import { DatabaseService } from './database-service';
import { iconByName } from './icons';
import { setImageFiles } from './image-files';
import { Color, ComponentModel, ComponentOption, RecordModel, TimerModel, type JsonValue } from './models';
import { CommentModel } from './models/comment-model';
import { TagModel } from './models/tag-model';
import { NoteComponentRepository } from './note-component-repository';
import { RecordRepository } from './record-repository';
import { TagRepository } from './tag-repository';
import { FakeImageFiles, IMAGE_FOLDER, PICKER_FOLDER, pictureName } from './testing/fake-image-files';
import { installMemoryDatabase } from './testing/memory-database';
import { TimerRepository } from './timer-repository';

const [P1, P2, P3] = [pictureName(1), pictureName(2), pictureName(3)];
/**
 * The form in which a stored picture is handed out; the column itself holds the bare name.
 */
const path = (name: string) => `${IMAGE_FOLDER}/${name}`;

/**
 * Values pass through a plain object here, and JavaScript lists integer-like keys in ascending
 * order before others. A test about key order has to build its Map itself.
 */
function record(noteId: number, createdAt: Date | number, values: Record<string, JsonValue> = {}, init: Partial<RecordModel> = {}) {
  return new RecordModel({ noteId, createdAt: new Date(createdAt), values: new Map(Object.entries(values)), ...init });
}

async function sql() {
  return DatabaseService.instance.database;
}

/**
 * Returns the raw column text without decoding, so a test can see exactly what was written, key
 * order and number spelling included.
 */
async function storedText(id: number): Promise<string> {
  const [row] = await (await sql()).query('SELECT record_values FROM note_records WHERE id = ?', [id]);
  return row.record_values as string;
}

/**
 * Bypasses the repository, and with it all conversion and checking. The moment is typed unknown so
 * that a test can store text such as "yesterday" in its place; the cast below merely satisfies the
 * compiler.
 */
async function insertRow(noteId: number, recordValues: string, createdAt: unknown = 1): Promise<number> {
  return (
    await (await sql()).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [
      noteId,
      recordValues,
      createdAt as number,
    ])
  ).lastInsertId;
}

async function count(table: string): Promise<number> {
  const [row] = await (await sql()).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/**
 * Gives up the order of the Map, which is fine for comparing contents but not for checking order.
 */
const plain = (values: ReadonlyMap<string, JsonValue>) => Object.fromEntries(values);

describe('RecordRepository', () => {
  const repo = new RecordRepository();
  let files: FakeImageFiles;
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    // The three names count as already stored, so a test can refer to them without copying a
    // picture first.
    files = new FakeImageFiles([P1, P2, P3]);
    setImageFiles(files);
  });
  // Captured from after the set-up, so its own lines stay out.
  const log = recordDebugLog();

  // The store and the spies outlive a test unless they are taken back here, and a spy on a shared
  // object such as DatabaseService.instance would then reach the next test.
  afterEach(() => {
    setImageFiles(undefined);
    vi.restoreAllMocks();
  });

  describe('picture values', () => {
    const picker = `${PICKER_FOLDER}/scaled_1.jpg`;
    // Columns are the label, the value given, the value expected in the column and the value
    // handed out. A joined text changes only as a whole: " P1 , ,P2" loses its blanks and its
    // empty piece, but P1 followed by "cat.png" stays as typed, because the second piece names no
    // stored picture. With "see" at the end the text does not even end like a picture. Lists
    // differ: a picture element changes while "note" and 5 beside it stay.
    it.each<[string, JsonValue, JsonValue, JsonValue]>([
      ['two bare names joined by ","', `${P1},${P2}`, `${P1},${P2}`, `${path(P1)},${path(P2)}`],
      ['names with blanks and an empty piece', ` ${P1} , ,${P2}`, `${P1},${P2}`, `${path(P1)},${path(P2)}`],
      ['a full path of the store', path(P1), P1, path(P1)],
      ['the image-folder path of another install', `/data/user/0/app/images/${P2}`, P2, path(P2)],
      ['a picker file equal to a stored picture', picker, P2, path(P2)],
      ['a name with a capital extension', P1.replace('.jpg', '.JPG'), P1.replace('.jpg', '.JPG'), path(P1.replace('.jpg', '.JPG'))],
      ['a list with a picture among other elements', [P1, 'note', 5], [P1, 'note', 5], [path(P1), 'note', 5]],
      ['a list of full paths', [path(P1), path(P2)], [P1, P2], [path(P1), path(P2)]],
      ['a text whose last piece is a word', `${P1},see`, `${P1},see`, `${P1},see`],
      ['an empty text', '', '', ''],
      ['a typed link to a picture', 'https://example.com/cat.jpg', 'https://example.com/cat.jpg', 'https://example.com/cat.jpg'],
      ['a typed file name', 'cat.jpg', 'cat.jpg', 'cat.jpg'],
      ['a name joined with a non-picture', `${P1},cat.png`, `${P1},cat.png`, `${P1},cat.png`],
      ['a climb out of the folder', `../../${P1}`, `../../${P1}`, `../../${P1}`],
      ['a single choice', { index: 1, value: 'a.jpg' }, { index: 1, value: 'a.jpg' }, { index: 1, value: 'a.jpg' }],
      ['a multiple choice', [{ index: 0 }, { index: 2 }], [{ index: 0 }, { index: 2 }], [{ index: 0 }, { index: 2 }]],
      ['a boolean', true, true, true],
      ['a number', 4.5, 4.5, 4.5],
    ])('%s is stored and handed out in its own form', async (_label, given, stored, read) => {
      // The picker file gets the same content as P2, so copying it has to lead to the name P2 and
      // not to a second copy. The other rows do not use it.
      files.pickerFiles.set(picker, files.stored.get(P2)!);
      const created = await repo.createRecord(record(1, 1000, { '3': given }));
      expect(JSON.parse(await storedText(created.id!))).toEqual({ '3': stored });
      expect(plain(created.values)).toEqual({ '3': read });
      // Reads the row again, as the value returned by the create and the one read later must
      // agree.
      const [reread] = await repo.getAllRecordsByNoteId(1);
      expect(plain(reread.values)).toEqual({ '3': read });
    });

    it('copies a new picker file into the store and leaves the caller’s record unchanged', async () => {
      const picker = `${PICKER_FOLDER}/new.png`;
      // No stored picture has this content, so the copy gets a new name, which is taken from the
      // stored text below.
      files.pickerFiles.set(picker, 'fresh bytes');
      const given = record(1, 1000, { '3': [picker] });
      const created = await repo.createRecord(given);
      const [name] = (JSON.parse(await storedText(created.id!)) as Record<string, string[]>)['3'];
      expect(files.stored.get(name)).toBe('fresh bytes');
      // The create returns a record of its own: the given one keeps its picker path and gets no
      // id.
      expect(plain(given.values)).toEqual({ '3': [picker] });
      expect(given.id).toBeUndefined();
    });

    it('keeps the order of the values, keys that look like numbers included', async () => {
      // A Map keeps "12" before "3"; a detour through a plain object anywhere on the way would
      // swap them. Comparing the stored text as a string catches that on writing, and the key list
      // at the end catches it on reading.
      const values = new Map<string, JsonValue>([
        ['12', 'b'],
        ['3', P1],
        ['x', 1],
      ]);
      const created = await repo.createRecord(new RecordModel({ noteId: 1, createdAt: new Date(1000), values }));
      expect(await storedText(created.id!)).toBe(`{"12":"b","3":"${P1}","x":1}`);
      expect([...created.values]).toEqual([
        ['12', 'b'],
        ['3', path(P1)],
        ['x', 1],
      ]);
      expect([...(await repo.getAllRecords())[0].values.keys()]).toEqual(['12', '3', 'x']);
    });

    it('fails a write whose picker file cannot be copied, and stores nothing', async () => {
      // No picker file is registered under this path, so the copy rejects. When storing, the error
      // goes up and stops the write, unlike when reading, where the value is kept as it is.
      await expect(repo.createRecord(record(1, 1000, { '3': `${PICKER_FOLDER}/gone.jpg` }))).rejects.toThrow('picker file is gone');
      expect(await count('note_records')).toBe(0);
      // The lines name the kind of error but not its message.
      expect(log).toEqual(['处理记录值时出错: Error', '创建记录失败: Error']);
    });
  });

  describe('reading what cannot be read', () => {
    it('hands out a record with unreadable values empty, leaves out one without a time, and returns the rest', async () => {
      // The rows get the ids 1 to 4 in this order: readable, cut-off JSON, a moment that is text,
      // and JSON that is a list instead of an object.
      await insertRow(1, '{"3":"a"}', 1);
      const broken = await insertRow(1, '{"3":"私密日记', 2);
      await insertRow(1, '{"3":"c"}', 'yesterday');
      await insertRow(1, '[1,2]', 4);

      const records = await repo.getRecordsByNoteId(1);
      // Rows 4 and 2 keep their place with empty values, since their moments can be read. Row 3 is
      // dropped, having no moment to sort or show it by.
      expect(records.map((r) => [r.id, plain(r.values)])).toEqual([
        [4, {}],
        [broken, {}],
        [1, { '3': 'a' }],
      ]);
      expect(log).toEqual(
        expect.arrayContaining([`转换记录失败: id=${broken} Error`, '转换记录失败: id=3 TypeError', '处理记录失败: id=3 TypeError']),
      );
      // The cut-off JSON holds diary text, and an error message of the JSON parser may quote its
      // input. The log must not carry it.
      expect(log.join('\n')).not.toContain('私密日记');
    });

    describe('writes over what cannot be read', () => {
      it.each<[string, unknown]>([
        ['text that is not JSON', '{"3":"私密日记'],
        ['a JSON list', '[1,2]'],
        ['a BLOB', new Uint8Array([123, 125])],
      ])('refuses to replace %s, keeps it as stored, and still deletes the row', async (_label, stored) => {
        const id = await insertRow(1, stored as string, 5);
        const [read] = await repo.getRecordsByNoteId(1);
        expect([read.isUnreadable, plain(read.values)]).toEqual([true, {}]);
        // An unreadable record reads as empty, so saving an edited copy would replace the stored
        // text with almost nothing. The update is refused to prevent that loss.
        const edited = read.copyWith({ values: new Map([['3', 'new']]) });
        // Also a record built afresh for the same row: what is stored decides.
        const fresh = record(1, 5, { '3': 'new' }, { id });
        // The fresh record carries no mark of being unreadable, so the refusal cannot rest on the
        // model's flag; the stored row has to be looked at.
        for (const attempt of [edited, fresh]) await expect(repo.updateRecord(attempt)).rejects.toThrow(`记录值无法读取，不能覆盖(id=${id})`);
        const [row] = await (await sql()).query('SELECT record_values FROM note_records WHERE id = ?', [id]);
        expect(row.record_values).toEqual(stored);
        expect(log).toContain(`更新记录失败: 记录值无法读取，不能覆盖(id=${id})`);
        // The refusal covers overwriting only. The row can still be removed.
        expect(await repo.deleteRecord(id)).toBe(true);
      });

      it('keeps a stored number the model cannot hold, and lets the rest be edited', async () => {
        // Both numbers are too large for a JavaScript number and would become Infinity, which JSON
        // cannot express. One stands alone and one inside a list, where it makes the whole list
        // unfit for the model.
        const id = await insertRow(1, '{"1":1e999,"2":"a","3":[2e400]}', 5);
        const [read] = await repo.getRecordsByNoteId(1);
        // Such keys are missing from the values but listed in keptValueKeys, so the record as a
        // whole still counts as readable and may be edited.
        expect([plain(read.values), read.keptValueKeys, read.isUnreadable]).toEqual([{ '2': 'a' }, ['1', '3'], false]);
        expect(await repo.updateRecord(read.copyWith({ values: new Map([['2', 'b']]) }))).toBe(true);
        // The edited values come first and the kept ones follow in their original spelling, 1e999
        // and not a rounded or null value.
        expect(await storedText(id)).toBe('{"2":"b","1":1e999,"3":[2e400]}');
        // A new value for such a key replaces what was stored.
        expect(await repo.updateRecord(read.copyWith({ values: new Map<string, JsonValue>([['2', 'b'], ['1', 5]]) }))).toBe(true);
        // Key 1 now has a value of its own and loses its kept text, while key 3, which the edit
        // does not mention, still keeps its text.
        expect(await storedText(id)).toBe('{"2":"b","1":5,"3":[2e400]}');
      });
    });

    it('hands out a value whose picker file is gone as stored, and the other records', async () => {
      // Reading tries to copy the picker file, which fails. The failure is caught for that one
      // value, so key 4 of the same record and the other record come through.
      await insertRow(1, JSON.stringify({ '3': `${PICKER_FOLDER}/gone.jpg`, '4': 'text' }), 2);
      await insertRow(1, JSON.stringify({ '3': P1 }), 1);
      const records = await repo.getAllRecordsByNoteId(1);
      expect(records.map((r) => plain(r.values))).toEqual([{ '3': `${PICKER_FOLDER}/gone.jpg`, '4': 'text' }, { '3': path(P1) }]);
      expect(log).toContain('恢复图片路径时出错: Error');
    });

    it('reports a create whose pictures cannot be resolved afterwards as stored, with bare names', async () => {
      // Storing a bare name needs no path, so the insert succeeds and the failure strikes only
      // when the new record is to be handed out.
      vi.spyOn(files, 'getImagePath').mockRejectedValue(new Error('storage unavailable'));
      const created = await repo.createRecord(record(1, 1000, { '3': [P1] }));
      // The row exists by now, so the create must report success; a rejection would make the
      // caller believe that nothing was saved.
      expect(created.id).toBe(1);
      expect(plain(created.values)).toEqual({ '3': [P1] });
      expect(await count('note_records')).toBe(1);
    });
  });

  describe('queries', () => {
    it('gives a note’s newest 99 records unless asked for another page', async () => {
      for (let i = 1; i <= 120; i++) await insertRow(1, '{}', i * 1000);
      // Later than all rows of note 1, so it would head the page if the query did not keep to one
      // note.
      await insertRow(2, '{}', 999_999);
      const page = await repo.getRecordsByNoteId(1);
      // The newest 99 of 120 run from second 120 down to second 22, as 120 - 98 = 22.
      expect([page.length, page[0].createdAt.getTime(), page[98].createdAt.getTime()]).toEqual([99, 120_000, 22_000]);
      // Skipping 115 of 120 leaves five records, fewer than the limit asks for.
      const next = await repo.getRecordsByNoteId(1, { limit: 10, offset: 115 });
      expect(next.map((r) => r.createdAt.getTime())).toEqual([5000, 4000, 3000, 2000, 1000]);
      expect(await repo.getAllRecordsByNoteId(1)).toHaveLength(120);
      expect(await repo.getAllRecords()).toHaveLength(121);
      expect(await repo.getRecordsCount(1)).toBe(120);
      expect(await repo.getRecordsCount(3)).toBe(0);
    });

    it('reads a note given as text and fails, after logging, for a text that is no integer', async () => {
      await insertRow(5, '{}', 1);
      // The note id may arrive as text. It is parsed as an integer, and a text that is none
      // rejects instead of giving an empty list.
      expect(await repo.getRecordsByCategory('5')).toHaveLength(1);
      await expect(repo.getRecordsByCategory('five')).rejects.toThrow('笔记ID不是整数');
      expect(log).toContain('按分类获取记录失败: 笔记ID不是整数');
    });

    it('gives a month from its first to its very last millisecond, oldest first', async () => {
      // Months count from 0 here, so 11 is December. The first and last moments lie one
      // millisecond outside the month, and the fourth is its very last millisecond, which a bound
      // written in whole seconds would lose.
      const times = [
        new Date(2024, 10, 30, 23, 59, 59, 999),
        new Date(2024, 11, 1, 0, 0, 0, 0),
        new Date(2024, 11, 31, 23, 59, 59, 0),
        new Date(2024, 11, 31, 23, 59, 59, 999),
        new Date(2025, 0, 1, 0, 0, 0, 0),
      ];
      // Inserting in reverse makes the ids run against the moments, so the expected order can come
      // only from sorting by moment.
      for (const t of [...times].reverse()) await insertRow(1, '{}', t.getTime());
      await insertRow(2, '{}', times[2].getTime());
      // The date passed lies in the middle of the month; its day and hour must not narrow the
      // result.
      const december = await repo.getRecordsByNoteIdAndMonth(1, new Date(2024, 11, 15, 12));
      expect(december.map((r) => r.createdAt)).toEqual(times.slice(1, 4));
    });

    it('gives a period with both bounds included, of one note or of all, newest first', async () => {
      // 99 and 201 lie just outside the bounds, 100 and 200 exactly on them. Note 2 has the record
      // in the middle, which drops out once a single note is asked for.
      for (const [noteId, t] of [
        [1, 99],
        [1, 100],
        [2, 150],
        [1, 200],
        [1, 201],
      ]) {
        await insertRow(noteId, '{}', t);
      }
      const all = await repo.getRecordsByDateRange(new Date(100), new Date(200));
      expect(all.map((r) => r.createdAt.getTime())).toEqual([200, 150, 100]);
      const one = await repo.getRecordsByDateRange(new Date(100), new Date(200), 1);
      expect(one.map((r) => r.createdAt.getTime())).toEqual([200, 100]);
    });

    it('finds the records of a tag, newest first, even after the tag was deleted', async () => {
      const tags = new TagRepository();
      const tag = await tags.createTag(new TagModel({ name: '旅行', color: new Color(0xff000000) }));
      const older = await repo.createRecord(record(1, 1000), { tagIds: [tag.id!] });
      const newer = await repo.createRecord(record(2, 2000), { tagIds: [tag.id!] });
      await repo.createRecord(record(1, 3000));
      // Deleting a tag leaves its links to records in place, and the lookup goes by those links
      // without needing the tag's own row.
      await tags.deleteTag(tag.id!);
      expect((await repo.getRecordsByTagId(tag.id!)).map((r) => r.id)).toEqual([newer.id, older.id]);
    });

    describe('summaries', () => {
      it('returns nothing for no notes without asking the database', async () => {
        // The spy lets the call through and just records it, so an empty result that still cost a
        // query would be noticed.
        const query = vi.spyOn(DatabaseService.instance, 'queryPacked');
        expect(await repo.getRecordSummariesByNoteIds([])).toEqual([]);
        expect(query).not.toHaveBeenCalled();
      });

      it('gives the records of the notes newest first, values as stored, unreadable values empty', async () => {
        // Summaries keep the bare name P1, where the full record queries hand out its path. A
        // caller that wants to show the picture has to resolve it.
        await insertRow(1, JSON.stringify({ '3': [P1], '4': 2 }), 10);
        await insertRow(2, '{"3":', 30);
        await insertRow(3, '{"3":1}', 40);
        await insertRow(2, '"just text"', 20);
        const summaries = await repo.getRecordSummariesByNoteIds([1, 2]);
        expect(summaries.map((s) => [s.noteId, s.createdAt.getTime(), plain(s.values)])).toEqual([
          [2, 30, {}],
          [2, 20, {}],
          [1, 10, { '3': [P1], '4': 2 }],
        ]);
        // Two rows of the asked notes fail to decode: the cut-off text, and the JSON string, which
        // is valid JSON but no object.
        expect(log.filter((l) => l.startsWith('解析记录值失败: '))).toHaveLength(2);
      });

      // With one placeholder for each id the statement would need 40,000 bound values. Note 39,999
      // lies near the end of the list and must be found, while 40,001 lies just past it and must
      // not.
      it('takes more note ids than SQLite has bound variables', async () => {
        await insertRow(39_999, '{}', 10);
        await insertRow(40_001, '{}', 20);
        const ids = Array.from({ length: 40_000 }, (_, i) => i + 1);
        expect((await repo.getRecordSummariesByNoteIds(ids)).map((s) => s.noteId)).toEqual([39_999]);
      });
    });

    it('counts the records per local day, both ends included, of one note or of all', async () => {
      // Around midnight and the days when clocks change in New York and in Europe.
      const moments = [
        new Date(2024, 2, 9, 23, 59, 59, 999),
        new Date(2024, 2, 10, 0, 0),
        new Date(2024, 2, 10, 3, 30),
        new Date(2024, 2, 10, 23, 30),
        new Date(2024, 2, 31, 1, 30),
        new Date(2024, 10, 3, 1, 30),
        new Date(2024, 10, 3, 23, 59),
      ];
      // Even positions go to note 1 and odd ones to note 2, which the filter by index further down
      // relies on.
      for (const [i, moment] of moments.entries()) await insertRow(i % 2 === 0 ? 1 : 2, '{}', moment.getTime());
      // A row whose moment is text belongs to no day, and must neither be counted nor make the
      // query fail.
      await insertRow(1, '{}', 'not a time');
      // Builds the start of the local day from its calendar parts. Rounding down to multiples of
      // 24 hours would go wrong, as a day on which the clocks change has 23 or 25 hours.
      const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      const expected = (of: Date[]) => {
        const counts = new Map<number, number>();
        for (const d of of) counts.set(midnight(d), (counts.get(midnight(d)) ?? 0) + 1);
        return counts;
      };
      const [first, last] = [moments[0], moments.at(-1)!];
      // For both notes together the days count 1 for March 9, 3 for March 10, 1 for March 31 and 2
      // for November 3.
      expect(await repo.getDailyCounts(first, last)).toEqual(expected(moments));
      expect(await repo.getDailyCounts(first, last, 1)).toEqual(expected(moments.filter((_, i) => i % 2 === 0)));
      // The bounds are themselves moments of records, midnight and 23:30 of March 10, so all three
      // records of that day count only if both ends are included.
      expect(await repo.getDailyCounts(moments[1], moments[3])).toEqual(expected(moments.slice(1, 4)));
    });
  });

  describe('writes with tags', () => {
    const tags = new TagRepository();

    it('stores a record and its tags together', async () => {
      // Tag 2 is given twice but linked once. Neither tag exists yet, and the links are stored
      // regardless.
      const created = await repo.createRecord(record(1, 1000), { tagIds: [2, 1, 2] });
      expect((await (await sql()).query('SELECT tag_id FROM record_tags ORDER BY tag_id')).map((r) => r.tag_id)).toEqual([1, 2]);
      await tags.createTag(new TagModel({ name: 'a', color: new Color(1) }));
      // The tag created just now gets id 1 and so matches a link made earlier. Link 2 has no tag
      // behind it and is left out.
      expect((await repo.getRecordTags(created.id!)).map((t) => t.name)).toEqual(['a']);
    });

    it('stores neither the record nor its tags when a tag cannot be stored', async () => {
      // An object cannot be bound as an SQL value, so the write fails at the second tag, after a
      // valid one. Both tables being empty shows that the record and its links form one
      // transaction.
      await expect(repo.createRecord(record(1, 1000), { tagIds: [1, {} as unknown as number] })).rejects.toThrow();
      expect([await count('note_records'), await count('record_tags')]).toEqual([0, 0]);
    });

    it('updates a record and replaces its tags together; without update time it is stamped now', async () => {
      const created = await repo.createRecord(record(1, 1000, { '3': 'a' }), { tagIds: [1] });
      const before = Date.now();
      // The copy carries no update time, so the repository sets the current one; the lower bound
      // was taken just before.
      expect(await repo.updateRecord(created.copyWith({ values: new Map([['3', 'b']]) }), { tagIds: [2] })).toBe(true);
      const [stored] = await repo.getAllRecords();
      expect(plain(stored.values)).toEqual({ '3': 'b' });
      expect(stored.updatedAt!.getTime()).toBeGreaterThanOrEqual(before);
      expect((await (await sql()).query('SELECT tag_id FROM record_tags')).map((r) => r.tag_id)).toEqual([2]);

      // The failed update would have put back the value "a" and replaced the tags. Both keep the
      // state of the successful update before it.
      await expect(repo.updateRecord(created, { tagIds: [3, {} as unknown as number] })).rejects.toThrow();
      expect(plain((await repo.getAllRecords())[0].values)).toEqual({ '3': 'b' });
      expect((await (await sql()).query('SELECT tag_id FROM record_tags')).map((r) => r.tag_id)).toEqual([2]);
    });

    it.each([
      ['without id', undefined],
      ['whose id no row has', 99],
    ])('returns false for a record %s and writes nothing', async (_label, id) => {
      await repo.createRecord(record(1, 1000, { '3': 'keep' }));
      // The answer false must also mean that the given tag was not linked, or a link would point
      // to a record that does not exist.
      expect(await repo.updateRecord(record(1, 5, { '3': 'new' }, { id }), { tagIds: [1] })).toBe(false);
      expect([await storedText(1), await count('record_tags')]).toEqual(['{"3":"keep"}', 0]);
    });
  });

  describe('deleting', () => {
    // The note has no components here, so just one rule can find pictures: a list whose first
    // element ends like a picture. A joined text is left alone, as it may be something the user
    // typed. Names that are not of the store's form are dropped even inside such a list.
    it.each<[string, JsonValue, string[]]>([
      ['a list of stored names', [P1, P2], [P1, P2]],
      ['a list of full paths of the store', [path(P1)], [P1]],
      ['a joined text under a key of no image component', `${P1},${P2}`, []],
      ['a list whose first element is no picture', ['word', P1], []],
      ['a list naming files outside the store', ['/etc/secret.jpg', 'C:\\pics\\a.jpg', 'cat.jpg'], []],
    ])('a record holding %s deletes the pictures %j', async (_label, value, deleted) => {
      const id = await insertRow(1, JSON.stringify({ '3': value }));
      expect(await repo.deleteRecord(id)).toBe(true);
      expect(files.deleted).toEqual(deleted);
    });

    // Here the note has an image component, so its values count as pictures in joined form too,
    // under its id or, in older records, under its name. P2 in the text input has the right form
    // but is ordinary text, so its file stays.
    it.each<[string, Record<string, JsonValue>, string[]]>([
      ['one joined text under its id', { '3': `${P1},${P2}` }, [P1, P2]],
      ['full paths joined under its older name key', { 照片: `${path(P1)}, ${path(P2)}` }, [P1, P2]],
      ['a list under its id', { '3': [P1] }, [P1]],
      ['a text input holding a picture name beside it', { '3': P1, '4': P2 }, [P1]],
    ])("deletes the pictures of the note's image component stored as %s", async (_label, values, deleted) => {
      const components = new NoteComponentRepository();
      const image = new ComponentModel({ type: 'image', name: '照片', value: [] });
      const text = new ComponentModel({ type: 'textInput', name: '心得' });
      await components.createComponents(1, [image, text]);
      expect([image.id, text.id]).toEqual([1, 2]);
      // Moves the ids from 1 and 2 to 3 and 4, the keys used in the table above: 3 is the image
      // component and 4 the text input.
      await (await sql()).run('UPDATE note_components SET id = id + 2');
      const id = await insertRow(1, JSON.stringify(values));
      expect(await repo.deleteRecord(id)).toBe(true);
      expect(files.deleted).toEqual(deleted);
    });

    // A name given back by the store has to pass the same checks as a bare one before it is used,
    // so ".P3", which this store cuts out of the last path, is turned down. Trusting toBareName
    // alone could delete a file outside the folder.
    it('never hands a path that climbs out of the folder to the store, whatever the store makes of it', async () => {
      // A store that takes everything after "/images/" as the name.
      vi.spyOn(files, 'toBareName').mockImplementation((p) => p.split('/images/')[1]);
      const id = await insertRow(1, JSON.stringify({ '3': [`${IMAGE_FOLDER}/../../${P1}`, `${IMAGE_FOLDER}/sub/${P2}`, `/images/.${P3}`] }));
      expect(await repo.deleteRecord(id)).toBe(true);
      expect(files.deleted).toEqual([]);
    });

    // A file may be shared, so it goes only when nothing else names it. P1 is still named by a
    // record of another note, as text and not as a list, and P2 by the option of a radio
    // component. P3 is left without a user.
    it('keeps a picture that another record or a choice option still names', async () => {
      await new NoteComponentRepository().createComponents(9, [
        new ComponentModel({ type: 'radio', name: 'r', options: [new ComponentOption({ name: 'o', value: 'o', imageName: P2 })] }),
      ]);
      const first = await insertRow(1, JSON.stringify({ '3': [P1, P2, P3] }));
      await insertRow(2, JSON.stringify({ '3': `${P1}` }));
      expect(await repo.deleteRecord(first)).toBe(true);
      expect(files.deleted).toEqual([P3]);
    });

    // This is the narrower delete: the timer goes with the row, but comments and tag links stay
    // behind. deleteRecordWithAllData is the one that removes those as well.
    it('deletes the linked timer and the row, and leaves comments and tag links', async () => {
      const timers = new TimerRepository();
      const timer = await timers.createTimer(new TimerModel({ noteId: 1, noteName: 'n' }));
      const created = await repo.createRecord(record(1, 1000, {}, { timerId: timer.id }), { tagIds: [1] });
      await new CommentRepository().createComment(
        new CommentModel({ recordId: created.id!, title: 't', icon: iconByName('heart')!, iconBackgroundColor: undefined }),
      );
      expect(await repo.deleteRecord(created.id!)).toBe(true);
      expect(await timers.getTimerById(timer.id)).toBeUndefined();
      expect([await count('note_records'), await count('comments'), await count('record_tags')]).toEqual([0, 1, 1]);
      expect(await repo.deleteRecord(created.id!)).toBe(false);
    });

    it('deletes a record whose values cannot be read, and one whose timer id is text', async () => {
      const broken = await insertRow(1, '{"3": [');
      // Pictures cannot be looked up in unreadable values; pictureNamesOf logs this and gives an
      // empty list, so the delete goes on without touching a file.
      expect(await repo.deleteRecord(broken)).toBe(true);
      const timers = new TimerRepository();
      const timer = await timers.createTimer(new TimerModel({ noteId: 1, noteName: 'n' }));
      const id = await insertRow(1, '{}');
      // The timer id is written as text with blanks around it, and the linked timer must still be
      // found and deleted.
      await (await sql()).run('UPDATE note_records SET timer_id = ? WHERE id = ?', [` ${timer.id} `, id]);
      expect(await repo.deleteRecord(id)).toBe(true);
      expect(await count('timers')).toBe(0);
    });

    it('still deletes the record when its timer cannot be deleted', async () => {
      // Dropping the table makes the timer's delete fail with a genuine database error.
      await (await sql()).execute('DROP TABLE timers');
      const id = await insertRow(1, '{}');
      await (await sql()).run('UPDATE note_records SET timer_id = 4 WHERE id = ?', [id]);
      // Removing the timer is a side step: its failure is logged with the timer id, and the record
      // still goes. Were the error passed on, such a record could not be deleted at all.
      expect(await repo.deleteRecord(id)).toBe(true);
      expect(log).toEqual([expect.stringMatching(/^删除关联计时器失败\(timerId=4\): .*no such table: timers$/)]);
    });

    it('gives the moments of the note’s records newest first, leaving out rows without a readable moment', async () => {
      await insertRow(1, '{}', 30);
      await insertRow(1, '{}', 10);
      await insertRow(1, '{}', 'soon');
      await insertRow(2, '{}', 20);
      await insertRow(1, '{}', 20);
      // The result holds plain millisecond numbers, sorted by moment and not by insertion. The row
      // with "soon" is skipped without failing the call, and a note without records gives an empty
      // list.
      expect(await repo.getRecordMoments(1)).toEqual([30, 20, 10]);
      expect(await repo.getRecordMoments(3)).toEqual([]);
    });

    // The records going away together do not protect each other's pictures: P2 is named by two of
    // them and is deleted, once. P1 stays because note 2 still names it.
    it('deletes all records of a note and the pictures only they named', async () => {
      await insertRow(1, JSON.stringify({ '3': [P1, P2] }));
      await insertRow(1, JSON.stringify({ '3': [P2] }));
      await insertRow(2, JSON.stringify({ '3': [P1] }));
      expect(await repo.deleteRecordsByNoteId(1)).toBe(true);
      expect(files.deleted).toEqual([P2]);
      expect(await repo.getRecordsCount(2)).toBe(1);
      // False tells that no row was left to delete, as with a single record.
      expect(await repo.deleteRecordsByNoteId(1)).toBe(false);
    });
  });
});
