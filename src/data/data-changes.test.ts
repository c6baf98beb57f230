/*
 * Checks which writes move the versions kept by `DataChanges` and wake its listeners, running the
 * real repositories against a database in memory. `heard` is the measuring tool: it lets earlier
 * notifications drain, notes the versions of the record tables and of `groups`, runs one write and
 * reports what moved. The set-up gives each test a note, a record and a tag to write to. The last
 * block tests `writtenTable` alone, the parser on which telling the tables apart rests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentRepository } from './comment-repository';
import { DataChanges, RECORD_TABLES, writtenTable } from './data-changes';
import { DatabaseService } from './database-service';
import { GroupRepository } from './group-repository';
import { iconByName } from './icons';
import { Color } from './models';
import { CommentModel } from './models/comment-model';
import { GroupModel } from './models/group-model';
import { NoteModel } from './models/note-model';
import { RecordModel } from './models/record-model';
import { TagModel } from './models/tag-model';
import { TimerModel, TimerStatus } from './models/timer-model';
import { NoteRepository } from './note-repository';
import { RecordRepository } from './record-repository';
import { TagRepository } from './tag-repository';
import { TimerRepository } from './timer-repository';
import { installMemoryDatabase } from './testing/memory-database';

const changes = DataChanges.instance;
const ICON = iconByName('heart')!;
/**
 * Waits one timer turn. `changed` queues its notification as a microtask, and microtasks run
 * before a timer callback, so a notification already queued has been delivered when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How often listeners heard, and whether the record tables' version moved, over `write`. */
async function heard(write: () => Promise<unknown>): Promise<{ calls: number; recordsMoved: boolean; groupsMoved: boolean }> {
  // The set-up writes rows too; a notification still queued from them must go out before the
  // listener is added, or it would be counted as a call of `write`.
  await settle();
  const records = changes.versionOf(RECORD_TABLES);
  const groups = changes.versionOf(['groups']);
  let calls = 0;
  const listener = () => calls++;
  changes.addListener(listener);
  try {
    await write();
    await settle();
  } finally {
    // `changes` is one instance shared by all the tests, so the listener has to go even when
    // `write` throws.
    changes.removeListener(listener);
  }
  return { calls, recordsMoved: changes.versionOf(RECORD_TABLES) > records, groupsMoved: changes.versionOf(['groups']) > groups };
}

describe('DataChanges', () => {
  let noteId: number;
  let recordId: number;
  let tagId: number;
  beforeEach(async () => {
    await installMemoryDatabase();
    // Tags and timers are the repair step's tables, made after the first opening.
    await DatabaseService.instance.checkAndAddMissingColumns();
    noteId = (await new NoteRepository().createNote(new NoteModel({ name: '跑步', groupId: 1, createdAt: new Date() }))).id!;
    recordId = (await new RecordRepository().createRecord(new RecordModel({ noteId, values: new Map(), createdAt: new Date() }))).id!;
    tagId = (await new TagRepository().createTag(new TagModel({ name: '晨练', color: new Color(0xff2196f3), createdAt: new Date() }))).id!;
  });

  // The cases are functions because this table is built while the tests are collected, before
  // `beforeEach` has set `noteId`, `recordId` and `tagId`; the ids are read when a case runs.
  it.each<[string, () => Promise<unknown>]>([
    ['a new record', () => new RecordRepository().createRecord(new RecordModel({ noteId, values: new Map(), createdAt: new Date() }))],
    ['a deleted record', () => new RecordRepository().deleteRecord(recordId)],
    ['a deleted note with all it holds', () => new NoteRepository().deleteNoteWithAllData(noteId)],
    ['a new idea', () => new CommentRepository().createComment(new CommentModel({ recordId, title: '想法', icon: ICON, iconBackgroundColor: undefined }))],
    ['a record’s tags', () => new TagRepository().updateRecordTags(recordId, [tagId])],
    ['an archived note', () => new NoteRepository().archiveNote(noteId)],
    ['a raw statement on the connection', async () => (await DatabaseService.instance.database).run('UPDATE note_records SET record_values = ? WHERE id = ?', ['{}', recordId])],
  ])('moves the record tables on %s, and listeners hear once', async (_, write) => {
    // `groupsMoved: false` also shows that the table was told by name: a write reported as every
    // table would move `groups` as well.
    expect(await heard(write)).toEqual({ calls: 1, recordsMoved: true, groupsMoved: false });
  });

  it('tells groups apart from records, and a restored database moves every table', async () => {
    expect(await heard(() => new GroupRepository().createGroup(new GroupModel({ id: 0, name: '工作', sortOrder: 1, createdAt: new Date() })))).toEqual({
      calls: 1,
      recordsMoved: false,
      groupsMoved: true,
    });
    const bytes = await DatabaseService.instance.exportDatabaseFile();
    // A change to every table counts in `versionOf` for whatever names are asked, so both versions
    // move. The number of calls is left open here.
    expect(await heard(() => DatabaseService.instance.restoreDatabaseFile(bytes))).toMatchObject({ recordsMoved: true, groupsMoved: true });
  });

  it('stays quiet for reads, a running timer’s tick, a write that changed nothing and a rolled-back transaction', async () => {
    const timers = new TimerRepository();
    // Created outside `heard`, so that only the later tick is measured, not the insert.
    const timer = await timers.createTimer(new TimerModel({ noteId, noteName: '跑步', status: TimerStatus.running, startTime: new Date(), elapsedSeconds: 0 }));
    const quiet = await heard(async () => {
      await new RecordRepository().getRecordsByNoteId(noteId);
      await timers.updateTimer(timer.copyWith({ elapsedSeconds: 5 }));
      // No record has this id: the statement reports 0 changes and no table is announced.
      await new RecordRepository().deleteRecord(recordId + 100);
      await DatabaseService.instance
        .transaction(async (tx) => {
          // This does delete a row, and its table is collected, but the throw rejects the
          // transaction before the collected tables are passed to `changed`.
          await tx.run('DELETE FROM note_records WHERE id = ?', [recordId]);
          throw new Error('abandoned');
        })
        .catch(() => undefined);
    });
    // `calls` is not compared: a write to a table outside both lists still wakes listeners while
    // these two versions stay put.
    expect(quiet.recordsMoved).toBe(false);
    expect(quiet.groupsMoved).toBe(false);
  });

  // Quotes, leading blanks, lower case and OR clauses must not hide the name, and a subquery's
  // table must not replace it. A statement that opens with WITH yields undefined, which callers
  // count as every table.
  it.each([
    ['INSERT INTO "note_records" (a) VALUES (?)', 'note_records'],
    ['  insert or ignore into record_tags (a) values (?)', 'record_tags'],
    ['UPDATE OR REPLACE groups SET a = 1', 'groups'],
    ['DELETE FROM comments WHERE record_id IN (SELECT id FROM note_records)', 'comments'],
    ['REPLACE INTO tags (a) VALUES (1)', 'tags'],
    ['WITH x AS (SELECT 1) DELETE FROM notes', undefined],
  ])('reads the written table of %s', (sql, table) => {
    expect(writtenTable(sql)).toBe(table);
  });
});
