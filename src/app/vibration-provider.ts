import { PreferenceSwitch } from './preference-switch';

/**
 * Whether the check-in haptics play.
 * A store that components subscribe to, not a React context provider.
 */
export class VibrationProvider extends PreferenceSwitch {
  constructor() {
    super('vibration_enabled', true);
  }

  get vibrationEnabled(): boolean {
    return this.value;
  }

  setVibrationEnabled(value: boolean): Promise<void> {
    return this.change(value);
  }
}
