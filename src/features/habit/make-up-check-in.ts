/**
 * A check-in for another day than today, from the detail page: the navigation bar's
 * "补打卡" and a tap on a day of the week or month view. The record holds no values and is
 * dated on the chosen day at the current time of day; the widget counts it, and a toast
 * offers "撤回" for three seconds. No duplicate guard, haptic or celebration.
 */
import { RecordModel, RecordRepository } from '../../data';
import { errorText, log } from '../../lib/log';
import { ToastUtil, WidgetService } from '../../app';
import { isFutureDay } from './calendar-grid';

export interface MakeUpServices {
  records: Pick<RecordRepository, 'createRecord' | 'deleteRecord'>;
  widget: Pick<typeof WidgetService, 'recordCheckInForDate' | 'updateWidgetAfterDeleteRecord'>;
  toast: Pick<typeof ToastUtil, 'success' | 'error' | 'successWithUndo'>;
  now: () => Date;
}

let sharedRecords: RecordRepository | undefined;

export function defaultMakeUpServices(): MakeUpServices {
  sharedRecords ??= new RecordRepository();
  return { records: sharedRecords, widget: WidgetService, toast: ToastUtil, now: () => new Date() };
}

export interface MakeUpFlow {
  isMounted: () => boolean;
  /** Runs after the check-in and after its undo: the page reads its figures again. */
  onChanged: () => void | Promise<void>;
  /** "补打卡成功" and "补打卡失败" in the language in force. */
  successText: string;
  failureText: string;
}

export type MakeUpOutcome = 'future' | 'failed' | { record: RecordModel };

/** The chosen day at the time of day of `now`. */
export function makeUpMoment(day: Date, now: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}

/** A step after the record was stored: its failure is logged and does not undo or fail the check-in. */
async function afterStored(what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.warn(what, error);
  }
}

/**
 * Checks the note in for the day. A day after today is refused and writes nothing. Only a
 * failing insert reports "补打卡失败"; once the record is stored the check-in counts.
 */
export async function makeUpCheckIn(
  noteId: number,
  day: Date,
  flow: MakeUpFlow,
  services: MakeUpServices = defaultMakeUpServices(),
): Promise<MakeUpOutcome> {
  const now = services.now();
  if (isFutureDay(day, now)) {
    log.warn(`补打卡被拒绝: 日期在今天之后 (noteId=${noteId})`);
    return 'future';
  }
  let record: RecordModel;
  try {
    record = await services.records.createRecord(new RecordModel({ noteId, values: new Map(), createdAt: makeUpMoment(day, now) }));
  } catch (error) {
    log.error(`${flow.failureText}: ${errorText(error)}`);
    if (flow.isMounted()) services.toast.error(flow.failureText);
    return 'failed';
  }
  await afterStored('更新小组件失败', () => services.widget.recordCheckInForDate(noteId, record.createdAt, record.id));
  if (flow.isMounted()) {
    services.toast.successWithUndo(flow.successText, () => void undoMakeUpCheckIn(record, flow, services));
    await afterStored('刷新详情页失败', () => flow.onChanged());
  }
  return { record };
}

/**
 * "撤回": deletes exactly the record the check-in made. "已撤回打卡" only when it was really
 * deleted; a record already gone or a failing delete says "撤回失败".
 */
export async function undoMakeUpCheckIn(
  record: RecordModel,
  flow: MakeUpFlow,
  services: MakeUpServices = defaultMakeUpServices(),
): Promise<boolean> {
  try {
    if (record.id === undefined || !(await services.records.deleteRecord(record.id))) throw new Error('记录已不存在');
  } catch (error) {
    log.error('撤回打卡失败', error);
    services.toast.error('撤回失败');
    return false;
  }
  await afterStored('更新小组件失败', () => services.widget.updateWidgetAfterDeleteRecord(record.noteId));
  await afterStored('刷新详情页失败', () => flow.onChanged());
  services.toast.success('已撤回打卡');
  return true;
}
