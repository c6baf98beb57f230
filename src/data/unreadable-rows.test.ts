import { beforeEach, describe, expect, it } from 'vitest';
import { recordDebugLog } from '../lib/testing/record-debug-log';
import { CommentRepository } from './comment-repository';
import { CREATE_COMMENTS, CREATE_GROUPS, CREATE_NOTES, CREATE_TAGS, CREATE_TIMERS } from './database-schema';
import { DatabaseService } from './database-service';
import { GroupRepository } from './group-repository';
import { NoteRepository } from './note-repository';
import { RecordRepository } from './record-repository';
import { TagRepository } from './tag-repository';
import { TimerRepository } from './timer-repository';
import { installMemoryDatabase } from './testing/memory-database';

/**
 * Databases restored from another phone, an older version or a damaged copy: one row of a
 * table holds what this version never writes. Only that row may be lost to its list.
 */

const sql = () => DatabaseService.instance.database;

/** Makes the table's columns accept NULL, as a file made elsewhere may. */
async function loosen(table: string, create: string): Promise<void> {
  const db = await sql();
  await db.execute(`ALTER TABLE ${table} RENAME TO ${table}_old`);
  await db.execute(create.replaceAll(' NOT NULL', ''));
  await db.execute(`INSERT INTO ${table} SELECT * FROM ${table}_old`);
  await db.execute(`DROP TABLE ${table}_old`);
}

async function run(statement: string, args: (string | number | null)[] = []): Promise<number> {
  return (await (await sql()).run(statement, args)).lastInsertId;
}

const SECRET = '秘密';
const NOTE = "INSERT INTO notes (name, group_id, created_at, updated_at) VALUES (?, 1, 0, 0)";
const RECORD = "INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, '{}', ?)";
const TAG = "INSERT INTO tags (name, color, created_at) VALUES (?, 1, '2024-03-05T07:30:00.000')";
const TIMER = 'INSERT INTO timers (note_id, note_name, status, start_time) VALUES (1, ?, 1, 0)';
const COMMENT = 'INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, ?, 57344, 0)';

