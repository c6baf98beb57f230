/*
 * Mounts the statistics page in a browser through the app shell and checks it from the user's
 * side: visible texts, test ids and taps. Each test builds its own in-memory repositories from
 * fixture records and stopwatch runs, so a setting saved in one test does not reach the next. Most
 * checks use retrying assertions because the page fills in after asynchronous reads; direct DOM
 * queries come after such a wait. The last test replaces the period reader to control the order in
 * which two reads finish.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NoteModel, RecordModel, type RecordPeriodValues } from '../../../data';
import { AppNavigator } from '../../../ui';
import { withAppNotifiers } from '../../../app/testing/app-notifiers-scope';
import { renderInApp } from '../../../ui/testing/render-in-app';
import { completedRuns, journalNote, journalRecords, memoryRepositories } from './stats-fixture';
import { StatsPage } from './stats-page';

/**
 * Taken once at load, so the fixture records and runs of every test are dated from the same
 * instant.
 */
const now = new Date();

describe('statistics page', () => {
  it.each([false, true])('draws every module of a journal note with stopwatch runs (dark %s)', async (dark) => {
    await page.viewport(390, 844);
    const repos = memoryRepositories(journalRecords(150, now, 2), completedRuns(12, now));
    await renderInApp(withAppNotifiers(<AppNavigator root={<StatsPage note={journalNote} repositories={repos} />} />), { dark });
    await expect.element(page.getByText('跑步统计')).toBeVisible();
    for (const id of ['record-stats', 'daily-count', 'time-slot', 'number-stats', 'rating-stats', 'checkbox-stats', 'radio-stats', 'toggle-stats', 'time-stats', 'timer-stats']) {
      await expect.element(page.getByTestId(id)).toBeInTheDocument();
    }
  });

  it('draws the record, daily-count, time-slot and timer modules of a check-in note', async () => {
    const note = new NoteModel({ id: 7, name: '喝水', groupId: 1, isCheckMode: true });
    // Keeps only the id and the moment of each fixture record: this note has no components, so its
    // records carry no values.
    const checkIns = journalRecords(120, now, 3).map((r) => new RecordModel({ id: r.id, noteId: 7, createdAt: r.createdAt }));
    await renderInApp(withAppNotifiers(<AppNavigator root={<StatsPage note={note} repositories={memoryRepositories(checkIns, completedRuns(3, now))} />} />));
    // The DOM queries below read once without retrying, so the page must have its modules before
    // they run.
    await expect.element(page.getByTestId('timer-stats')).toBeInTheDocument();
    // Compares the whole list in document order, so an extra, missing or moved module fails.
    expect([...document.querySelectorAll('[data-module]')].map((e) => e.getAttribute('data-module'))).toEqual(['record_stats', 'daily_count', 'time_slot', 'timer_stats']);
    // The page draws a `data-module` wrapper even around a card that renders null, so the cards
    // themselves are counted too.
    expect(document.querySelectorAll('[data-testid="time-slot"], [data-testid="daily-count"], [data-testid="record-stats"]')).toHaveLength(3);
  });

  it('shows the empty state for a check-in note with no records and no runs', async () => {
    const note = new NoteModel({ id: 8, name: '喝水', groupId: 1, isCheckMode: true });
    await renderInApp(withAppNotifiers(<AppNavigator root={<StatsPage note={note} repositories={memoryRepositories([], [])} />} />));
    await expect.element(page.getByText('暂无数据')).toBeVisible();
  });

  it('hides a module from the settings page and shows it again after "恢复默认设置"', async () => {
    const repos = memoryRepositories(journalRecords(20, now, 5), []);
    await renderInApp(withAppNotifiers(<AppNavigator root={<StatsPage note={journalNote} repositories={repos} />} />));
    await expect.element(page.getByTestId('record-stats')).toBeInTheDocument();
    await page.getByRole('button', { name: '显示与排序' }).click();
    await expect.element(page.getByText('可以长按拖动项目调整顺序，开关控制显示或隐藏')).toBeVisible();
    await page.getByRole('switch', { name: '记录统计' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByText('跑步统计')).toBeVisible();
    // The settings are read again after the page is back, so the card may still be there for a
    // moment; polling waits until it is gone.
    await expect.poll(() => document.querySelector('[data-testid="record-stats"]')).toBeNull();
    // Another module must remain, otherwise a page that lost all its modules would pass as well.
    expect(document.querySelector('[data-module="timer_stats"]')).not.toBeNull();

    await page.getByRole('button', { name: '显示与排序' }).click();
    // The settings page is opened anew and gets its switches from the reloaded modules, so this
    // shows that the saved state came back.
    await expect.element(page.getByRole('switch', { name: '记录统计' })).not.toBeChecked();
    await page.getByText('恢复默认设置').click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByTestId('record-stats')).toBeInTheDocument();
  });

  it('shows the period tapped last with its own figures, whichever read ends first', async () => {
    // A record every 30 days over two and a half years: this year holds fewer than all of them.
    const records = journalRecords(30, now, 24 * 30);
    const repos = memoryRepositories(records, []);
    // Kept before `repos.periods` is replaced; looking it up inside the replacement would make the
    // new function call itself.
    const read = repos.periods.getPeriodValues;
    const held: (() => void)[] = [];
    repos.periods = {
      // A read with a range (week, month, year) waits in `held` until the test releases it; the
      // read for "全部" has no range and goes straight through.
      getPeriodValues: (query) =>
        query.range === undefined ? read(query) : new Promise<RecordPeriodValues>((resolve) => held.push(() => void read(query).then(resolve))),
    };
    await renderInApp(withAppNotifiers(<AppNavigator root={<StatsPage note={journalNote} repositories={repos} />} />));
    // The page opens on the week, whose read is held; without this release the first card would
    // not appear.
    held.shift()?.();
    await expect.element(page.getByTestId('record-stats')).toBeInTheDocument();
    await page.getByRole('tab', { name: '年' }).click();
    await page.getByRole('tab', { name: '全部' }).click();
    // All 30 records must be counted, a number the year cannot reach. The text joins the figure
    // and its label because `textContent` puts no space between elements.
    await expect.element(page.getByTestId('record-stats')).toHaveTextContent('30记录次数');
    expect(document.querySelector('.stats-period-row')).toBeNull();
    // Releases the read of "年" after "全部" is already on screen: the late answer that must not
    // replace the newer one.
    held.shift()?.();
    // Nothing visible should happen, so there is no change to wait for; the pause gives the late
    // read time to end and the page time to render.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.getByTestId('record-stats').element().textContent).toContain('30记录次数');
    expect(page.getByTestId('record-stats').element().textContent).toContain('全部时间');
  });
});
