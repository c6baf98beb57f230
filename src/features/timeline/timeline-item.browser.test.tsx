/*
 * Draws timeline cards in a browser and reads the resulting page to check what a user would see.
 * The first group covers how stored values of each component type become rows, including missing
 * and malformed ones; the second covers long texts, links, images, the interval, tags and cards
 * that cannot be drawn normally. Tests start from the same plain props, change what matters to
 * them and render inside the app's notifiers, with storage in memory and a fake location source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { Color, ComponentModel, ComponentOption, NoteModel, RecordModel, TagModel, type ComponentType, type JsonValue } from '../../data';
import { AppNotifiers, AppNotifiersScope, LinkPreviewCache } from '../../app';
import { LocationCheckinProvider } from '../../app/location-checkin-provider';
import { LocationCheckinRecordProvider } from '../../app/location-checkin-record-provider';
import { FakeGeolocation } from '../../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { AppNavigator } from '../../ui/navigation';
import { imagePreviewPage, type ImagePreviewPageProps } from '../../ui/page-registry';
import { renderInApp } from '../../ui/testing/render-in-app';
import { TimelineItem, type TimelineItemProps } from './timeline-item';

/**
 * Each option can be named in two ways: by index, where 2 is C, or by value, where "b" is B. The
 * choice cases below use both.
 */
const OPTIONS = ['A', 'B', 'C', 'D'].map((name, index) => new ComponentOption({ name, value: name.toLowerCase(), index }));

/**
 * The fixed id 7 is the key under which the table below stores its values. `init` is spread last,
 * so a case can replace the name or pass an empty option list.
 */
function component(type: ComponentType, init: Partial<ComponentModel> = {}): ComponentModel {
  return new ComponentModel({ id: 7, name: '字段', type, options: type === 'radio' || type === 'checkbox' ? OPTIONS : undefined, ...init });
}

const note = new NoteModel({ id: 1, name: '日常', groupId: 1, emoji: '🌿', color: new Color(0xff4caf50) });

/**
 * A card with no components, values or comments, so whatever a test finds comes from its own
 * overrides.
 */
function base(overrides: Partial<TimelineItemProps> = {}): TimelineItemProps {
  return { title: '日常', time: new Date(2024, 0, 2, 9, 30), commentCount: 0, components: [], values: new Map(), note, ...overrides };
}

/**
 * A new memory backend for each render keeps saved preferences from leaking between tests. The
 * location provider and the notifiers must share one history object, so it is made first and given
 * to both.
 */
async function renderCard(node: ReactNode) {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  const history = new LocationCheckinRecordProvider();
  const location = new LocationCheckinProvider({ geolocation: new FakeGeolocation() });
  location.recordProvider = history;
  const notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: history });
  return renderInApp(<AppNotifiersScope notifiers={notifiers}>{node}</AppNotifiersScope>);
}

/** What the card's one row shows, or null without a row. */
function rowText(): string | null {
  // `textContent` joins the component's name and its value without a space, hence expected texts
  // such as "字段今天很好". Null means that no row was drawn, which differs from a row showing just the
  // name.
  const row = document.querySelector('[data-testid="component-row"]');
  return row ? row.textContent : null;
}

/**
 * Shortens the stars to the first letter of each one's fill, left to right: a rating of 3.5 reads
 * "fffhe", three full, one half and one empty.
 */
function stars(): string {
  return [...document.querySelectorAll('[data-testid="rating"] ion-icon')].map((s) => s.getAttribute('data-fill')![0]).join('');
}

/**
 * Set by the viewer test. The page registry outlives a single test, so the clean-up runs in
 * `afterEach`, which also happens when an expectation fails.
 */
let unregister: (() => void) | undefined;
afterEach(() => unregister?.());
// The preview cache is shared as well; without this, titles added by the link test could reach
// another one.
beforeEach(() => LinkPreviewCache.clearForTests());

