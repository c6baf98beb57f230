import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, RecordModel, type NoteModel } from '../../data';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhHant, type AppLocalizations } from '../../l10n';
import { captureLog } from '../../lib/log';
import { NoteActions, type NoteActionHost, type NoteActionServices } from './note-actions';
import { checkInFixture } from './testing/check-in-fixture';

/**
 * The month argument counts from zero, so 2 is March.
 */
const NOW = new Date(2025, 2, 12, 10, 0);

describe('note action sheet', () => {
  let f: Awaited<ReturnType<typeof checkInFixture>>;
  let note: NoteModel;
  let clock: number;
  let answer: boolean;
  let questions: { title: string; message: string }[];
  let celebrations: number;
  let log: string[];
  let detach: () => void;
  let host: NoteActionHost & { updated: number[] };
  let services: NoteActionServices;
  let actions: NoteActions;
  let l10n: AppLocalizations;

  beforeEach(async () => {
    f = await checkInFixture(NOW);
    // As at start-up: the tables made on first use (tags, comments) exist.
    await DatabaseService.instance.checkAndAddMissingColumns();
    note = await f.createNote();
    // The start value is arbitrary: the filter looks at differences only. Tests move time by
    // assigning to this variable; no real waiting is involved.
    clock = 10_000;
    answer = true;
    questions = [];
    celebrations = 0;
    log = [];
    l10n = new AppLocalizationsZh();
    detach = captureLog((line) => log.push(line));
    // `host.updated` and the closure below share this array, so each refresh NoteActions asks for
    // shows up in the assertions in call order.
    const updated: number[] = [];
    host = {
      updated,
      isActive: () => true,
      noteUpdated: (id) => {
        updated.push(id);
        return Promise.resolve();
      },
      syncWeeklyReportOrder: () => Promise.resolve(),
    };
    const { WidgetService } = await import('../../app');
    services = {
      notes: f.notes,
      checkIn: f.services,
      toast: f.services.toast,
      // Keeps the options for later inspection and replies with `answer` as it stands at the
      // moment of asking.
      confirm: (options) => {
        questions.push(options);
        return Promise.resolve(answer);
      },
      syncWidgetNotes: (notes) => WidgetService.syncNotesAfterRemoval(notes),
      celebrate: () => void celebrations++,
      l10n: () => l10n,
      clock: () => clock,
    };
    actions = new NoteActions(host, services);
  });

  // Ends the capture, so lines logged by a later test don't reach this test's `log`.
  afterEach(() => detach());

  // Ids in the widget's stored list, whichever of the two field names an entry uses. A missing
  // list stays undefined and does not equal [], so the tests for an empty list prove that one was
  // really written.
  const widgetNoteIds = async (): Promise<unknown> => {
    const listed = (await f.bridge.getFromAppGroup({ key: 'availableNotes' })).value as { id?: number; noteId?: number }[] | undefined;
    return listed?.map((n) => n.id ?? n.noteId);
  };

  describe('repeat filter', () => {
    // The filter drops a tap when now - last <= 500. In the third row the tap at 300 is dropped
    // without being stored, so 600 is measured from 0 and passes; had 300 been stored, 600 - 300 =
    // 300 would be dropped too. The first tap at time 0 also checks that a stored 0 counts as a
    // time and not as "no tap yet".
    it.each([
      ['a second tap within 500 ms is dropped', [0, 300], [true, false]],
      ['exactly 500 ms is still the same tap', [0, 500], [true, false]],
      ['a dropped tap keeps the first time: 600 ms after the first passes', [0, 300, 600], [true, false, true]],
      ['taps far apart all pass', [0, 501, 1002], [true, true, true]],
    ])('%s', (_name, times, expected) => {
      const passed = times.map((t) => {
        clock = t;
        return actions.shouldHandleTap('checkin_1');
      });
      expect(passed).toEqual(expected);
    });

    // The clock stands still here, so only the differing keys let the second and third taps
    // through.
    it('keeps keys apart: another action or another note is not filtered', () => {
      expect(actions.shouldHandleTap('checkin_1')).toBe(true);
      expect(actions.shouldHandleTap('edit_1')).toBe(true);
      expect(actions.shouldHandleTap('checkin_2')).toBe(true);
      expect(actions.shouldHandleTap('checkin_1')).toBe(false);
    });

    it('a lock is taken once until released', () => {
      expect(actions.tryLockOperation('archive_operation_1')).toBe(true);
      expect(actions.tryLockOperation('archive_operation_1')).toBe(false);
      expect(actions.tryLockOperation('archive_operation_2')).toBe(true);
      actions.unlockOperation('archive_operation_1');
      expect(actions.tryLockOperation('archive_operation_1')).toBe(true);
    });
  });

  describe('check in', () => {
    it('two taps 300 ms apart store one record; the toast has no undo; the card is refreshed', async () => {
      const first = actions.checkInOrRecord(note);
      // 300 ms is inside the 500 ms window, so the filter drops the second tap before it gets as
      // far as the lock.
      clock += 300;
      const second = actions.checkInOrRecord(note);
      await Promise.all([first, second]);
      expect(await f.recordCount(note.id!)).toBe(1);
      expect(f.toasts).toEqual([{ kind: 'success', message: '打卡成功' }]);
      expect(celebrations).toBe(1);
      expect(host.updated).toEqual([note.id]);
      expect(await f.widgetCount(note.id!)).toBe(1);
    });

    it('a tap after 500 ms while the first is still asking is dropped by the lock', async () => {
      let release: (value: boolean) => void = () => {};
      // The question stays open until `release` is called, which keeps the first check-in running
      // and its lock held.
      f.services.guard = { ...f.services.guard, confirmIfNeeded: () => new Promise<boolean>((resolve) => (release = resolve)) };
      const first = actions.checkInOrRecord(note);
      // 800 ms is past the filter's window, so the lock alone can drop this tap.
      clock += 800;
      await actions.checkInOrRecord(note);
      release(true);
      await first;
      expect(await f.recordCount(note.id!)).toBe(1);
    });

    it('a declined duplicate question stores nothing and frees the lock', async () => {
      // A check-in a moment ago: the guard asks, and the answer is no.
      await f.services.guard.markSuccess(note.id!);
      f.answerGuard(false);
      await actions.checkInOrRecord(note);
      // Gets past the repeat filter. The second question counted below is then possible only if
      // the first refusal gave the lock back.
      clock += 600;
      await actions.checkInOrRecord(note);
      expect(await f.recordCount(note.id!)).toBe(0);
      expect(f.asked).toHaveLength(2);
      expect(actions.tryLockOperation(`checkin_operation_${note.id}`)).toBe(true);
    });

    it('a failure after the record was stored does not say "打卡失败"', async () => {
      // NoteActions looks up `noteUpdated` on the host at call time, so this replacement is the
      // one that runs, after the insert.
      host.noteUpdated = () => Promise.reject(new Error('refresh broke'));
      await actions.checkInOrRecord(note);
      expect(await f.recordCount(note.id!)).toBe(1);
      expect(f.toasts.map((t) => t.message)).toEqual(['打卡成功']);
      expect(actions.tryLockOperation(`checkin_operation_${note.id}`)).toBe(true);
    });

    it('a failing insert says "打卡失败" and frees the lock', async () => {
      // The insert rejects before anything is stored; the lock must still come free, since it is
      // released in a finally block.
      f.services.records = { ...f.records, createRecord: () => Promise.reject(new Error('disk full')), deleteRecord: (id) => f.records.deleteRecord(id) };
      await actions.checkInOrRecord(note);
      expect(f.toasts).toEqual([{ kind: 'error', message: '打卡失败' }]);
      expect(actions.tryLockOperation(`checkin_operation_${note.id}`)).toBe(true);
    });
  });

  describe('archive', () => {
    it('archives and unarchives through SQLite, and the widget list follows', async () => {
      const other = await f.createNote({ name: '跑步' });
      await actions.toggleArchive(note);
      expect((await f.notes.getAllNotes()).map((n) => n.id)).toEqual([other.id]);
      expect(await widgetNoteIds()).toEqual([other.id]);
      // The direction of the switch comes from `isArchived` on the model passed in. The `note`
      // object still holds the old state, so the row is read again; passing `note` would archive a
      // second time.
      const archived = (await f.notes.getNoteById(note.id!))!;
      clock += 600;
      await actions.toggleArchive(archived);
      // Both sides are sorted because the order of the list is not what is tested.
      expect((await f.notes.getAllNotes()).map((n) => n.id).sort()).toEqual([note.id, other.id].sort());
      expect(f.toasts.map((t) => `${t.kind} ${t.message}`)).toEqual(['success 归档', 'success 取消归档']);
      expect(host.updated).toEqual([note.id, note.id]);
    });

    it('says nothing of success when no row changed', async () => {
      // With the row gone, the archive call changes nothing, and toggleArchive turns that into an
      // error before it reaches the host refresh.
      await f.notes.deleteNoteWithAllData(note.id!);
      await actions.toggleArchive(note);
      expect(f.toasts).toEqual([{ kind: 'error', message: '归档' }]);
      expect(host.updated).toEqual([]);
      expect(actions.tryLockOperation(`archive_operation_${note.id}`)).toBe(true);
    });

    it('the last note archived empties the widget list', async () => {
      await f.services.widget.recordCheckIn(note.id!);
      const { WidgetService } = await import('../../app');
      // Puts the note in the widget list first, so the empty list at the end comes from the
      // archiving.
      await WidgetService.syncNotesToWidget([note]);
      await actions.toggleArchive(note);
      expect(await widgetNoteIds()).toEqual([]);
    });

    it('a second switch while the first is running is dropped', async () => {
      let release: () => void = () => {};
      // Taken and bound before the replacement below, so the gated version can still run the real
      // archive with its own `this`.
      const archive = f.notes.archiveNote.bind(f.notes);
      // Object spread copies own properties only and would miss methods defined on a class
      // prototype, so `getAllNotes`, needed for the widget sync afterwards, is named explicitly.
      services.notes = {
        ...services.notes,
        getAllNotes: () => f.notes.getAllNotes(),
        archiveNote: (id) => new Promise<void>((resolve) => (release = resolve)).then(() => archive(id)),
      };
      // toggleArchive runs without a pause up to its call of `archiveNote`, so `release` is
      // already the real resolver when this line returns.
      const first = actions.toggleArchive(note);
      clock += 800;
      await actions.toggleArchive(note);
      release();
      await first;
      expect(f.toasts).toEqual([{ kind: 'success', message: '归档' }]);
    });
  });

  describe('delete', () => {
    const countOf = async (table: string, noteId: number) => {
      // A table name can't be a bound parameter in SQL, so it is put into the text; the note id is
      // bound.
      const [row] = await (await DatabaseService.instance.database).query(`SELECT COUNT(*) AS n FROM ${table} WHERE note_id = ?`, [noteId]);
      return Number(row.n);
    };

    it.each([
      ['zh-Hans', () => new AppLocalizationsZh(), '确认删除', '确定要删除这条笔记吗？此操作不可恢复。'],
      ['zh-Hant', () => new AppLocalizationsZhHant(), '確認刪除', '確定要刪除這條筆記嗎？此操作不可恢復。'],
      ['en', () => new AppLocalizationsEn(), 'Confirm Delete', 'Are you sure you want to delete this note? This action cannot be undone.'],
    ])('asks in %s that the note goes for good, and a no keeps it', async (_lang, make, title, message) => {
      // Set before the action runs, because the texts are picked from the localizations at the
      // time of asking.
      l10n = make();
      answer = false;
      await actions.confirmDeleteNote(note);
      // The options also carry the button labels, hence the partial match.
      expect(questions).toEqual([expect.objectContaining({ title, message })]);
      expect(await f.notes.getNoteById(note.id!)).toBeDefined();
      expect(f.toasts).toEqual([]);
    });

    it('removes the note with its records and components in SQLite and updates the widget', async () => {
      const kept = await f.createNote({ name: '读书' });
      await f.records.createRecord(new RecordModel({ noteId: note.id!, values: new Map(), createdAt: NOW }));
      // A record on the second note shows that the delete is limited to one note id.
      await f.records.createRecord(new RecordModel({ noteId: kept.id!, values: new Map(), createdAt: NOW }));
      const { WidgetService } = await import('../../app');
      await WidgetService.syncNotesToWidget([note, kept]);
      await actions.confirmDeleteNote(note);
      expect(await f.notes.getNoteById(note.id!)).toBeUndefined();
      expect(await countOf('note_records', note.id!)).toBe(0);
      expect(await countOf('note_components', note.id!)).toBe(0);
      expect(await countOf('note_records', kept.id!)).toBe(1);
      expect(await widgetNoteIds()).toEqual([kept.id]);
      expect(f.toasts).toEqual([{ kind: 'success', message: '删除成功' }]);
      expect(host.updated).toEqual([note.id]);
    });

    it('deleting the last note empties the widget list', async () => {
      const { WidgetService } = await import('../../app');
      await WidgetService.syncNotesToWidget([note]);
      await actions.confirmDeleteNote(note);
      expect(await widgetNoteIds()).toEqual([]);
    });

    it('a failing delete says so with the error and refreshes nothing', async () => {
      // A rejected delete makes confirmDeleteNote return early, so the host refresh and the widget
      // sync that follow a success are not reached.
      services.notes = { ...services.notes, deleteNoteWithAllData: vi.fn(() => Promise.reject(new Error('locked'))) };
      await actions.confirmDeleteNote(note);
      expect(f.toasts).toEqual([{ kind: 'error', message: '删除失败：locked' }]);
      expect(host.updated).toEqual([]);
      expect(log.some((line) => line.includes('删除笔记失败'))).toBe(true);
    });
  });
});
