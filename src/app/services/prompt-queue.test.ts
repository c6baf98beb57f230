/*
 * Checks that start-up prompts coming from separate services open one at a time. One held alert
 * serves both the rating and the update service, keeping each prompt open until the test answers
 * it, so the test can see what waits behind it. The queue is module state shared by the tests
 * here, so a prompt left unanswered would block those of later tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { RemoteConfigModel } from '../../data';
import { AppManager } from './app-manager';
import { oneAtATime } from './prompt-queue';
import { RateService } from './rate-service';

/** An alert that stays open until the test answers it, and counts what is open at once. */
function heldAlerts() {
  const open: string[] = [];
  const answers: Array<(choice: number | undefined) => void> = [];
  let most = 0;
  const alert = ({ header }: { header?: string }) =>
    new Promise<number | undefined>((resolve) => {
      open.push(header ?? '');
      // The peak is kept because an overlap could come and go between two looks at `open`.
      most = Math.max(most, open.length);
      answers.push((choice) => {
        open.splice(open.indexOf(header ?? ''), 1);
        resolve(choice);
      });
    });
  return { alert, open, answers, most: () => most };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the start-up prompts', () => {
  beforeEach(() => KeyValuePreferences.configureBackend(new MemoryPreferenceBackend()));

  it('open one after another: the rating prompt, then the update prompt, then the version notes', async () => {
    const alerts = heldAlerts();
    let now = new Date(2025, 2, 10).getTime();
    const rate = () =>
      new RateService({
        now: () => new Date(now),
        review: { isAvailable: () => false, requestReview: () => Promise.resolve() },
        alert: alerts.alert,
        openStorePage: () => Promise.resolve(),
      });
    await rate().init();
    // The first launch stored its own time as the minimum date, and the due check wants a strictly
    // later one; without this millisecond no rating prompt would open.
    now += 1;
    const rating = rate();
    await rating.init(); // the second launch: the prompt is due
    const update = new AppManager({ installedVersion: () => Promise.resolve('1.0.0'), alert: alerts.alert, openUrl: () => Promise.resolve() });
    let notesShown = 0;

    const shownRating = rating.showRateDialog();
    const shownUpdate = update.checkAppVersion(new RemoteConfigModel({ remoteVersionAndroid: '2.0.0' }));
    // Gives the update check time to join the queue, so that the notes line up behind it.
    await settle();
    const shownNotes = oneAtATime(() => Promise.resolve(void notesShown++));
    await settle();
    expect(alerts.open).toEqual(['喜欢这个应用吗？']);
    expect(notesShown).toBe(0);

    alerts.answers[0](1);
    await settle();
    expect(alerts.open).toEqual(['发现新版本 2.0.0']);
    expect(notesShown).toBe(0);

    alerts.answers[1](0);
    await Promise.all([shownRating, shownUpdate, shownNotes]);
    expect(notesShown).toBe(1);
    expect(alerts.most()).toBe(1);
  });

  it('a prompt that fails does not hold back the next', async () => {
    // The caller still receives the rejection, while the queue's tail swallows it and lets the
    // next prompt run.
    await expect(oneAtATime(() => Promise.reject(new Error('no overlay')))).rejects.toThrow('no overlay');
    expect(await oneAtATime(() => Promise.resolve('next'))).toBe('next');
  });
});
