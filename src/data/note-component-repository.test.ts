/*
 * Runs the component repository against an in-memory database that is installed again before each
 * test, so hard-coded ids such as 1, 2, 3 follow from insertion order. Tests write through the
 * repository and then check either through it or with raw SQL on the same connection. The raw path
 * shows the stored text and lets a test plant rows the repository would not write itself. Failing
 * writes are provoked on purpose, to show that a transaction leaves neither rows nor object ids
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { Color, ComponentModel, ComponentOption } from './models';
import { NoteComponentRepository } from './note-component-repository';
import { installMemoryDatabase } from './testing/memory-database';

/**
 * Asks the service on each call instead of keeping the connection, because `beforeEach` installs a
 * new database.
 */
async function sql() {
  return DatabaseService.instance.database;
}

/**
 * Stores `values` exactly as given, without encoding, so a test can also plant text that is not
 * valid JSON. Resolves to the new row's id.
 */
async function insertRecord(noteId: number, values: string): Promise<number> {
  return (await (await sql()).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, 0)', [noteId, values]))
    .lastInsertId;
}

/**
 * Returns the raw column text, so comparisons also notice a changed key order or a needless
 * rewrite. An id without a row makes it throw.
 */
async function recordValues(id: number): Promise<string> {
  const [row] = await (await sql()).query('SELECT record_values FROM note_records WHERE id = ?', [id]);
  return row.record_values as string;
}

const text = (name: string) => new ComponentModel({ type: 'textInput', name, rows: 1 });

