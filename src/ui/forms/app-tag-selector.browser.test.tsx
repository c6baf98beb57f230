/*
 * Drives the tag selector in a browser page, once inside a navigator and once alone. An owner
 * component keeps the selection in state and passes each reported list back in, so a second tap
 * works on the result of the first. Each report also goes into a list the tests share, which is
 * emptied before a test runs, when the database is set up again too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useState } from 'react';
import { Color } from '../../lib/color';
import { DatabaseService } from '../../data/database-service';
import { TagModel } from '../../data/models/tag-model';
import { TagRepository } from '../../data/tag-repository';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { AppNavigator, useNavigator } from '../navigation';
import { tagManagePage } from '../page-registry';
import { renderInApp } from '../testing/render-in-app';
import { AppTagSelector } from './app-tag-selector';

const reports: string[][] = [];

/**
 * Defined outside the component so that it stays the same function between renders. An inline
 * function in Owner would run the selector's load effect again after each change of the selection.
 */
const loadAllTags = () => new TagRepository().getAllTags();

/** A page that owns the selection, as the entry page does. */
function Owner({ initial = [] as TagModel[] }) {
  const [selected, setSelected] = useState(initial);
  return (
    <AppTagSelector
      title="标签"
      selectedTags={selected}
      loadTags={loadAllTags}
      onChanged={(tags) => {
        reports.push(tags.map((t) => t.name));
        setSelected(tags);
      }}
    />
  );
}

/** Stands in for the tag management page: adds a tag and closes. */
function FakeManagePage() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void new TagRepository()
          .createTag(new TagModel({ name: '新标签', color: new Color(0xff9c27b0) }))
          .then(() => navigator.pop())
      }
    >
      add and close
    </button>
  );
}

let unregister: (() => void) | undefined;

beforeEach(async () => {
  // Emptied in place, since the owner's callback pushes into this same array; leftovers of an
  // earlier test would break the exact comparison.
  reports.length = 0;
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
});

afterEach(() => unregister?.());

describe('AppTagSelector', () => {
  it('shows "暂无标签" without tags, and reloads them after the management page closes', async () => {
    // The selector looks the page up at the moment of the tap and does nothing when none is
    // registered, so this has to come before the click on 管理.
    unregister = tagManagePage.register(FakeManagePage);
    await renderInApp(
      <div style={{ height: 600 }}>
        <AppNavigator root={<Owner />} />
      </div>,
    );
    await expect.element(page.getByText('暂无标签')).toBeVisible();
    await page.getByRole('button', { name: '管理' }).click();
    await page.getByRole('button', { name: 'add and close' }).click();
    // The chip can appear only through a second load: the pop ends the selector's awaited push,
    // which raises its load counter and runs the effect again.
    await expect.element(page.getByRole('button', { name: '新标签' })).toBeVisible();
  });

  it('reports the selection with the tapped tag removed, then appended at the end', async () => {
    const repo = new TagRepository();
    const work = await repo.createTag(new TagModel({ name: '工作', color: new Color(0xff2196f3) }));
    const rest = await repo.createTag(new TagModel({ name: '休息', color: new Color(0xff4caf50) }));
    await renderInApp(<Owner initial={[work, rest]} />);
    const chip = page.getByRole('button', { name: '工作' });
    await expect.element(chip).toHaveAttribute('aria-pressed', 'true');
    await chip.click();
    // Waits for the owner's new selection to be rendered. A tap before that would still see 工作 as
    // selected and report its removal a second time.
    await expect.element(chip).toHaveAttribute('aria-pressed', 'false');
    await chip.click();
    // The first tap leaves 休息 alone; the second appends 工作 behind it, so the initial order is not
    // restored.
    expect(reports).toEqual([['休息'], ['休息', '工作']]);
  });
});
