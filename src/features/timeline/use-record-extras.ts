import { useEffect, useState } from 'react';
import { CommentRepository, TimerRepository, type RecordModel } from '../../data';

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

/** The number of the record's comments, read again for every record handed in; 0 until known. */
export function useCommentCount(record: RecordModel): number {
  const [count, setCount] = useState<{ record: RecordModel; count: number } | null>(null);
  useEffect(() => {
    const id = record.id;
    if (id === undefined) return;
    let live = true;
    comments.getCommentsCount(id).then(
      (n) => live && setCount({ record, count: n }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [record]);
  return count?.record === record ? count.count : 0;
}
