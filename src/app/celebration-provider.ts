import { PreferenceSwitch } from './preference-switch';

/**
 * Whether the confetti plays after a check-in.
 * A store that components subscribe to, not a React context provider.
 */
export class CelebrationProvider extends PreferenceSwitch {
  constructor() {
    super('celebration_enabled', false);
  }

  get celebrationEnabled(): boolean {
    return this.value;
  }

  setCelebrationEnabled(value: boolean): Promise<void> {
    return this.change(value);
  }
}
