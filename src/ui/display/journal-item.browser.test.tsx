import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Color } from '../../lib/color';
import { NoteModel } from '../../data';
import { AppNavigator } from '../navigation';
import { imagePreviewPage, type ImagePreviewPageProps } from '../page-registry';
import { renderInApp } from '../testing/render-in-app';
import { EmptyState } from './empty-state';
import { JournalItem } from './journal-item';
import { refreshCircleOutline } from 'ionicons/icons';

/** A small picture of one colour, as a data address (loaded like a network picture). */
function picture(hue: number): string {
  // Drawn 40 by 30, so a square tile cannot owe its shape to the picture. Hues 30 degrees apart
  // give twelve different addresses, and with them different hero tags.
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 30;
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${hue}, 70%, 50%)`;
  context.fillRect(0, 0, 40, 30);
  return canvas.toDataURL('image/png');
}

const note = new NoteModel({ id: 1, name: '日记', groupId: 1, emoji: '📔', color: new Color(0xff4caf50) });

const base = {
  title: '',
  content: '',
  dateTime: new Date(2026, 11, 16, 19, 45),
  location: '',
  weather: '',
  mood: '',
  images: [] as string[],
  note,
};

/**
 * Set by the test that registers a viewer. Without the clean-up, the later test that expects no
 * viewer would find this one.
 */
let unregister: (() => void) | undefined;
afterEach(() => unregister?.());

/**
 * Prints the position counted from one and the full count, so index 8 of twelve reads "viewer
 * 9/12". A viewer handed just the visible tiles would read 9/9 instead.
 */
function Viewer({ images, initialIndex }: ImagePreviewPageProps) {
  return (
    <div>
      viewer {initialIndex + 1}/{images.length} {images[initialIndex] === images.at(-1) ? 'last' : ''}
    </div>
  );
}

describe('JournalItem', () => {
  // Each empty field must leave out its whole element, not render an empty one that still takes up
  // space.
  it('shows only the rail and the date line for an empty record', async () => {
    await renderInApp(<JournalItem {...base} />);
    await expect.element(page.getByText('Dec 16, 2026 7:45 PM')).toBeVisible();
    const card = document.querySelector('[data-testid="journal-item"]')!;
    expect(card.querySelector('.journal-item__title')).toBeNull();
    expect(card.querySelector('[data-testid="journal-text"]')).toBeNull();
    expect(card.querySelector('[data-testid="journal-grid"]')).toBeNull();
    expect(card.querySelector('[data-testid="journal-meta"]')).toBeNull();
  });

  it('shows nine of twelve pictures and opens the viewer with all twelve at the tapped one', async () => {
    const images = Array.from({ length: 12 }, (_, i) => picture(i * 30));
    images[1] = '/DATA/images/gone.jpg'; // a local file that is not there
    images[2] = `file://${images[1]}`;
    unregister = imagePreviewPage.register(Viewer);
    // Counts clicks that bubble out of the card. It has to stay 0, because a tile stops its click
    // from also triggering whatever wraps the card.
    let cardTaps = 0;
    await renderInApp(
      <div style={{ width: 390, height: 800 }}>
        <AppNavigator
          root={
            <div onClick={() => cardTaps++}>
              <JournalItem {...base} title="周末" images={images} />
            </div>
          }
        />
      </div>,
    );
    await expect.poll(() => document.querySelectorAll('[data-testid="journal-picture"]').length).toBe(9);
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="journal-picture"]')];
    expect(tiles.map((t) => t.dataset.heroTag)).toEqual(images.slice(0, 9).map((e) => `journal_image_${e}`));

    // three rows of three equal squares, 8 apart
    const boxes = tiles.map((t) => t.getBoundingClientRect());
    // Rounding the tops keeps sub-pixel differences from counting as extra rows.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(3);
    expect(boxes[1].left - boxes[0].right).toBeCloseTo(8, 0);
    expect(boxes[0].width).toBeCloseTo(boxes[0].height, 0);

    // the missing local files fall back to the warning box, the others are drawn
    await expect.poll(() => document.querySelectorAll('[data-testid="journal-picture-broken"]').length).toBe(2);
    // The opacity turns 1 only after the image's load event, so this proves a drawn picture, not
    // just an img element.
    await expect
      .poll(() => tiles[0].querySelector('img')?.style.opacity)
      .toBe('1');

    await page.elementLocator(tiles[8]).click();
    await expect.element(page.getByText('viewer 9/12')).toBeVisible();
    expect(cardTaps).toBe(0);
  });

  it('opens nothing while no viewer is registered', async () => {
    await renderInApp(
      <AppNavigator root={<JournalItem {...base} images={[picture(10)]} />} />,
    );
    await page.elementLocator(document.querySelector('[data-testid="journal-picture"]')!).click();
    // Nothing signals that a page was not opened, so a wrongly started push gets 300 ms to show
    // itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('[data-testid="journal-item"]')).toHaveLength(1);
  });

  it('cuts a long text at three lines behind a toggle, and shows a short one whole', async () => {
    // Hard line breaks fix the line counts at four and three, one past the limit and exactly on
    // it, without depending on font or wrapping.
    const long = Array.from({ length: 4 }, (_, i) => `第${i + 1}行`).join('\n');
    const short = Array.from({ length: 3 }, (_, i) => `第${i + 1}行`).join('\n');
    await renderInApp(
      <div style={{ width: 360 }}>
        <JournalItem {...base} content={long} />
        <JournalItem {...base} content={short} note={new NoteModel({ id: 2, name: 'n', groupId: 1 })} />
      </div>,
    );
    const [longText, shortText] = [...document.querySelectorAll<HTMLElement>('[data-testid="journal-text"]')];
    await expect.element(page.getByRole('button', { name: '展开' })).toBeVisible();
    // One toggle across both cards means the three-line text has none.
    expect(page.getByRole('button', { name: /展开|收起/ }).elements()).toHaveLength(1);
    // The cut text must be exactly as tall as the whole three-line one, which proves the cut falls
    // at three lines without naming a pixel height.
    const collapsedHeight = longText.clientHeight;
    expect(shortText.clientHeight).toBe(collapsedHeight);

    await page.getByRole('button', { name: '展开' }).click();
    await expect.element(page.getByRole('button', { name: '收起' })).toBeVisible();
    expect(longText.clientHeight).toBeGreaterThan(collapsedHeight);
    await page.getByRole('button', { name: '收起' }).click();
    await expect.element(page.getByRole('button', { name: '展开' })).toBeVisible();
  });

  it('lists place, weather and mood in that order, leaving out the empty ones', async () => {
    await renderInApp(<JournalItem {...base} location="西湖" mood="开心" />);
    const meta = document.querySelector('[data-testid="journal-meta"]')!;
    await expect.element(page.getByText('西湖')).toBeVisible();
    // The exact text also shows that the empty weather leaves nothing between place and mood, and
    // that the emoji precedes the mood's name.
    expect(meta.textContent).toBe('西湖😄开心');
  });
});

describe('EmptyState', () => {
  it('shows its icon, title and subtitle centred', async () => {
    await renderInApp(
      <div style={{ width: 360, height: 400 }}>
        <EmptyState icon={refreshCircleOutline} title="还没有任何记录" subtitle="开始记录生活点滴吧" />
      </div>,
    );
    const title = page.getByText('还没有任何记录');
    await expect.element(title).toBeVisible();
    await expect.element(page.getByText('开始记录生活点滴吧')).toBeVisible();
    // 180 is half of the 360 wide box, which assumes that the box starts at the page's left edge.
    const box = title.element().getBoundingClientRect();
    expect(box.left + box.width / 2).toBeCloseTo(180, 0);
  });
});
