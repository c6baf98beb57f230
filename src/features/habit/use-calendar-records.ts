import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CalendarViewSettingsService, type CalendarViewSettingsModel, type RecordModel } from '../../data';
import { log } from '../../lib/log';
import { ReloadQueue } from './reload-queue';

/**
 * The records and calendar display settings of one stretch of a view (a week, a month).
 * They are read again whenever the stretch or `refreshToken` changes; a change that comes
 * during a read is read right after it, so nothing the page wrote is missed.
 */
export function useCalendarRecords(
  noteId: number | undefined,
  stretchKey: string,
  read: (noteId: number) => Promise<RecordModel[]>,
  refreshToken: number,
  logPrefix: string,
): { records: RecordModel[]; settings: CalendarViewSettingsModel | undefined } {
  const [records, setRecords] = useState<RecordModel[]>([]);
  const [settings, setSettings] = useState<CalendarViewSettingsModel | undefined>(undefined);
  const latestRead = useRef(read);
  const queue = useRef<ReloadQueue | undefined>(undefined);
  useLayoutEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => {
    let live = true;
    queue.current = new ReloadQueue(async () => {
      if (noteId === undefined) return;
      try {
        const [loaded, stored] = await Promise.all([latestRead.current(noteId), new CalendarViewSettingsService().getSettingsByNoteId(noteId)]);
        if (!live) return;
        setRecords(loaded);
        setSettings(stored);
      } catch (error) {
        log.warn(logPrefix, error);
      }
    });
    return () => {
      live = false;
    };
  }, [noteId, logPrefix]);
  useEffect(() => {
    void queue.current?.request();
  }, [noteId, stretchKey, refreshToken]);
  return { records, settings };
}
