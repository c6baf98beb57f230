/*
 * Exercises the encouragement repository against a database that is set up again before each test.
 * The repository and the tests go through the same DatabaseService singleton, so a test can write
 * or read raw rows beside the repository's own calls. That is how the stored text format,
 * malformed rows and a missing table are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { EncouragementRepository } from './encouragement-repository';
import { EncouragementModel } from './models/encouragement-model';
import { installMemoryDatabase } from './testing/memory-database';

describe('EncouragementRepository', () => {
  let repo: EncouragementRepository;
  beforeEach(async () => {
    await installMemoryDatabase();
    repo = new EncouragementRepository(DatabaseService.instance);
  });

  it('draws none from an empty table', async () => {
    expect(await repo.getRandomEncouragement()).toBeUndefined();
  });

  it('never draws a blank text kept from before, so the main title never goes empty', async () => {
    // Spaces alone count as blank because the draw filters on trim(content) != '', which drops
    // this row and the empty one below.
    await repo.createEncouragement(new EncouragementModel({ content: '   ' }));
    await repo.createEncouragement(new EncouragementModel({ content: '' }));
    expect(await repo.getRandomEncouragement()).toBeUndefined();
    await repo.createEncouragement(new EncouragementModel({ content: '加油' }));
    // Each draw orders by RANDOM(), so one pass could be luck: with three rows and no filter, 加油
    // would come up one time in three, but ten times running only about once in 59,000.
    for (let i = 0; i < 10; i++) expect((await repo.getRandomEncouragement())?.content).toBe('加油');
  });

  it('creates a record without id under a new id, with its times as ISO-8601 local text', async () => {
    // Months count from 0, so this is 2 January, local time; the expected text therefore holds in
    // every time zone.
    const at = new Date(2024, 0, 2, 3, 4, 5, 6);
    const id = await repo.createEncouragement(new EncouragementModel({ content: '加油', createdAt: at, updatedAt: at }));
    const [row] = await DatabaseService.instance.query('encouragements');
    expect(row).toEqual({ id, content: '加油', created_at: '2024-01-02T03:04:05.006', updated_at: '2024-01-02T03:04:05.006' });
    const drawn = await repo.getRandomEncouragement();
    expect(drawn?.content).toBe('加油');
    expect(drawn?.createdAt).toEqual(at);
  });

  it('replaces the row when a record with an existing id is created again', async () => {
    const id = await repo.createEncouragement(new EncouragementModel({ content: 'a' }));
    expect(await repo.createEncouragement(new EncouragementModel({ id, content: 'b' }))).toBe(id);
    expect((await repo.getAllEncouragements()).map((e) => e.content)).toEqual(['b']);
  });

  it('updates and deletes by id, counting the rows touched', async () => {
    const id = await repo.createEncouragement(new EncouragementModel({ content: 'a' }));
    expect(await repo.updateEncouragement(new EncouragementModel({ id, content: 'edited' }))).toBe(1);
    expect((await repo.getAllEncouragements())[0].content).toBe('edited');
    expect(await repo.updateEncouragement(new EncouragementModel({ id: 99, content: 'x' }))).toBe(0);
    // A missing id is bound as NULL, and "id = NULL" is true for no row, so nothing is changed.
    expect(await repo.updateEncouragement(new EncouragementModel({ content: 'no id' }))).toBe(0);
    expect(await repo.deleteEncouragement(99)).toBe(0);
    expect(await repo.deleteEncouragement(id)).toBe(1);
    expect(await repo.getAllEncouragements()).toEqual([]);
  });

  it('fails a list whose row holds a malformed time, naming the text', async () => {
    // Written past the model, straight into the table; one unreadable row rejects the whole list,
    // not just its own entry.
    await DatabaseService.instance.insert('encouragements', { content: 'a', created_at: 'yesterday', updated_at: 'x' });
    await expect(repo.getAllEncouragements()).rejects.toThrow('"yesterday"');
  });

  it('creates its table when missing', async () => {
    const connection = await DatabaseService.instance.database;
    await connection.execute('DROP TABLE encouragements');
    await EncouragementRepository.createTable(connection);
    expect(await DatabaseService.instance.isTableExists('encouragements')).toBe(true);
  });
});
