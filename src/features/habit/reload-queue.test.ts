/*
 * Drives ReloadQueue with a hand-released load to show that asks made during a load share one
 * further load, and that a rejected load leaves the queue usable.
 */
import { describe, expect, it } from 'vitest';
import { ReloadQueue } from './reload-queue';

describe('ReloadQueue', () => {
  it('runs a reload asked for during a load once after it, folding several asks', async () => {
    const seen: number[] = [];
    let value = 0;
    let release: () => void = () => {};
    const queue = new ReloadQueue(async () => {
      const read = value;
      // Only the first load waits, after reading 0, so the follow-up reads 1. request() runs the
      // load up to this await synchronously, so release is the real resolver when called.
      if (seen.length === 0) await new Promise<void>((resolve) => (release = resolve));
      seen.push(read);
    });
    const first = queue.request();
    value = 1; // written while the first load waits on the database
    const second = queue.request();
    const third = queue.request();
    release();
    await Promise.all([first, second, third]);
    expect(seen).toEqual([0, 1]);
    await queue.request();
    expect(seen).toEqual([0, 1, 1]);
  });

  it('keeps working after a failed load', async () => {
    let fail = true;
    const queue = new ReloadQueue(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve()));
    await expect(queue.request()).rejects.toThrow('x');
    fail = false;
    await expect(queue.request()).resolves.toBeUndefined();
  });
});
