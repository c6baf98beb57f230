import { beforeEach, describe, expect, it } from 'vitest';
import { ComponentModel, DatabaseService, NoteModel, NoteRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { defaultHabitDetailRepositories, loadHabitDetailData } from './habit-detail-data';

// Wednesday 12 March 2025.
const NOW = new Date(2025, 2, 12, 15, 0);

async function insert(noteId: number, values: Record<string, unknown>, createdAt: Date): Promise<number> {
  const db = await DatabaseService.instance.database;
  return (await db.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [noteId, JSON.stringify(values), createdAt.getTime()])).lastInsertId;
}

describe('the detail page data read from SQLite', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it('sums the monthly number target by exact key, with the header, the day counts and the five newest records', async () => {
    const note = await new NoteRepository().createNote(
      new NoteModel({ name: '跑步', groupId: 1, components: [new ComponentModel({ type: 'number', name: '距离', unit: 'km' })], targetType: '数值', targetValue: 10, targetCycle: 2 }),
    );
    const km = String(note.components[0].id);
    await insert(note.id!, { [km]: '2.5' }, new Date(2025, 2, 1, 8));
    await insert(note.id!, { [km]: 3 }, new Date(2025, 2, 11, 8));
    await insert(note.id!, { [km]: 3 }, new Date(2025, 2, 11, 20));
    await insert(note.id!, { [`${km}2`]: 50 }, new Date(2025, 2, 12, 7));
    await insert(note.id!, { [km]: 9 }, new Date(2025, 1, 28, 23, 59));
    const last = await insert(note.id!, {}, new Date(2025, 2, 12, 9));
    const db = await DatabaseService.instance.database;
    await db.run("INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, '想法', 1, 0)", [last]);

    const data = await loadHabitDetailData(note.id!, defaultHabitDetailRepositories(), NOW);
    // 2.5 + 3 + 3 = 8.5, rounded half away from zero; February and the key "…2" do not count.
    expect(data?.target).toEqual({ count: 9, progress: 0.9 });
    expect(data?.targetUnit).toBe('km');
    expect(data?.stats).toMatchObject({ count: 6, firstDate: new Date(2025, 1, 28, 23, 59) });
    expect(data?.dayCounts.get(new Date(2025, 2, 11).getTime())).toBe(2);
    expect(data?.recent.map((r) => r.record.createdAt.getDate())).toEqual([12, 12, 11, 11, 1]);
    expect(data?.recent[0].commentCount).toBe(1);
  });

  it('has nothing for a note that does not exist', async () => {
    expect(await loadHabitDetailData(42, defaultHabitDetailRepositories(), NOW)).toBeUndefined();
  });
});
