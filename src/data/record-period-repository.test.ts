/*
 * Checks that period moments are still read correctly from a database whose tables were created by
 * other code with a looser column type.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { RecordPeriodRepository } from './record-period-repository';
import { installMemoryDatabase } from './testing/memory-database';

describe('the period values of a file written elsewhere', () => {
  it('reads moments a column without a type keeps as real numbers', async () => {
    const engine = await installMemoryDatabase();
    const conn = await engine.open('note.db');
    await conn.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, group_id INTEGER NOT NULL, created_at INTEGER NOT NULL)');
    // Without INTEGER affinity, 1.5e12 stays a real number and SQLite writes it as "1500000000000.0".
    await conn.execute('CREATE TABLE note_records (id INTEGER PRIMARY KEY AUTOINCREMENT, note_id INTEGER NOT NULL, record_values TEXT NOT NULL, created_at NOT NULL, updated_at INTEGER)');
    // The row at 1.5e12 + 0.5 must drop out, as it differs from its integer cast; the one at
    // -86400000 lies a day before 1970 and stays.
    await conn.execute("INSERT INTO note_records (note_id, record_values, created_at) VALUES (1, '{}', 1.5e12), (1, '{}', -86400000), (1, '{}', 1.5e12 + 0.5), (1, '{}', 1400000000000)");
    await conn.close();
    await DatabaseService.instance.checkAndAddMissingColumns();
    const { times } = await new RecordPeriodRepository().getPeriodValues({ noteId: 1, fields: [] });
    // Newest first, whatever the insertion order. The ".0" in the joined text sends the whole list
    // through `Number`.
    expect(times).toEqual([1.5e12, 1_400_000_000_000, -86_400_000]);
  });
});