describe('TimelineItem component rows', () => {
  // The moments carry no offset, so JavaScript reads them as local time and the expected hours
  // hold in whichever zone the tests run. From 09:00 to 10:30 gives the duration of 1 hour 30
  // minutes.
  const time = { startTime: '2025-03-10T09:00:00.000', endTime: '2025-03-10T10:30:00.000', isAllDay: false };
  // Each case gives a label, the component, its stored value, a reader of the page and what that
  // reader must return. Note how types differ on absent input: a missing text keeps a row with its
  // name, while a missing choice, an empty rating and an empty number have no row. Malformed input
  // falls back instead of failing: an unknown choice shows the first option, a number text "abc"
  // shows 0, a rating of "x" gives five empty stars and one of 7 stops at five full ones.
  it.each<[string, ComponentModel, JsonValue | undefined, () => unknown, unknown]>([
    ['a text', component('textInput'), '今天很好', rowText, '字段今天很好'],
    ['a text without a name', component('textInput', { name: '' }), '没有名字', rowText, '没有名字'],
    ['a missing text', component('textInput'), undefined, rowText, '字段'],
    ['display text', component('textDisplay'), '说明', rowText, null],
    ['an image component', component('image'), '/DATA/images/a.jpg', rowText, null],
    ['a choice by its stored map', component('radio'), { index: 2, value: 'c' }, rowText, '字段C'],
    ['a choice by its value text', component('radio'), 'b', rowText, '字段B'],
    ['a choice that matches nothing', component('radio'), 'z', rowText, '字段A'],
    ['no choice', component('radio'), undefined, rowText, null],
    ['a choice without options', component('radio', { options: [] }), 'a', rowText, null],
    ['choices by their maps, in option order', component('checkbox'), [{ index: 2, value: 'c' }, { index: 0, value: 'a' }], rowText, '字段AC'],
    ['a choice stored as one text', component('checkbox'), 'b', rowText, '字段B'],
    ['a number as choices', component('checkbox'), 5, rowText, '字段'],
    ['a toggle on', component('toggle'), true, () => document.querySelector('[data-testid="toggle-on"]') !== null, true],
    ...([false, 'true', 1, undefined] as const).map(
      (v) => [`a toggle of ${JSON.stringify(v)}`, component('toggle'), v, () => document.querySelector('[data-testid="toggle-off"]') !== null, true] as [string, ComponentModel, JsonValue | undefined, () => unknown, unknown],
    ),
    ['a time range', component('time'), time, rowText, '字段2025年3月10日 09:002025年3月10日 10:30时长：1小时 30分钟'],
    ['an unreadable time', component('time'), 'soon', rowText, null],
    ['a rating of 3', component('rating'), 3, stars, 'fffee'],
    ['a rating of 3.5', component('rating'), 3.5, stars, 'fffhe'],
    ['a rating of "x"', component('rating'), 'x', stars, 'eeeee'],
    ['a rating of 7', component('rating'), 7, stars, 'fffff'],
    ['an empty rating', component('rating'), '', rowText, null],
    ['a number 3.0 with its unit', component('number', { unit: '公里' }), 3.0, rowText, '字段3公里'],
    ['a number text "2.50"', component('number'), '2.50', rowText, '字段2.5'],
    ['a number text that is none', component('number'), 'abc', rowText, '字段0'],
    ['an empty number', component('number'), '', rowText, null],
  ])('%s', async (_label, comp, value, read, expected) => {
    const values = new Map<string, JsonValue>();
    // An undefined value is left out of the map, so these cases test a missing key and not a key
    // holding nothing.
    if (value !== undefined) values.set('7', value);
    await renderCard(<TimelineItem {...base({ components: [comp], values })} />);
    await expect.poll(read).toEqual(expected);
  });

  it('finds a value under the component id, else under its name as older records keep it', async () => {
    // The first three values are stored under names, so ids 1 to 3 must fall back to them. The
    // last component has both: "新的" under id 4 must win over the text under its name.
    const values = new Map<string, JsonValue>([['内容', '旧的内容'], ['开关', true], ['分数', 4], ['4', '新的'], ['标题', '不该出现']]);
    const components = [
      new ComponentModel({ id: 1, name: '内容', type: 'textInput' }),
      new ComponentModel({ id: 2, name: '开关', type: 'toggle' }),
      new ComponentModel({ id: 3, name: '分数', type: 'rating' }),
      new ComponentModel({ id: 4, name: '标题', type: 'textInput' }),
    ];
    await renderCard(<TimelineItem {...base({ components, values })} />);
    // A toggle and a rating add no text, so their rows read as the bare name; their values are
    // checked through the icons afterwards, where 4 gives "ffffe".
    const rows = [...document.querySelectorAll('[data-testid="component-row"]')].map((r) => r.textContent);
    expect(rows).toEqual(['内容旧的内容', '开关', '分数', '标题新的']);
    expect(document.querySelector('[data-testid="toggle-on"]')).not.toBeNull();
    expect(stars()).toBe('ffffe');
  });

  it('shows a check-in as the note name with "打卡", with its tags, time and comment count but no values', async () => {
    const checkIn = new NoteModel({ id: 2, name: '早起', groupId: 1, isCheckMode: true });
    const tags = [new TagModel({ id: 1, name: '晨间', color: new Color(0xff2196f3) })];
    // A text component and its value are passed on purpose: the row must be missing because the
    // note is in check mode, not because there was nothing to show.
    await renderCard(
      <TimelineItem {...base({ note: checkIn, title: '早起', components: [component('textInput')], values: new Map([['7', '不该出现']]), tags, commentCount: 2 })} />,
    );
    await expect.element(page.getByText('早起打卡')).toBeVisible();
    expect(document.querySelector('[data-testid="component-row"]')).toBeNull();
    await expect.element(page.getByRole('button', { name: '#晨间' })).toBeVisible();
    expect(page.getByTestId('comment-count').element().textContent).toBe('2');
  });
});

