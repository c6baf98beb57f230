import { capacitorHaptics, type HapticsPort } from '../../platform/haptics';

/** Where the vibration switch is read; none found counts as on. */
export interface VibrationSwitch {
  readonly vibrationEnabled: boolean;
}

let haptics: HapticsPort = capacitorHaptics;

async function play(source: VibrationSwitch | undefined, pattern: (h: HapticsPort) => Promise<void>): Promise<void> {
  if (source && !source.vibrationEnabled) return;
  try {
    await pattern(haptics);
  } catch {
    // a device without haptics stays still
  }
}

/** The check-in haptics, each played only while the vibration switch is on. */
export const VibrationUtil = {
  /** For tests: another haptics engine. */
  useHaptics(port: HapticsPort): void {
    haptics = port;
  },
  success: (source?: VibrationSwitch) => play(source, (h) => h.mediumImpact()),
  error: (source?: VibrationSwitch) => play(source, (h) => h.heavyImpact()),
  selection: (source?: VibrationSwitch) => play(source, (h) => h.selectionClick()),
};
