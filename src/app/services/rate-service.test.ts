/*
 * Plays whole app launches against `RateService` with a hand-moved clock, scripted answers and
 * preferences held in memory. Every launch builds a new service, so what one launch knows of the
 * last has passed through the stored preferences, as it would after a restart. The counters tell
 * whether the alert, the platform review or the store page was reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { RateService } from './rate-service';

const DAY = 24 * 60 * 60 * 1000;

describe('RateService', () => {
  let now: number;
  let answers: (number | undefined)[];
  let shown: number;
  let storeOpened: number;
  let reviewAvailable: boolean;
  let reviews: number;

  beforeEach(() => {
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    now = new Date(2025, 2, 10).getTime();
    answers = [];
    shown = 0;
    storeOpened = 0;
    reviewAvailable = false;
    reviews = 0;
  });

  /** One start of the app: count the launch, then let the root screen ask for the prompt. */
  async function launch(): Promise<boolean> {
    const service = new RateService({
      now: () => new Date(now),
      review: { isAvailable: () => reviewAvailable, requestReview: () => Promise.resolve(void reviews++) },
      alert: () => {
        shown += 1;
        // With no scripted answer left this gives undefined, which the service treats like a tap
        // outside.
        return Promise.resolve(answers.shift());
      },
      openStorePage: () => Promise.resolve(void storeOpened++),
    });
    await service.init();
    const before = shown + reviews;
    // The due check needs a time strictly after the minimum date, which the very first launch sets
    // to its own time.
    now += 1;
    await service.showRateDialog();
    return shown + reviews > before;
  }

  it('is not due at the first launch and due at the second', async () => {
    expect(await launch()).toBe(false);
    answers.push(1);
    expect(await launch()).toBe(true);
  });

  it.each([
    ['"稍后提醒"', 1],
    ['a tap outside', undefined],
  ])('after %s waits seven days and ten launches', async (_, answer) => {
    await launch();
    answers.push(answer);
    expect(await launch()).toBe(true);
    // "Later" at the second launch leaves the count at 2 - 10 = -8, so nine launches bring it only
    // to 1.
    for (let i = 0; i < 9; i++) expect(await launch()).toBe(false);
    expect(await launch()).toBe(false); // ten launches on, but not seven days
    now += 7 * DAY;
    answers.push(1);
    expect(await launch()).toBe(true);
  });

  it.each([
    ['"去评分"', 0, 1],
    ['"不了，谢谢"', 2, 0],
  ])('after %s never shows again', async (_, answer, opened) => {
    await launch();
    answers.push(answer);
    await launch();
    now += 30 * DAY;
    // Thirty days and twelve launches exceed both waiting conditions, so only the stored refusal
    // can keep the prompt away.
    for (let i = 0; i < 12; i++) expect(await launch()).toBe(false);
    expect(storeOpened).toBe(opened);
  });

  it("uses the platform's review dialog where there is one, counting it as a request to wait", async () => {
    reviewAvailable = true;
    await launch();
    expect(await launch()).toBe(true);
    expect([reviews, shown]).toEqual([1, 0]);
    expect(await launch()).toBe(false);
    // The second launch's count of 2 drops by 10 when the review is requested, and the third
    // launch adds 1, giving -7.
    expect((await KeyValuePreferences.getInstance()).getInt('rateMyApp_launches')).toBe(2 - 10 + 1);
  });
});
