import { PreferenceSwitch } from './preference-switch';

/**
 * Whether the user has dismissed the usage-notice strip of the main page for good.
 * A store that components subscribe to, not a React context provider.
 */
export class AppProvider extends PreferenceSwitch {
  constructor() {
    super('is_test_mode_banner_hidden', false);
  }

  get isTestModeBannerHidden(): boolean {
    return this.value;
  }

  /** Hides the strip for good; there is no way back. */
  setTestModeBannerHidden(): Promise<void> {
    return this.change(true);
  }
}
