import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { ImageService } from '../../data';
import { useRoute } from '../../ui/navigation';
import type { ImagePreviewPageProps } from '../../ui/page-registry';
import { previewSlide, type PreviewSlide } from './image-preview-slides';
import './image-preview-page.css';

const SPINNER = '<div class="image-preview__spinner" role="progressbar"></div>';

function errorPanel(message: string): string {
  const text = document.createElement('span');
  text.textContent = message;
  return `<div class="image-preview__error" data-testid="image-preview-error"><span class="image-preview__broken"></span>${text.outerHTML}</div>`;
}

function slideData(slide: PreviewSlide | undefined): SlideData {
  if (!slide) return { html: SPINNER };
  if (slide.kind === 'error') return { html: errorPanel(slide.message) };
  return { src: slide.url, width: slide.width, height: slide.height, alt: '' };
}

/** The scale at which the whole image fits, also when that enlarges it. */
function containedScale(zoom: { panAreaSize: { x: number; y: number } | null; elementSize: { x: number; y: number } | null }): number {
  if (!zoom.panAreaSize || !zoom.elementSize) return 1;
  return Math.min(zoom.panAreaSize.x / zoom.elementSize.x, zoom.panAreaSize.y / zoom.elementSize.y);
}

/** The scale at which the image covers the whole view. */
function coveredScale(zoom: { panAreaSize: { x: number; y: number } | null; elementSize: { x: number; y: number } | null }): number {
  if (!zoom.panAreaSize || !zoom.elementSize) return 1;
  return Math.max(zoom.panAreaSize.x / zoom.elementSize.x, zoom.panAreaSize.y / zoom.elementSize.y);
}

/**
 * The full-screen gallery of a record's images on black: one zoomable image a page, swiped
 * sideways, with its place ("3/5") and a close button in the bar.
 */
export function ImagePreviewPage({ images, initialIndex }: ImagePreviewPageProps) {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [store] = useState(() => new ImageService());

  useEffect(() => {
    const element = host.current;
    if (!element || images.length === 0) return;
    const slides: (PreviewSlide | undefined)[] = images.map(() => undefined);
    const gallery = new PhotoSwipe({
      appendToEl: element,
      dataSource: images.map(() => slideData(undefined)),
      index: Math.min(Math.max(0, initialIndex), images.length - 1),
      bgOpacity: 1,
      showHideAnimationType: 'none',
      loop: false,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      escKey: false,
      // The app's overlays keep focus themselves; two traps would hand it back and forth for ever.
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      imageClickAction: 'zoom',
      tapAction: false,
      counter: false,
      zoom: false,
      close: false,
      arrowPrev: false,
      arrowNext: false,
      padding: { top: 0, bottom: 0, left: 0, right: 0 },
      initialZoomLevel: containedScale,
      secondaryZoomLevel: (zoom) => Math.max(containedScale(zoom) * 2, coveredScale(zoom)),
      maxZoomLevel: (zoom) => 2 * coveredScale(zoom),
    });
    // The fitted size may enlarge a small image (the gallery's own never does, and would take
    // the enlarged image for zoomed in, panning it instead of swiping); zooming out stops at
    // 0.8 times the fitted size.
    gallery.on('zoomLevelsUpdate', ({ zoomLevels }) => {
      zoomLevels.fit = containedScale(zoomLevels);
      zoomLevels.min = 0.8 * zoomLevels.fit;
    });
    gallery.on('change', () => setCurrentIndex(gallery.currIndex));
    gallery.init();
    let live = true;
    void (async () => {
      for (const [index, entry] of images.entries()) {
        const slide = await previewSlide(entry, index, store);
        if (!live) return;
        slides[index] = slide;
        if (gallery.options.dataSource && Array.isArray(gallery.options.dataSource)) gallery.options.dataSource[index] = slideData(slide);
        gallery.refreshSlideContent(index);
      }
    })();
    return () => {
      live = false;
      gallery.destroy();
    };
  }, [images, initialIndex, store]);

  return (
    <div className="image-preview" data-testid="image-preview">
      <div className="image-preview__bar">
        <button type="button" className="image-preview__close" aria-label="关闭" onClick={() => route.pop()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="image-preview__title" data-testid="image-preview-title">
          {currentIndex + 1}/{images.length}
        </span>
      </div>
      <div ref={host} className="image-preview__gallery" />
    </div>
  );
}