describe('TimelineItem texts, links, images and interval', () => {
  it('folds a text only past 100 characters', async () => {
    const components = [new ComponentModel({ id: 1, name: '短', type: 'textInput' }), new ComponentModel({ id: 2, name: '长', type: 'textInput' })];
    // The two lengths stand on either side of the limit: 100 characters stay whole and 101 fold,
    // so a single button is expected for the two rows.
    const values = new Map<string, JsonValue>([['1', '字'.repeat(100)], ['2', '字'.repeat(101)]]);
    await renderCard(<TimelineItem {...base({ components, values })} />);
    expect(page.getByRole('button', { name: '查看全部' }).all()).toHaveLength(1);
    await page.getByRole('button', { name: '查看全部' }).click();
    await expect.element(page.getByRole('button', { name: '收起' })).toBeVisible();
  });

  it('turns each link into a chip with its site and puts its preview card below, in order', async () => {
    // Both previews are in the cache before the card is drawn, which gives the chips their site
    // names and the cards their titles.
    LinkPreviewCache.add('https://www.zhihu.com/q/1', { title: '一个问题', siteName: '知乎' });
    LinkPreviewCache.add('https://github.com/a/b', { title: '一个仓库', siteName: 'GitHub' });
    // Neither link has a space after it. The full-width stop and comma must end the address and
    // stay in the text, as the expected string shows; taken into the address, they would also miss
    // the cached entry.
    const values = new Map<string, JsonValue>([['1', '看https://www.zhihu.com/q/1。还有 https://github.com/a/b，好']]);
    await renderCard(<TimelineItem {...base({ components: [new ComponentModel({ id: 1, name: '链接', type: 'textInput' })], values })} />);
    const text = document.querySelector('[data-testid="text-value"]')!;
    expect([...text.querySelectorAll('.timeline-item__link')].map((a) => a.textContent)).toEqual(['知乎', 'GitHub']);
    expect(text.textContent).toBe('看知乎。还有 GitHub，好');
    await expect.poll(() => [...document.querySelectorAll('.link-preview-card__title')].map((t) => t.textContent)).toEqual(['一个问题', '一个仓库']);
  });

  it('shows nine of twelve images and opens the viewer over all twelve at the tapped one', async () => {
    let opened: ImagePreviewPageProps | undefined;
    // This page takes the viewer's place and keeps the props it was opened with, so the test can
    // check them without drawing the real viewer.
    unregister = imagePreviewPage.register((props) => {
      opened = props;
      return <div>viewer</div>;
    });
    // Twelve is above the card's limit of nine, and the paths all differ, so the place found for a
    // tapped entry equals its tile's index.
    const images = Array.from({ length: 12 }, (_, i) => `/DATA/images/${i}.jpg`);
    await renderCard(<AppNavigator root={<TimelineItem {...base({ images })} />} />);
    const tiles = page.getByTestId('record-image');
    await expect.poll(() => tiles.all().length).toBe(9);
    // Files that are not there show the broken-image box.
    await expect.poll(() => document.querySelectorAll('[data-testid="record-image-broken"]').length).toBe(9);
    // Index 8 is the last tile drawn. The viewer must start there and still receive the three
    // images that have no tile.
    await tiles.nth(8).click();
    await expect.poll(() => opened?.initialIndex).toBe(8);
    expect(opened?.images).toHaveLength(12);
  });

  it('hides the interval until the rail is tapped, and again for another pair of moments', async () => {
    // From 10:00 to 12:30 is the 2 hours 30 minutes expected after the tap.
    const time = new Date(2024, 0, 2, 10, 0);
    const { rerender } = await renderCard(<TimelineItem {...base({ time, nextTime: new Date(2024, 0, 2, 12, 30) })} />);
    expect(document.querySelector('[data-testid="interval"]')).toBeNull();
    await page.getByTestId('timeline-rail').click();
    await expect.element(page.getByText('2小时30分钟')).toBeVisible();
    // The same card gets a later next moment. The interval opened for the old pair must close, so
    // its being shown belongs to the two moments and not to the card for as long as it lives.
    await rerender(<TimelineItem {...base({ time, nextTime: new Date(2024, 0, 3, 10, 0) })} />);
    await expect.poll(() => document.querySelector('[data-testid="interval"]')).toBeNull();
  });

  it('draws the tags and the comment count', async () => {
    const tags = [new TagModel({ id: 1, name: '户外', color: new Color(0xff2196f3) })];
    await renderCard(<TimelineItem {...base({ tags, commentCount: 3 })} />);
    await expect.element(page.getByRole('button', { name: '#户外' })).toBeVisible();
    expect(page.getByTestId('comment-count').element().textContent).toBe('3');
  });

  it('says so for a record whose stored values could not be read, rather than show it empty', async () => {
    const record = new RecordModel({ id: 1, noteId: 1, createdAt: new Date(2024, 0, 2), isUnreadable: true });
    await renderCard(<TimelineItem {...base({ record, components: [component('textInput')] })} />);
    await expect.element(page.getByText('记录内容无法读取')).toBeVisible();
    // The second record has no values either but isn't marked unreadable. The first card is still
    // in the document, so a count of one means that this one added no message.
    await renderCard(<TimelineItem {...base({ record: new RecordModel({ id: 2, noteId: 1, createdAt: new Date(2024, 0, 2) }) })} />);
    expect(document.querySelectorAll('[data-testid="record-unreadable"]')).toHaveLength(1);
  });

  it('puts a placeholder in place of a card whose values it cannot draw', async () => {
    const broken = new ComponentModel({ id: 1, name: '多选', type: 'checkbox' });
    // The options are replaced after construction, through a cast, because the types allow no such
    // value. An object that isn't a list makes drawing the choices fail, and the failure must end
    // in a placeholder with the card's title.
    (broken as { options: unknown }).options = { not: 'a list' };
    await renderCard(<TimelineItem {...base({ components: [broken], values: new Map([['1', 'a']]) })} />);
    await expect.element(page.getByText('日常 渲染失败')).toBeVisible();
  });
});
