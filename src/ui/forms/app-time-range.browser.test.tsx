/*
 * Works the two-row time range control through its wheel sheets: open a row, turn a wheel, confirm
 * or cancel, then compare the row texts with the callbacks that fired. Both callbacks write to one
 * list with a prefix, so the tests check their order as well as their moments. The helpers wait
 * for a sheet to open or close before the next step, because the wheels are read from whichever
 * modal is shown.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { delay, openOverlays, renderInApp } from '../testing/render-in-app';
import { AppTimeRange } from './app-time-range';

/**
 * Date counts months from zero, so 2 is March: at(5, 9, 7) is 2024-03-05 09:07 in local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);

function setup(props: { start?: Date; end?: Date; isAllDay: boolean }) {
  const reports: string[] = [];
  const ui = (
    <AppTimeRange
      {...props}
      onStartChanged={(d) => reports.push(`start ${d.toString()}`)}
      onEndChanged={(d) => reports.push(`end ${d.toString()}`)}
    />
  );
  return { ui, reports };
}

const sheetShown = () => openOverlays() > 0;

async function openSheet(row: '开始时间' | '结束时间') {
  await page.getByText(row).click();
  await expect.poll(sheetShown).toBe(true);
  // An open overlay does not mean that its wheels have rendered, so their columns are awaited
  // separately.
  await expect.poll(() => wheelColumns().length).toBeGreaterThan(0);
  // Let the opening animation end, so that a tap reaches the sheet.
  await delay(600);
}

function wheelColumns(): HTMLIonPickerColumnElement[] {
  // The columns sit in the shadow root of ion-datetime, which a document-wide selector cannot
  // enter. While no sheet is shown the result is an empty array, so a poll can simply try again.
  const wheel = document.querySelector('ion-modal.show-modal ion-datetime');
  return [...(wheel?.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
}

/** Turns one wheel to a value, as a finger would. */
async function turn(column: HTMLIonPickerColumnElement, value: string | number) {
  await column.setValue(value);
  // Leaves time for the change to reach the sheet's working value; a confirm pressed too early
  // could hand back the old moment.
  await new Promise((r) => setTimeout(r, 100));
}

async function press(label: '取消' | '确定') {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect.poll(sheetShown).toBe(false);
}

const rowValues = () => [...document.querySelectorAll('.app-time-range__value')].map((v) => v.textContent);

describe('AppTimeRange', () => {
  it('moves the end after a start picked past it and reports both, so the page never holds an inverted range', async () => {
    const { ui, reports } = setup({ start: at(5, 9, 7), end: at(5, 10, 7), isAllDay: false });
    await renderInApp(ui);
    expect(rowValues()).toEqual(['2024-03-05 09:07', '2024-03-05 10:07']);
    await openSheet('开始时间');
    // The date-time wheels start with one combined date column, so the hour is the second column.
    const [, hours] = wheelColumns();
    await turn(hours, 12);
    await press('确定');
    expect(rowValues()).toEqual(['2024-03-05 12:07', '2024-03-05 13:07']);
    // The new start 12:07 lies past the old end 10:07, so the end becomes start plus one hour,
    // 13:07. The start is reported first.
    expect(reports).toEqual([`start ${at(5, 12, 7).toString()}`, `end ${at(5, 13, 7).toString()}`]);
  });

  it('opens the end wheel no earlier than the start and, for a given end before the start, reports the start', async () => {
    const { ui, reports } = setup({ start: at(5, 10), end: at(4, 9), isAllDay: false });
    await renderInApp(ui);
    await openSheet('结束时间');
    const [days, hours] = wheelColumns();
    // The given end, 4 March 09:00, lies before the start, so the wheel opens at the start
    // instead.
    expect(days.value).toBe('2024-3-5');
    const firstHour = hours.querySelector('ion-picker-column-option:not([disabled])');
    expect(firstHour?.textContent).toBe('10');
    await press('确定');
    // Confirming without a turn returns the moment the sheet opened with, here the start.
    expect(reports).toEqual([`end ${at(5, 10).toString()}`]);
  });

  it('changes nothing and reports nothing when a sheet is cancelled or dismissed', async () => {
    const { ui, reports } = setup({ start: at(5, 9), end: at(5, 10), isAllDay: false });
    await renderInApp(ui);
    await openSheet('开始时间');
    // The turn changes only the sheet's working value, which a cancel throws away.
    await turn(wheelColumns()[1], 15);
    await press('取消');
    await openSheet('结束时间');
    // a tap on the dimmed area above the sheet
    document
      .querySelector('ion-modal.show-modal')!
      .shadowRoot!.querySelector('ion-backdrop')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await expect.poll(sheetShown).toBe(false);
    expect(reports).toEqual([]);
    expect(rowValues()).toEqual(['2024-03-05 09:00', '2024-03-05 10:00']);
  });

  it('shows and picks days only for an all-day range, and keeps its end on or after the start', async () => {
    const { ui, reports } = setup({ start: at(5, 10), end: at(7, 10), isAllDay: true });
    await renderInApp(ui);
    expect(rowValues()).toEqual(['2024-03-05', '2024-03-07']);
    await openSheet('结束时间');
    const columns = wheelColumns();
    // month, day and year wheels; no hour or minute wheel
    expect(columns).toHaveLength(3);
    // Found by value because the order of the columns depends on the locale; month 3 and year 2024
    // cannot be mistaken for day 7.
    const day = columns.find((c) => c.value === 7)!;
    await turn(day, 5);
    await press('确定');
    expect(rowValues()).toEqual(['2024-03-05', '2024-03-05']);
    // The day wheel yields midnight of 5 March, which is before the 10:00 start, so the end is
    // raised to 10:00.
    expect(reports).toEqual([`end ${at(5, 10).toString()}`]);
  });
});
