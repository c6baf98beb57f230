/*
 * Runs the image viewer in a browser and reads its state from the DOM: the counter in the bar and
 * the error panel of the slide on screen. Both are polled, since the gallery and the checks on
 * stored images settle after the render.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../../ui/testing/render-in-app';
import { ImagePreviewPage } from './image-preview-page';

const title = () => page.getByTestId('image-preview-title').element().textContent;
/** The error panel of the image on screen, if it shows one. */
const shownError = () => document.querySelector('.pswp__item:not([aria-hidden="true"]) [data-testid="image-preview-error"]')?.textContent;

describe('ImagePreviewPage', () => {
  it('opens at the given image, counts its place, and moves on to the next', async () => {
    const images = ['/DATA/images/1.jpg', '/DATA/images/2.jpg', '/DATA/images/3.jpg', '/DATA/images/4.jpg', '/DATA/images/5.jpg'];
    // The index counts from 0 and the title from 1, so 2 reads 3/5.
    await renderInApp(<ImagePreviewPage images={images} initialIndex={2} />);
    await expect.poll(title).toBe('3/5');
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(title).toBe('4/5');
  });

  it('says on its own page when a stored image is gone, whether named or given by path', async () => {
    // The store first turns the bare name into a path, a step the absolute path skips; both then
    // fail the same existence check.
    await renderInApp(<ImagePreviewPage images={['gone.jpg', '/DATA/images/missing.jpg']} initialIndex={0} />);
    await expect.poll(shownError).toBe('图片文件不存在');
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(title).toBe('2/2');
    await expect.poll(shownError).toBe('图片文件不存在');
  });
});
