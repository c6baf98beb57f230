// The entry page and the stopwatch page: a record of a note filled in, an activity timed.
export { RecordPage, type RecordPageProps } from './record-page';
export { TimerPage, type TimerPageProps } from './stopwatch/timer-page';
