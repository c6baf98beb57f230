/*
 * Keeps the list of encouragements in state and gives the page add, edit and remove, which all run
 * through one write helper. The list is not patched by hand: it is read again from the repository
 * after each successful write.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ToastUtil } from '../../../app';
import { DatabaseService, EncouragementModel, EncouragementRepository } from '../../../data';
import { errorText } from '../../../lib/log';
import { failureReason } from '../../../lib/failure-reason';

/** The stored encouragements and the page's writes. */
export function useEncouragementSettings() {
  // One repository per mounted page keeps load stable, so the effect below does not run again on
  // each render.
  const repository = useMemo(() => new EncouragementRepository(DatabaseService.instance), []);
  const [encouragements, setEncouragements] = useState<readonly EncouragementModel[]>([]);

  const load = useCallback(async () => {
    try {
      setEncouragements(await repository.getAllEncouragements());
    } catch (error) {
      ToastUtil.error(`加载鼓励话语失败：${failureReason(error)}`);
    }
  }, [repository]);

  useEffect(() => {
    let active = true;
    // The first load waits for a microtask, and an effect cleaned up before then starts none.
    queueMicrotask(() => {
      if (active) void load();
    });
    return () => {
      active = false;
    };
  }, [load]);

  /** Runs a write; on success closes the sheet, reloads and then reports; a failure keeps the sheet open. */
  const write = async (action: () => Promise<unknown>, close: () => void, done: string, failed: string) => {
    // Only the write itself is inside the try; load catches its own errors, so a failed reload is
    // not reported as a failed write.
    try {
      await action();
    } catch (error) {
      ToastUtil.error(`${failed}${errorText(error)}`);
      return;
    }
    close();
    await load();
    ToastUtil.success(done);
  };

  return {
    encouragements,
    add: (content: string, close: () => void) =>
      write(() => repository.createEncouragement(new EncouragementModel({ content })), close, '添加成功', '添加失败：'),
    edit: (old: EncouragementModel, content: string, close: () => void) =>
      write(
        () => repository.updateEncouragement(new EncouragementModel({ id: old.id, content, createdAt: old.createdAt, updatedAt: new Date() })),
        close,
        '更新成功',
        '更新失败：',
      ),
    remove: (old: EncouragementModel, close: () => void) =>
      write(() => repository.deleteEncouragement(old.id ?? -1), close, '删除成功', '删除失败：'),
  };
}
