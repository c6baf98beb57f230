/*
 * Renders the card in a real browser with previews put into the shared cache beforehand, and
 * checks the empty result and the card whose pictures fail.
 */
import { beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { captureLog } from '../../lib/log';
import { LinkPreviewCache } from '../services/link-preview';
import { LinkPreviewCard } from './link-preview-card';

beforeEach(() => LinkPreviewCache.clearForTests());

it('shows nothing for an address whose page gave no preview', async () => {
  LinkPreviewCache.add('https://example.org/gone', null);
  const screen = await render(<LinkPreviewCard url="https://example.org/gone" />);
  // Polls because the first render is still the loading space.
  await expect.poll(() => screen.container.innerHTML).toBe('');
});

it('shows the card with its texts, and the broken-image view for a picture that fails', async () => {
  const log: string[] = [];
  // Attached before rendering, so the image's failure cannot be logged unseen.
  const detach = captureLog((line) => log.push(line));
  // Names under `.invalid` are reserved and never resolve, so both pictures fail.
  LinkPreviewCache.add('https://example.org/a', {
    title: '标题',
    description: '描述',
    imageUrl: 'https://broken.invalid/cover.jpg',
    faviconUrl: 'https://broken.invalid/favicon.ico',
    siteName: 'example.org',
  });
  await render(<LinkPreviewCard url="https://example.org/a" />);
  // The texts follow each other in page order without separators.
  await expect.element(page.getByRole('link')).toHaveTextContent('标题描述example.org');
  await expect.element(page.getByLabelText('图片加载失败')).toBeInTheDocument();
  expect(log).toContain('图片加载失败: 无法加载');
  detach();
});
