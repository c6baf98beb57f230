import { PreferenceStorage } from '../../data';
import { currentL10n } from '../../l10n';

const WINDOW_MS = 60_000;

/** The confirmation dialog the guard asks with; true to go ahead. */
export type ConfirmDialog = (options: {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  barrierDismissible: boolean;
}) => Promise<boolean>;

/** Whole seconds since the last check-in, rounded up and held between 1 and 60. */
export function secondsSince(lastMs: number, nowMs: number): number {
  return Math.min(60, Math.max(1, Math.ceil((nowMs - lastMs) / 1000)));
}

/**
 * Guards the one-tap check-in against an accidental second tap: a check-in of the same note
 * within 60 seconds of the last one asks first. The sequence is `confirmIfNeeded`, the record,
 * `markSuccess`, and `clear` when the check-in is undone.
 */
export class CheckInMisTouchGuard {
  static now: () => Date = () => new Date();
  /**
   * The kit's confirmation dialog; tests put their own answer here. Loaded on first use, so
   * the check-in logic can be tested without the whole interface toolkit.
   */
  static dialog: ConfirmDialog = async (options) => {
    const { HarmonyConfirmDialog } = await import('../../ui/overlays');
    return HarmonyConfirmDialog.show(options);
  };

  static lastCheckInKey(noteId: number): string {
    return `checkin_last_ms_${noteId}`;
  }

  /** The time of the note's check-in within the last 60 seconds, while the guard is on. */
  private static recentCheckIn(noteId: number, now: number): number | undefined {
    if (!PreferenceStorage.isCheckInMisTouchGuardEnabled()) return undefined;
    const last = PreferenceStorage.prefs.getInt(CheckInMisTouchGuard.lastCheckInKey(noteId)) ?? 0;
    return last > 0 && now - last < WINDOW_MS ? last : undefined;
  }

  /** Whether a check-in now would be a repeat the guard asks about; for check-ins nobody can be asked about. */
  static isRepeat(noteId: number): boolean {
    return CheckInMisTouchGuard.recentCheckIn(noteId, CheckInMisTouchGuard.now().getTime()) !== undefined;
  }

  static async confirmIfNeeded(noteId: number): Promise<boolean> {
    const now = CheckInMisTouchGuard.now().getTime();
    const last = CheckInMisTouchGuard.recentCheckIn(noteId, now);
    if (last !== undefined) {
      return CheckInMisTouchGuard.dialog({
        title: '重复打卡确认',
        message: `你刚刚打过卡（约 ${secondsSince(last, now)} 秒前），是否再次打卡？`,
        confirmText: '继续打卡',
        cancelText: currentL10n().cancel,
        barrierDismissible: true,
      });
    }
    return true;
  }

  static async markSuccess(noteId: number): Promise<void> {
    if (!PreferenceStorage.isCheckInMisTouchGuardEnabled()) return;
    await PreferenceStorage.prefs.setInt(CheckInMisTouchGuard.lastCheckInKey(noteId), CheckInMisTouchGuard.now().getTime());
  }

  static async clear(noteId: number): Promise<void> {
    await PreferenceStorage.prefs.remove(CheckInMisTouchGuard.lastCheckInKey(noteId));
  }
}
