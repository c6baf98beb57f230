import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The three haptic patterns the app plays. A device without haptics simply stays still. */
export interface HapticsPort {
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

export const capacitorHaptics: HapticsPort = {
  mediumImpact: () => Haptics.impact({ style: ImpactStyle.Medium }),
  heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }),
  async selectionClick() {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
};
