/*
 * Renders the statistics page in a browser over in-memory repositories, in two situations: a
 * journal note with records and completed runs, drawn light and dark, and a check-in note with
 * nothing to count. The first also leaves screenshots, which are written but not compared here.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NoteModel } from '../../data';
import { AppNavigator } from '../../ui';
import { delay, renderInApp } from '../../ui/testing/render-in-app';
import { completedRuns, journalNote, journalRecords, memoryRepositories } from './stats-fixture';
import { StatsPage } from './stats-page';

const now = new Date();

describe('statistics page', () => {
  it.each([false, true])('draws every module of a journal note with stopwatch runs (dark %s)', async (dark) => {
    await page.viewport(390, 844);
    const repos = memoryRepositories(journalRecords(150, now, 2), completedRuns(12, now));
    await renderInApp(<AppNavigator root={<StatsPage note={journalNote} repositories={repos} />} />, { dark });
    await expect.element(page.getByText('跑步统计')).toBeVisible();
    for (const id of ['record-stats', 'daily-count', 'time-slot', 'number-stats', 'rating-stats', 'checkbox-stats', 'radio-stats', 'toggle-stats', 'time-stats', 'timer-stats']) {
      await expect.element(page.getByTestId(id)).toBeInTheDocument();
    }
    // A card can be in the document before its chart is drawn, because the chart library is
    // imported on first use and the drawing is animated. The pauses give both time to finish
    // before the pictures.
    await delay(600);
    await page.viewport(390, 3000);
    await delay(400);
    await page.viewport(390, 844);
    await delay(300);
    // The theme is part of the file name, so the dark run does not overwrite the light one.
    await page.screenshot({ path: `__shots__/top-${dark ? 'dark' : 'light'}.png` });
    for (const id of ['number-stats', 'rating-stats', 'checkbox-stats', 'toggle-stats', 'time-stats', 'timer-stats', 'time-slot']) {
      await page.getByTestId(id).screenshot({ path: `__shots__/${id}-${dark ? 'dark' : 'light'}.png` });
    }
  });

  it('shows the empty state for a check-in note with no records and no runs', async () => {
    const note = new NoteModel({ id: 8, name: '喝水', groupId: 1, isCheckMode: true });
    await renderInApp(<AppNavigator root={<StatsPage note={note} repositories={memoryRepositories([], [])} />} />);
    await expect.element(page.getByText('暂无数据')).toBeVisible();
  });
});
