/*
 * Checks saveEntry against a real repository on a memory database, with the widget replaced by
 * spies. A test builds fields with startFields and withText, saves a draft, then looks at three
 * things: the outcome's kind, the rows actually stored, and whether the widget was told. The cases
 * cover creating, refusing numbers that cannot be kept, failures part-way, and edits that must
 * leave stored bytes alone. Several read the tables with plain SQL, because the repository's
 * decoded view would hide the difference.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, ComponentModel, DatabaseService, NoteModel, RecordModel, RecordRepository, TagModel, TagRepository, setImageFiles } from '../../data';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { startFields, withText } from './entry-fields';
import { saveEntry, type SaveServices } from './save-entry';

/**
 * 5 March 2024, 08:07 local time, as months count from 0. It serves both as the clock and as the
 * entry's date.
 */
const NOW = new Date(2024, 2, 5, 8, 7);
const note = new NoteModel({ id: 1, name: '日记', groupId: 1 });
/**
 * The id becomes the key of the stored value, as the string '3'. The component itself is not
 * written to the database; saveEntry works from the fields it is given.
 */
const text = new ComponentModel({ id: 3, name: '心得', type: 'textInput' });

async function count(table: string): Promise<number> {
  const [row] = await (await DatabaseService.instance.database).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/**
 * Records go to the real repository unless a test passes another. The widget functions are new
 * spies on each call, so call counts do not carry over between tests.
 */
function services(records: SaveServices['records'] = new RecordRepository()) {
  return {
    records,
    widget: { recordCheckInForDate: vi.fn(() => Promise.resolve(true)), syncWidgetDataForNote: vi.fn(() => Promise.resolve(true)) },
    now: () => NOW,
  };
}

describe('saveEntry', () => {
  let tag: TagModel;
  // The tag is created through its repository so that it has an id; saveEntry drops tags without
  // one from the list it links to the record.
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    setImageFiles(new FakeImageFiles());
    tag = await new TagRepository().createTag(new TagModel({ name: '旅行', color: Color.fromInt(0xff2196f3) }));
  });

  it('creates the record with its tags and counts it for the widget on its own day', async () => {
    const s = services();
    const fields = [withText(startFields([text], { now: NOW })[0], '好天气')];
    // No timer is stored in this test; the 4 just has to arrive in the record unchanged.
    const outcome = await saveEntry({ note, editing: undefined, fields, date: NOW, tags: [tag], timerId: 4 }, s);
    expect(outcome.kind).toBe('created');
    const [stored] = await new RecordRepository().getAllRecordsByNoteId(1);
    expect([stored.values.get('3'), stored.timerId, stored.createdAt]).toEqual(['好天气', 4, NOW]);
    expect((await new TagRepository().getRecordTags(stored.id!)).map((t) => t.name)).toEqual(['旅行']);
    // With the record's id, so that a widget sync that counted it meanwhile is not added to.
    expect(s.widget.recordCheckInForDate).toHaveBeenCalledWith(1, NOW, stored.id);
  });

  // Number('1e400') overflows to Infinity. 99999999999999999999 is finite but lies above
  // 9007199254740991, the largest whole number up to which a double holds each one exactly, so it
  // would be stored as a different number. '1e' lacks its exponent digits. The refusal comes
  // before any write, which the row count confirms.
  it.each([
    ['a number too large to hold', '1e400', '"体重"的数值超出可保存的范围'],
    ['a whole number past what is held exactly', '99999999999999999999', '"体重"的数值超出可保存的范围'],
    ['a text that is no number', '1e', '"体重"不是有效的数值'],
  ])('refuses %s with a message and writes nothing', async (_label, typed, message) => {
    const weight = new ComponentModel({ id: 5, name: '体重', type: 'number' });
    const fields = [withText(startFields([weight], { now: NOW })[0], typed)];
    const outcome = await saveEntry({ note, editing: undefined, fields, date: NOW, tags: [], timerId: undefined }, services());
    expect(outcome).toEqual({ kind: 'refused', message });
    expect(await count('note_records')).toBe(0);
  });

  // The comparison is strict, so the typed text has to be stored as a number: '2e3' becomes 2000
  // and not the string. 9007199254740991 is the limit itself and is still accepted.
  it.each([['12.5', 12.5], ['-3', -3], ['9007199254740991', 9007199254740991], ['2e3', 2000]])('stores the number %s as %s', async (typed, stored) => {
    const weight = new ComponentModel({ id: 5, name: '体重', type: 'number' });
    const fields = [withText(startFields([weight], { now: NOW })[0], typed)];
    expect((await saveEntry({ note, editing: undefined, fields, date: NOW, tags: [], timerId: undefined }, services())).kind).toBe('created');
    const [record] = await new RecordRepository().getAllRecordsByNoteId(1);
    expect(record.values.get('5')).toBe(stored);
  });

  it('leaves no half-made record behind when its tags cannot be written', async () => {
        const s = services();
    const draft = { note, editing: undefined, fields: startFields([text], { now: NOW }), date: NOW, tags: [tag], timerId: undefined };
    // With the table gone, linking the tag fails inside createRecord. The record belongs to the
    // same transaction and has to be rolled back with it; otherwise the count below would be 1 and
    // another save would add a second record.
    await (await DatabaseService.instance.database).execute('DROP TABLE record_tags');
    expect((await saveEntry(draft, s)).kind).toBe('failed');
    expect(await count('note_records')).toBe(0);
    expect(s.widget.recordCheckInForDate).not.toHaveBeenCalled();
  });

  it.each<[string, (repository: RecordRepository) => SaveServices['records']]>([
    ['the row is gone', (r) => r],
    ['the repository reports no change', (r) => ({ createRecord: r.createRecord.bind(r), updateRecord: () => Promise.resolve(false) })],
  ])('reports an edit as failed when %s', async (_label, records) => {
    const repository = new RecordRepository();
    const created = await repository.createRecord(new RecordModel({ noteId: 1, createdAt: NOW, values: new Map([['3', '旧']]) }));
    // The case is recognised by its label, so the text here and in the table above must be changed
    // together. In the other case the row exists and updateRecord just answers false, which
    // saveEntry turns into a failure itself.
    if (_label === 'the row is gone') await repository.deleteRecord(created.id!);
    const s = services(records(repository));
    const outcome = await saveEntry({ note, editing: created, fields: startFields([text], { record: created, now: NOW }), date: NOW, tags: [], timerId: undefined }, s);
    expect(outcome.kind).toBe('failed');
    // The sync comes after a successful update, so a failed edit must not reach it.
    expect(s.widget.syncWidgetDataForNote).not.toHaveBeenCalled();
  });

  it('writes nothing for an edit that changes nothing, so a text holding invalid UTF-8 stays as stored', async () => {
    const connection = await DatabaseService.instance.database;
    // {"3":"<FF FE FD>"}: three bytes no UTF-8 text holds, read as three U+FFFD.
    const { lastInsertId } = await connection.run(
      "INSERT INTO note_records (note_id, record_values, created_at) VALUES (1, CAST(X'7B2233223A22FFFEFD227D' AS TEXT), ?)",
      [NOW.getTime()],
    );
    // Compares raw bytes through hex(). Read as text, the three invalid bytes and a rewritten
    // U+FFFD would look the same, though the latter is stored as EF BF BD. updated_at is included
    // to show that the row was not touched at all, even though saveEntry passes a new updatedAt.
    const stored = async () => (await connection.query('SELECT hex(record_values) AS h, updated_at FROM note_records WHERE id = ?', [lastInsertId]))[0];
    const before = await stored();
    const [read] = await new RecordRepository().getAllRecordsByNoteId(1);
    const s = services();
    const outcome = await saveEntry({ note, editing: read, fields: startFields([text], { record: read, now: NOW }), date: NOW, tags: [], timerId: undefined }, s);
    // An edit without changes still counts as updated, so the caller can treat it like any other
    // successful save.
    expect(outcome.kind).toBe('updated');
    expect(await stored()).toEqual(before);

    // A changed date writes the date, and still not the text.
    const later = new Date(NOW.getTime() + 60_000);
    // Starts from the same record as read before, with a date one minute later. The hex must equal
    // the first reading while created_at moves.
    await saveEntry({ note, editing: read, fields: startFields([text], { record: read, now: NOW }), date: later, tags: [], timerId: undefined }, s);
    const [row] = await connection.query('SELECT hex(record_values) AS h, created_at FROM note_records WHERE id = ?', [lastInsertId]);
    expect(row).toEqual({ h: before.h, created_at: later.getTime() });
  });

  it('never writes over a record whose stored values could not be read', async () => {
    const repository = new RecordRepository();
    const connection = await DatabaseService.instance.database;
    // The JSON breaks off after the opening bracket, so it cannot be parsed and the record is read
    // with isUnreadable set.
    const { lastInsertId } = await connection.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (1, ?, ?)', ['{"3": [', NOW.getTime()]);
    const [read] = await repository.getAllRecordsByNoteId(1);
    expect(read.isUnreadable).toBe(true);
    const unreadable = read;
    // saveEntry stops on that flag before calling updateRecord. The real repository is in use, so
    // a write that slipped through would replace the broken text and show in the last check.
    const outcome = await saveEntry({ note, editing: unreadable, fields: startFields([text], { record: unreadable, now: NOW }), date: NOW, tags: [], timerId: undefined }, services());
    expect(outcome.kind).toBe('failed');
    const [row] = await connection.query('SELECT record_values FROM note_records WHERE id = ?', [lastInsertId]);
    expect(row.record_values).toBe('{"3": [');
  });
});
