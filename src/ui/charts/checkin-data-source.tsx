import { createContext, useContext, type ReactNode } from 'react';
import type { NoteModel } from '../../data';

/**
 * What the insight charts read of the check-in data notifier: the notes they walk and,
 * per note and period, the values per day. The app root hands its notifier in with
 * `CheckinDataScope`.
 */
export interface CheckinDataSource {
  readonly notes: readonly NoteModel[];
  getCheckinData(note: NoteModel, period: number, date: Date): Promise<ReadonlyMap<number, number>>;
  getTimerData(note: NoteModel, period: number, date: Date): Promise<ReadonlyMap<number, number>>;
}

const CheckinDataContext = createContext<CheckinDataSource | null>(null);

export function CheckinDataScope({ source, children }: { source: CheckinDataSource; children: ReactNode }) {
  return <CheckinDataContext.Provider value={source}>{children}</CheckinDataContext.Provider>;
}

/** The notifier around the caller, read without listening to it; null outside any. */
export function useCheckinDataSource(): CheckinDataSource | null {
  return useContext(CheckinDataContext);
}