describe('one unreadable row in a restored database', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });
  const log = recordDebugLog();

  /** The row's id is logged with the kind of failure, never what it holds. */
  function expectLoggedById(what: string): void {
    expect(log.some((l) => new RegExp(`^${what}失败: id=\\d+ [A-Za-z]+$`).test(l))).toBe(true);
    expect(log.join('\n')).not.toContain(SECRET);
  }

  describe('tags', () => {
    const repo = new TagRepository();
    it.each<[string, (id: number) => Promise<unknown>]>([
      ['a creation time in epoch milliseconds', (id) => run('UPDATE tags SET created_at = 1709623800000 WHERE id = ?', [id])],
      ['a NULL name', async (id) => {
        await loosen('tags', CREATE_TAGS);
        await run('UPDATE tags SET name = NULL WHERE id = ?', [id]);
      }],
    ])('%s: the tag is left out of every list and the others stay', async (_label, spoil) => {
      const noteId = await run(NOTE, ['n']);
      const recordId = await run(RECORD, [noteId, 0]);
      const good = await run(TAG, ['good']);
      const bad = await run(TAG, [SECRET]);
      for (const tagId of [good, bad]) await run("INSERT INTO record_tags (record_id, tag_id, created_at) VALUES (?, ?, '')", [recordId, tagId]);
      await spoil(bad);

      expect((await repo.getAllTags()).map((t) => t.name)).toEqual(['good']);
      expect((await repo.getRecordTags(recordId)).map((t) => t.name)).toEqual(['good']);
      expect((await repo.getTagsByRecordIds([recordId])).get(recordId)?.map((t) => t.name)).toEqual(['good']);
      expectLoggedById('读取标签');
    });
  });

  describe('groups', () => {
    const repo = new GroupRepository();
    it.each<[string, (id: number) => Promise<unknown>]>([
      ['a NULL name', async (id) => {
        await loosen('groups', CREATE_GROUPS);
        await run('UPDATE groups SET name = NULL WHERE id = ?', [id]);
      }],
      ['a creation time that is text', (id) => run("UPDATE groups SET created_at = '2024-03-05' WHERE id = ?", [id])],
    ])('%s: the group is left out and the others stay', async (_label, spoil) => {
      const bad = await run('INSERT INTO groups (name, sort_order, created_at) VALUES (?, 1, 0)', [SECRET]);
      await spoil(bad);
      expect((await repo.getAllGroups()).map((g) => g.name)).toEqual(['全部']);
      expect(await repo.getGroupById(bad)).toBeUndefined();
      expectLoggedById('读取分组');
    });

    it('group 1 "全部" missing from the file is made again by the repair, and the other groups stay', async () => {
      await run('DELETE FROM groups WHERE id = 1');
      await run("INSERT INTO groups (id, name, sort_order, created_at) VALUES (5, '工作', 0, 0)");
      await DatabaseService.instance.checkAndAddMissingColumns();
      expect((await repo.getAllGroups()).map((g) => [g.id, g.name])).toEqual([
        [1, '全部'],
        [5, '工作'],
      ]);
      await DatabaseService.instance.checkAndAddMissingColumns();
      expect(await repo.getAllGroups()).toHaveLength(2);
    });
  });

  describe('timers', () => {
    const repo = new TimerRepository();
    it.each<[string, (id: number) => Promise<unknown>]>([
      ['an unknown status', (id) => run('UPDATE timers SET status = 9 WHERE id = ?', [id])],
      ['a NULL note name', async (id) => {
        await loosen('timers', CREATE_TIMERS);
        await run('UPDATE timers SET note_name = NULL WHERE id = ?', [id]);
      }],
      ['a start time that is text', (id) => run("UPDATE timers SET start_time = '08:00' WHERE id = ?", [id])],
    ])('%s: the timer is left out of the lists and the others stay', async (_label, spoil) => {
      await run(TIMER, ['good']);
      const bad = await run(TIMER, [SECRET]);
      await spoil(bad);
      expect((await repo.getAllTimers()).map((t) => t.noteName)).toEqual(['good']);
      expect((await repo.getRunningTimers()).map((t) => t.noteName)).toEqual(['good']);
      expect((await repo.getTimersByNoteId(1)).map((t) => t.noteName)).toEqual(['good']);
      expectLoggedById('读取计时器');
    });
  });

  it('a comment with a NULL title is left out of its record\'s comments', async () => {
    await loosen('comments', CREATE_COMMENTS);
    await run(COMMENT, [1, 'good']);
    await run(COMMENT, [1, null]);
    expect((await new CommentRepository().getCommentsByRecordId(1, 1)).map((c) => c.title)).toEqual(['good']);
    expectLoggedById('读取评论');
  });

  it('a record whose timer id is a text that is no number is read without a timer', async () => {
    const noteId = await run(NOTE, ['n']);
    const id = await run("INSERT INTO note_records (note_id, record_values, created_at, timer_id) VALUES (?, '{}', 0, 'x')", [noteId]);
    const records = await new RecordRepository().getRecordsByNoteId(noteId);
    expect(records.map((r) => [r.id, r.timerId])).toEqual([[id, undefined]]);
  });

  it('a record dated past the last moment a Date holds is left out, the one at that moment is read', async () => {
    const noteId = await run(NOTE, ['n']);
    const last = await run(RECORD, [noteId, 8.64e15]);
    await run(RECORD, [noteId, 8.64e15 + 1]);
    const records = await new RecordRepository().getRecordsByNoteId(noteId);
    expect(records.map((r) => [r.id, r.createdAt.getTime()])).toEqual([[last, 8.64e15]]);
    expectLoggedById('处理记录');
  });

  describe('a note with one unreadable optional column', () => {
    const repo = new NoteRepository();
    it.each<[string, string, string | null, Record<string, unknown>]>([
      ['a text target value', 'target_value', SECRET, { targetValue: undefined }],
      ['a text colour', 'color', SECRET, { color: undefined }],
      ['a NULL group', 'group_id', null, { groupId: 1 }],
      ['a text group', 'group_id', SECRET, { groupId: 1 }],
      ['a text creation time', 'created_at', SECRET, { createdAt: undefined }],
      ['a text end of the target period', 'target_end_time', SECRET, { targetEndTime: undefined }],
    ])('%s: the note shows with the column absent, its other data and records stay', async (_label, column, value, read) => {
      await loosen('notes', CREATE_NOTES);
      const id = await run("INSERT INTO notes (name, description, group_id, target_value, created_at, updated_at) VALUES ('读书', '描述', 1, 3, 0, 0)");
      await run(RECORD, [id, 5]);
      await run(`UPDATE notes SET ${column} = ? WHERE id = ?`, [value, id]);

      const note = await repo.getNoteById(id);
      expect(note).toMatchObject({ name: '读书', description: '描述', ...read });
      if (column !== 'target_value') expect(note?.targetValue).toBe(3);
      expect((await repo.getAllNotes()).map((n) => n.id)).toEqual([id]);
      expect((await repo.getNotesByGroup(1)).map((n) => n.id)).toEqual([id]);
      expect(await new RecordRepository().getRecordsByNoteId(id)).toHaveLength(1);
      expectLoggedById('读取笔记');
    });

    it('is mended by an edit, which writes the column anew', async () => {
      const id = await run(NOTE, ['读书']);
      await run('UPDATE notes SET target_value = ? WHERE id = ?', [SECRET, id]);
      const note = (await repo.getNoteById(id))!;
      expect(await repo.updateNote(note.copyWith({ name: '新' }))).toBe(true);
      const [row] = await (await sql()).query('SELECT name, target_value FROM notes WHERE id = ?', [id]);
      expect(row).toEqual({ name: '新', target_value: null });
    });
  });
});
