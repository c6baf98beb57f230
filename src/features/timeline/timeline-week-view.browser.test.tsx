/*
 * Renders the week view for one fixed week under a Chinese and an English locale and checks the
 * month written in its header.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENGLISH, LocaleProvider, LocaleScope, SIMPLIFIED_CHINESE } from '../../l10n';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { renderInApp } from '../../ui/testing/render-in-app';
import { TimelineWeekView } from './timeline-week-view';

// A new in-memory backend before each case, so nothing stored by one reaches the next.
beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

describe('the week view', () => {
  it.each([
    ['Chinese', SIMPLIFIED_CHINESE, '2024年03月'],
    ['English', ENGLISH, 'March 2024'],
  ])('names its month in %s', async (_, locale, month) => {
    const provider = new LocaleProvider();
    await provider.loaded;
    await provider.setLocale(locale);
    const noop = () => {};
    // Months count from 0, so new Date(2024, 2, 4) is 4 March 2024, a Monday as weekStart
    // requires.
    const screen = await renderInApp(
      <LocaleScope provider={provider}>
        <TimelineWeekView weekStart={new Date(2024, 2, 4)} dailyRecords={new Map()} onDateSelected={noop} onEntryTap={noop} onPrevious={noop} onNext={noop} />
      </LocaleScope>,
    );
    await expect.element(screen.getByText(month)).toBeVisible();
  });
});
