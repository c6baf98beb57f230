import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { useMemoryDatabase } from './testing/memory-database';
import { recordDebugLog } from '../lib/testing/record-debug-log';
import { todaySpan, type DigestRequest } from './models/record-digest';
import { RecordDigestRepository } from './record-digest-repository';

const NOW = new Date(2025, 2, 12, 10, 0);
const at = (month: number, date: number, hour = 9) => new Date(2025, month - 1, date, hour).getTime();

async function insert(noteId: number, createdAt: unknown, values: string) {
  await (await DatabaseService.instance.database).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [
    noteId,
    values,
    createdAt as number,
  ]);
}

describe('RecordDigestRepository', () => {
  const repo = new RecordDigestRepository();
  beforeEach(async () => {
    await useMemoryDatabase();
  });
  // Captured from after the set-up, so its own lines stay out.
  const log = recordDebugLog();

  it('counts every record but hands out only those of the span, newest first, per note', async () => {
    for (const t of [at(3, 12, 8), at(2, 1), at(3, 12, 9), at(3, 1, 0), at(2, 28, 23)]) await insert(1, t, '{}');
    await insert(2, at(3, 11), '{}');
    await insert(3, at(3, 11), '{}');
    const month = { from: at(3, 1, 0), until: at(4, 1, 0) };
    const digests = await repo.getDigests(
      [
        { noteId: 1, span: month, withValues: false },
        { noteId: 2, span: 'all', withValues: false },
        { noteId: 4, span: 'all', withValues: false },
      ],
      todaySpan(NOW),
    );
    expect(digests.get(1)).toMatchObject({ totalCount: 5, todayCount: 2, lastCheckInAt: new Date(at(3, 12, 9)) });
    expect(digests.get(1)!.records.map((r) => r.createdAt.getTime())).toEqual([at(3, 12, 9), at(3, 12, 8), at(3, 1, 0)]);
    expect(digests.get(2)!.records).toHaveLength(1);
    // A note that was not asked for, and one without records, get nothing.
    expect(digests.has(3)).toBe(false);
    expect(digests.has(4)).toBe(false);
  });

  it('hands out the values in their stored key order, and an empty map for values that do not decode', async () => {
    await insert(1, at(3, 12), '{"9":1,"3":"x","a":2}');
    await insert(1, at(3, 11), 'not json');
    await insert(1, at(3, 10), '[1,2]');
    const requests: DigestRequest[] = [{ noteId: 1, span: 'all', withValues: true }];
    const [newest, broken, list] = (await repo.getDigests(requests, todaySpan(NOW))).get(1)!.records;
    expect([...newest.values.keys()]).toEqual(['9', '3', 'a']);
    expect(newest.values.get('3')).toBe('x');
    expect(broken.values.size).toBe(0);
    expect(list.values.size).toBe(0);
    expect(log.filter((line) => line.startsWith('解析记录值失败: '))).toHaveLength(2);
  });

  it('leaves out rows whose moment is not an integer, as the record list does', async () => {
    await insert(1, at(3, 12), '{}');
    await insert(1, 'gestern', '{}');
    const digest = (await repo.getDigests([{ noteId: 1, span: 'all', withValues: true }], todaySpan(NOW))).get(1)!;
    expect(digest.totalCount).toBe(1);
    expect(digest.records).toHaveLength(1);
  });
});
