import { DataChanges, RECORD_TABLES } from '../../data';
import { defaultHabitDetailRepositories, loadHabitDetailData, type HabitDetailData, type HabitDetailRepositories } from './habit-detail-data';

/** A read of the detail page's data started at the tap, before the page is built. */
export interface PreparedDetail {
  readonly noteId: number;
  readonly read: Promise<HabitDetailData | undefined>;
  /** The version of the records and notes when the read started. */
  readonly version: number;
  /** What the read gave, once it has: the data, or the failure. */
  outcome?: { data: HabitDetailData | undefined } | { error: unknown };
}

interface Entry {
  prepared: PreparedDetail;
  startedAt: number;
}

/**
 * How long a prepared read may be taken by the page after it started: it is meant for the
 * page pushed at that tap, never for one opened later on (whose "today" may differ).
 */
const PREPARED_FOR_MS = 2000;

let latest: Entry | undefined;

/** Starts the read of the note's page data; the page built for the same note takes it (`takePreparedDetail`). */
export function prepareDetail(noteId: number, repos: HabitDetailRepositories = defaultHabitDetailRepositories(), now = new Date()): Promise<unknown> {
  const prepared: PreparedDetail = { noteId, version: recordsVersion(), read: loadHabitDetailData(noteId, repos, now) };
  prepared.read.then(
    (data) => (prepared.outcome = { data }),
    (error: unknown) => (prepared.outcome = { error }),
  );
  latest = { prepared, startedAt: Date.now() };
  return prepared.read;
}

/**
 * The read prepared for the note at the latest tap; undefined when there is none, when it is
 * for another note or older than a tap's push, or when the records or notes changed since it
 * started (it may not hold the change).
 */
export function takePreparedDetail(noteId: number): PreparedDetail | undefined {
  const entry = latest;
  if (!entry || entry.prepared.noteId !== noteId) return undefined;
  if (Date.now() - entry.startedAt > PREPARED_FOR_MS || !isCurrent(entry.prepared)) {
    latest = undefined;
    return undefined;
  }
  return entry.prepared;
}

/** The records and notes have not changed since the read started. */
export function isCurrent(prepared: PreparedDetail): boolean {
  return recordsVersion() === prepared.version;
}

function recordsVersion(): number {
  return DataChanges.instance.versionOf(RECORD_TABLES);
}

/** The page has its data: the read is not handed to another page. */
export function forgetPreparedDetail(prepared: PreparedDetail): void {
  if (latest?.prepared === prepared) latest = undefined;
}
