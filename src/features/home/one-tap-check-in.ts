/**
 * The one-tap check-in of a check-mode note, shared by the card button and the home-screen
 * widget: the duplicate guard, a record without values at the current time, the widget's
 * count, then the success toast with "撤回" for three seconds.
 */
import { RecordModel, RecordRepository } from '../../data';
import { log, errorText } from '../../lib/log';
import { CheckInMisTouchGuard, ToastUtil, WidgetService } from '../../app';

/** The services a check-in goes through; tests hand in their own. */
export interface CheckInServices {
  records: Pick<RecordRepository, 'createRecord' | 'deleteRecord'>;
  guard: Pick<typeof CheckInMisTouchGuard, 'confirmIfNeeded' | 'markSuccess' | 'clear'>;
  widget: Pick<typeof WidgetService, 'recordCheckIn' | 'updateWidgetAfterDeleteRecord'>;
  toast: Pick<typeof ToastUtil, 'success' | 'error' | 'show' | 'successWithUndo'>;
  now: () => Date;
}

let sharedRecords: RecordRepository | undefined;

export function defaultCheckInServices(): CheckInServices {
  sharedRecords ??= new RecordRepository();
  return { records: sharedRecords, guard: CheckInMisTouchGuard, widget: WidgetService, toast: ToastUtil, now: () => new Date() };
}

/** What differs between the places a check-in starts from: a card, a page, the widget. */
export interface CheckInFlow {
  /** Whether the card or page that started the check-in is still shown. */
  isMounted: () => boolean;
  /** The success haptic, the confetti; the card flow plays them, the widget flow does not. */
  onSucceeded?: () => void;
  /** The error haptic of a failed check-in (card flow only). */
  onFailed?: () => void;
  /** Runs after the check-in and after its undo: the card's figures are read again. */
  onChanged?: () => void | Promise<void>;
  /** The undo toast: the success toast, or the neutral one of the compact card. */
  undoneToast?: 'success' | 'neutral';
  /** The log prefix of a failed check-in. */
  failurePrefix?: string;
  /** Whether the success toast offers "撤回"; default true. */
  withUndo?: boolean;
}

export type CheckInOutcome = 'busy' | 'declined' | 'failed' | { record: RecordModel };

/** The notes whose check-in is being written; a second tap on one of them does nothing. */
const inFlight = new Set<number>();

/** Whether a check-in of the note is being written right now. */
export function isCheckInInFlight(noteId: number): boolean {
  return inFlight.has(noteId);
}

/**
 * Checks the note in. Only a failure before the record is stored (the guard's question or
 * the insert) reports "打卡失败": once the record is there, a failing widget update, toast or
 * refresh is logged and the check-in still counts, with its undo.
 */
export async function checkInNote(
  noteId: number,
  flow: CheckInFlow,
  services: CheckInServices = defaultCheckInServices(),
): Promise<CheckInOutcome> {
  // Tested and set with no await in between: a second tap sees the first one's flag.
  if (inFlight.has(noteId)) return 'busy';
  inFlight.add(noteId);
  let record: RecordModel;
  try {
    try {
      if (!(await services.guard.confirmIfNeeded(noteId)) || !flow.isMounted()) return 'declined';
      record = await services.records.createRecord(new RecordModel({ noteId, values: new Map(), createdAt: services.now() }));
    } catch (error) {
      if (flow.isMounted()) flow.onFailed?.();
      log.error(`${flow.failurePrefix ?? '打卡失败: '}${errorText(error)}`);
      if (flow.isMounted()) services.toast.error('打卡失败');
      return 'failed';
    }
    await afterStored('记录打卡时间失败: ', () => services.guard.markSuccess(noteId));
  } finally {
    inFlight.delete(noteId);
  }
  // The widget's count is written beside the feedback, not before it: the widget's store may
  // be busy with a full sync, and the toast does not wait for that.
  const widget = afterStored('更新小组件失败: ', () => services.widget.recordCheckIn(noteId, record.id));
  if (flow.isMounted()) {
    await afterStored('打卡反馈失败: ', () => flow.onSucceeded?.());
    await afterStored('打卡反馈失败: ', () =>
      flow.withUndo === false
        ? services.toast.success('打卡成功')
        : services.toast.successWithUndo('打卡成功', () => void undoCheckIn(record, flow, services)),
    );
    await afterStored('刷新卡片失败: ', () => flow.onChanged?.());
  }
  await widget;
  return { record };
}

/** A step after the record was stored: its failure is logged and does not undo the check-in. */
async function afterStored(prefix: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(prefix + errorText(error));
  }
}

/**
 * "撤回": deletes the record and forgets the guard time. "已撤回打卡" is said only when the
 * record was really deleted; a record that was already gone, or a failing delete, says "撤回失败".
 */
export async function undoCheckIn(record: RecordModel, flow: CheckInFlow, services: CheckInServices = defaultCheckInServices()): Promise<boolean> {
  const neutral = flow.undoneToast === 'neutral';
  try {
    if (record.id === undefined || !(await services.records.deleteRecord(record.id))) throw new Error('记录已不存在');
    await services.guard.clear(record.noteId);
    await services.widget.updateWidgetAfterDeleteRecord(record.noteId);
  } catch (error) {
    log.error(`撤回打卡失败: ${errorText(error)}`);
    if (!neutral || flow.isMounted()) services.toast.error('撤回失败');
    return false;
  }
  if (neutral) {
    if (flow.isMounted()) {
      services.toast.show('已撤回打卡');
      await afterStored('刷新卡片失败: ', () => flow.onChanged?.());
    }
  } else {
    await afterStored('刷新卡片失败: ', () => flow.onChanged?.());
    services.toast.success('已撤回打卡');
  }
  return true;
}
