import { useEffect, useState } from 'react';
import { CommentRepository, TimerRepository, type RecordModel } from '../../data';
import { useReloadOnDataChange } from '../../app';

/** The table whose writes change a record's number of ideas. */
const COMMENT_TABLES = ['comments'] as const;

const timers = new TimerRepository();
const comments = new CommentRepository();

/** The seconds the stopwatch run `timerId` counted, once read; null while or when it cannot be. */
export function useTimerSeconds(timerId: number): number | null {
  const [seconds, setSeconds] = useState<{ timerId: number; seconds: number } | null>(null);
  useEffect(() => {
    let live = true;
    timers.getTimerById(timerId).then(
      (timer) => live && timer && setSeconds({ timerId, seconds: timer.elapsedSeconds }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [timerId]);
  return seconds?.timerId === timerId ? seconds.seconds : null;
}

/**
 * The number of the record's ideas: `known` when the list brought it, else read for every
 * record handed in (0 until known) and read anew whenever ideas are added or removed anywhere.
 */
export function useCommentCount(record: RecordModel, known: number | undefined): number {
  const [count, setCount] = useState<{ record: RecordModel; count: number } | null>(null);
  const [version, setVersion] = useState(0);
  const reads = known === undefined;
  useReloadOnDataChange(COMMENT_TABLES, () => reads && setVersion((v) => v + 1));
  useEffect(() => {
    const id = record.id;
    if (id === undefined || !reads) return;
    let live = true;
    comments.getCommentsCount(id).then(
      (n) => live && setCount({ record, count: n }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [record, reads, version]);
  if (known !== undefined) return known;
  return count?.record === record ? count.count : 0;
}