describe('NoteComponentRepository', () => {
  // Built once, before any `beforeEach` runs, and it takes `DatabaseService.instance` at that
  // moment. The tests therefore rely on the installed database being reached through that same
  // instance.
  const repo = new NoteComponentRepository();

  beforeEach(async () => {
    await installMemoryDatabase();
  });

  it('stores components in list order, gives each object its id, and reads every field back', async () => {
    const radio = new ComponentModel({
      type: 'radio',
      name: '心情',
      description: '今天如何',
      isRequired: true,
      options: [new ComponentOption({ name: '好', value: 'good', color: new Color(0xff00ff00), index: 0 })],
    });
    // The value 0 beside a default of 10 catches a truthiness check: 0 has to be stored and read
    // back as 0, not dropped or replaced by the default.
    const number = new ComponentModel({ type: 'number', name: '步数', value: 0, unit: '步', defaultValue: 10 });
    const time = new ComponentModel({ type: 'time', name: '时间', startTime: '2024-01-01T08:00:00.000', isAllDay: true });
    await repo.createComponents(7, [radio, number, time]);

    expect([radio.id, number.id, time.id]).toEqual([1, 2, 3]);
    const rows = await (await sql()).query('SELECT id, sort_order, type, value, default_value, options FROM note_components ORDER BY id');
    expect(rows.map((r) => [r.sort_order, r.type])).toEqual([
      [0, 'ComponentType.radio'],
      [1, 'ComponentType.number'],
      [2, 'ComponentType.time'],
    ]);
    // Values are stored as JSON text, so 0 becomes '0', while the radio's unset value stays NULL.
    expect([rows[1].value, rows[1].default_value, rows[0].value]).toEqual(['0', '10', null]);

    const [r, n, t] = await repo.getComponentsByNoteId(7);
    expect([r.name, r.description, r.isRequired, r.options?.[0].value, r.options?.[0].color?.value]).toEqual([
      '心情',
      '今天如何',
      true,
      'good',
      0xff00ff00,
    ]);
    // `isAllDay` was not set on the number, and it must come back as undefined rather than false.
    expect([n.value, n.unit, n.defaultValue, n.isAllDay]).toEqual([0, '步', 10, undefined]);
    expect([t.startTime, t.isAllDay]).toEqual(['2024-01-01T08:00:00.000', true]);
  });

  it('stores none of a list whose value cannot be encoded, and leaves the objects without ids', async () => {
    const good = text('a');
    // NaN has no JSON form. The good component comes first, so its insert has already run when
    // this one fails, and only the rollback removes it.
    const bad = new ComponentModel({ type: 'number', name: 'b', value: Number.NaN });
    await expect(repo.createComponents(7, [good, bad])).rejects.toThrow(/JSON/);
    expect(await repo.getComponentsByNoteId(7)).toEqual([]);
    // Ids are assigned after the transaction resolves, so a rejected one never reaches that step.
    expect(good.id).toBeUndefined();
  });

  it('reads an unknown type as a text input and leaves out a row whose value is not JSON', async () => {
    const db = await sql();
    await db.run("INSERT INTO note_components (note_id, type, created_at) VALUES (8, 'ComponentType.video', 0)");
    expect((await repo.getComponentsByNoteId(8))[0].type).toBe('textInput');
    // Decoding this value throws; the reader logs the row and leaves it out, while the note's
    // other row is still returned.
    await db.run("INSERT INTO note_components (note_id, type, value, created_at) VALUES (8, 'ComponentType.number', '{oops', 0)");
    expect((await repo.getComponentsByNoteId(8)).map((c) => c.type)).toEqual(['textInput']);
  });

  it('updates a component but not its note, place or creation time', async () => {
    const c = text('a');
    // The component under test goes second, at sort order 1, so an update that reset its place to
    // 0 would show.
    await repo.createComponents(7, [text('first'), c]);
    const [before] = await (await sql()).query('SELECT note_id, sort_order, created_at FROM note_components WHERE id = ?', [c.id!]);
    c.name = 'renamed';
    c.rows = 4;
    expect(await repo.updateComponent(c.id!, c)).toBe(true);
    expect(await repo.updateComponent(99, c)).toBe(false);
    const [after] = await (await sql()).query('SELECT note_id, sort_order, created_at, name, rows FROM note_components WHERE id = ?', [c.id!]);
    expect(after).toEqual({ ...before, name: 'renamed', rows: 4 });
  });

  it('reorders by the position of each id in the list', async () => {
    await repo.createComponents(7, [text('c3'), text('c4'), text('c5')]); // ids 1, 2, 3
    // Id 3 gets sort order 0, id 1 gets 1 and id 2 gets 2, hence c5, c3, c4.
    await repo.reorderComponents([3, 1, 2]);
    expect((await repo.getComponentsByNoteId(7)).map((c) => c.name)).toEqual(['c5', 'c3', 'c4']);
  });

  describe('a write that fails part-way leaves everything as it was', () => {
    /** Makes SQLite refuse the update of one row, as a full disk or a crash would. */
    async function failUpdateOf(table: string, id: number): Promise<void> {
      // ABORT undoes only the failing statement and keeps the transaction open, so earlier updates
      // disappear only if the repository's transaction rolls back.
      await (await sql()).execute(
        `CREATE TRIGGER fail_${table} BEFORE UPDATE ON ${table} WHEN OLD.id = ${id} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
    }

    it('reordering', async () => {
      await repo.createComponents(7, [text('c3'), text('c4'), text('c5')]); // ids 1, 2, 3
      // Id 2 is last in the new order, so ids 3 and 1 have already been moved when the update is
      // refused.
      await failUpdateOf('note_components', 2);
      await expect(repo.reorderComponents([3, 1, 2])).rejects.toThrow('disk I/O error');
      expect((await repo.getComponentsByNoteId(7)).map((c) => c.name)).toEqual(['c3', 'c4', 'c5']);
    });

    it('renaming in the record values', async () => {
      const first = await insertRecord(1, '{"旧名":"a"}');
      const second = await insertRecord(1, '{"旧名":"b"}');
      await failUpdateOf('note_records', second);
      await expect(repo.updateComponentName(1, '旧名', '新名')).rejects.toThrow('disk I/O error');
      expect([await recordValues(first), await recordValues(second)]).toEqual(['{"旧名":"a"}', '{"旧名":"b"}']);
    });
  });

  it('deletes one component and tells whether it existed', async () => {
    await repo.createComponents(7, [text('a'), text('b')]);
    // The second call matches no row, and a change count of 0 becomes false.
    expect(await repo.deleteComponent(1)).toBe(true);
    expect(await repo.deleteComponent(1)).toBe(false);
    expect((await repo.getComponentsByNoteId(7)).map((c) => c.name)).toEqual(['b']);
  });

  describe('renaming a component in the record values', () => {
    // Each case gives the stored text and the text expected after the rename. The renamed key
    // keeps its position between its neighbours, and an old name that appears as a value is left
    // alone.
    it.each([
      ['a name-keyed record', '{"x":1,"旧名":"v","y":2}', '{"x":1,"新名":"v","y":2}'],
      ['a record keyed by component id', '{"5":"v"}', '{"5":"v"}'],
      ['a record without the old name', '{"other":"旧名"}', '{"other":"旧名"}'],
      // Both names held: moving one would overwrite the other, so both stay.
      ['a record holding both names', '{"旧名":"a","新名":"b"}', '{"旧名":"a","新名":"b"}'],
    ])('%s', async (_label, stored, expected) => {
      const id = await insertRecord(1, stored);
      await repo.updateComponentName(1, '旧名', '新名');
      expect(await recordValues(id)).toBe(expected);
    });

    it('touches only the records of the note and skips a record it cannot read', async () => {
      const other = await insertRecord(2, '{"旧名":"v"}');
      const broken = await insertRecord(1, '{"旧名": broken');
      // Inserted after the broken record, to show that the loop continues past the one it skips.
      const good = await insertRecord(1, '{"旧名":"v"}');
      await repo.updateComponentName(1, '旧名', '新名');
      expect([await recordValues(other), await recordValues(broken), await recordValues(good)]).toEqual([
        '{"旧名":"v"}',
        '{"旧名": broken',
        '{"新名":"v"}',
      ]);
    });
  });
});
