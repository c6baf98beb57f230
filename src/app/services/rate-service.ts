/*
 * Decides when to ask for a rating and remembers the outcome in the key-value preferences. `init`
 * must run first in each start: it loads the stored conditions, counts the launch and saves them,
 * and until then `isDue` is false. `showRateDialog` then takes its turn in the shared prompt
 * queue, and the answer either pushes the conditions into the future or sets the permanent
 * refusal. The clock, alert, review and store page are passed in, so the rules can be run without
 * a device.
 */
import { log } from '../../lib/log';
import { capacitorInAppReview, type InAppReviewPort } from '../../platform/in-app-review';
import { KeyValuePreferences } from '../../platform/preferences';
import { presentAlert, type AlertOptions } from './alert-dialog';
import { UrlUtil } from './url-util';
import { oneAtATime } from './prompt-queue';

const PREFIX = 'rateMyApp_';
const KEY = {
  minimumDate: `${PREFIX}minimumDate`,
  launches: `${PREFIX}launches`,
  doNotOpenAgain: `${PREFIX}doNotOpenAgain`,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_DAYS = 0;
const MIN_LAUNCHES = 2;
const REMIND_DAYS = 7;
const REMIND_LAUNCHES = 10;

export interface RateServiceDeps {
  now: () => Date;
  review: InAppReviewPort;
  /**
   * Resolves to the index of the tapped button, or undefined when the alert is dismissed without
   * one.
   */
  alert: (options: AlertOptions) => Promise<number | undefined>;
  openStorePage: () => Promise<void>;
}

/** The stored conditions of the rating prompt. */
export interface RateConditions {
  /**
   * Milliseconds since the epoch; the prompt is due only after this moment, not at it.
   */
  minimumDate: number;
  /**
   * Not a plain total: each postponement subtracts from it, so it can be negative.
   */
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * The rating prompt: due from the second launch on, then again seven days and ten launches
 * after "later" or a review request, never after "去评分" or "不了，谢谢".
 */
export class RateService {
  private static shared: RateService | undefined;
  private conditions: RateConditions | undefined;

  constructor(
    private readonly deps: RateServiceDeps = {
      now: () => new Date(),
      review: capacitorInAppReview,
      alert: presentAlert,
      openStorePage: () => UrlUtil.openAppRating(),
    },
  ) {}

  static get instance(): RateService {
    RateService.shared ??= new RateService();
    return RateService.shared;
  }

  /** Counts this launch; runs once per start. */
  static init(): Promise<void> {
    return RateService.instance.init();
  }

  async init(): Promise<void> {
    const prefs = await KeyValuePreferences.getInstance();
    // The first launch fixes the minimum date at its own time, and later launches read that value
    // back instead of moving it.
    this.conditions = {
      minimumDate: prefs.getInt(KEY.minimumDate) ?? this.deps.now().getTime() + MIN_DAYS * DAY_MS,
      launches: (prefs.getInt(KEY.launches) ?? 0) + 1,
      doNotOpenAgain: prefs.getBool(KEY.doNotOpenAgain) ?? false,
    };
    await this.store();
  }

  get isDue(): boolean {
    const c = this.conditions;
    return !!c && this.deps.now().getTime() > c.minimumDate && c.launches >= MIN_LAUNCHES && !c.doNotOpenAgain;
  }

  /** Shows the prompt when it is due; otherwise does nothing. */
  async showRateDialog(): Promise<void> {
    if (!this.isDue) return;
    try {
      if (this.deps.review.isAvailable()) {
        // Postponed before the request, so the wait is already stored even if the review call
        // fails.
        await this.later();
        await oneAtATime(() => this.deps.review.requestReview());
        return;
      }
      // The button order below fixes the meaning of the result: 0 rates, 1 postpones, 2 refuses.
      const choice = await oneAtATime(() => this.deps.alert({
        header: '喜欢这个应用吗？',
        message: '如果您觉得这个应用对您有帮助，请花一点时间给我们评分。感谢您的支持！',
        backdropDismiss: true,
        buttons: [{ text: '去评分', isDefault: true }, { text: '稍后提醒' }, { text: '不了，谢谢' }],
      }));
      if (choice === 0) {
        // Stored before the store page opens, so a page that fails to open does not bring the
        // prompt back.
        await this.neverAgain();
        await this.deps.openStorePage();
      } else if (choice === 2) {
        await this.neverAgain();
      } else {
        // "稍后提醒", or a tap outside
        await this.later();
      }
    } catch (error) {
      // An alert that fails to open leaves the conditions as they were, so the prompt is still due
      // at the next launch.
      log.error(`评分提示失败: ${String(error)}`);
    }
  }

  private async later(): Promise<void> {
    // Set for certain here, because `isDue` is false until `init` has filled the conditions.
    const c = this.conditions!;
    c.minimumDate = this.deps.now().getTime() + REMIND_DAYS * DAY_MS;
    // Lowering the count keeps the one threshold of 2 in use: prompted at 2, it falls to -8 and
    // needs ten more launches.
    c.launches -= REMIND_LAUNCHES;
    await this.store();
  }

  private async neverAgain(): Promise<void> {
    this.conditions!.doNotOpenAgain = true;
    await this.store();
  }

  private async store(): Promise<void> {
    const c = this.conditions!;
    const prefs = await KeyValuePreferences.getInstance();
    await prefs.setInt(KEY.minimumDate, c.minimumDate);
    await prefs.setInt(KEY.launches, c.launches);
    await prefs.setBool(KEY.doNotOpenAgain, c.doNotOpenAgain);
  }
}
