/*
 * Loads the preview of an address and draws it as a card that opens the address on a click or
 * Enter. The effect fetches whenever `url` changes and stores the answer together with the address
 * it belongs to. Rendering uses that answer only if the addresses match, then picks the loading
 * space, nothing or the card.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { globeOutline, imageOutline } from 'ionicons/icons';
import { log } from '../../lib/log';
import { LoadedImage } from '../../ui/display';
import { fetchLinkPreview, openUrl, type LinkPreviewData } from '../services/link-preview';
import './link-preview-card.css';

/**
 * `done` with undefined data means the load ended without a preview, which is different from still
 * loading.
 */
type Load = { state: 'loading' } | { state: 'done'; data: LinkPreviewData | undefined };

/**
 * The preview card of an address: a 4-point space while the page loads, nothing when it
 * has no preview, else the page's image, title, description, icon and site name.
 */
export function LinkPreviewCard({ url }: { url: string }) {
  const [load, setLoad] = useState<{ url: string; load: Load }>({ url, load: { state: 'loading' } });
  useEffect(() => {
    let live = true;
    void fetchLinkPreview(url).then((data) => {
      if (live) setLoad({ url, load: { state: 'done', data } });
    });
    // Runs on unmount and before the effect of a new `url`, so a late answer for the old address
    // cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [url]);
  // When `url` changes from A to B, the first render with B still holds A's result; comparing the
  // addresses shows the loading space instead of A's card under B.
  const current: Load = load.url === url ? load.load : { state: 'loading' };
  if (current.state === 'loading') return <div style={{ height: 4 }} aria-busy="true" />;
  if (!current.data) return null;
  const data = current.data;
  return (
    <div
      role="link"
      tabIndex={0}
      className="link-preview-card"
      onClick={() => void openUrl(url)}
      onKeyDown={(event) => {
        // A `div` with the link role gets no keyboard activation from the browser, so Enter is
        // handled here.
        if (event.key === 'Enter') void openUrl(url);
      }}
    >
      {data.imageUrl && <PreviewImage src={data.imageUrl} />}
      <div className="link-preview-card__body">
        {data.title && <div className="link-preview-card__title">{data.title}</div>}
        {data.description && <div className="link-preview-card__description">{data.description}</div>}
        <div className="link-preview-card__site">
          {data.faviconUrl && <Favicon src={data.faviconUrl} />}
          <span>{data.siteName}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a spinner until the picture arrives; a failure is logged and replaced by a labelled icon.
 */
function PreviewImage({ src }: { src: string }) {
  return (
    <div className="link-preview-card__image">
      <LoadedImage
        src={src}
        // Sites that refuse foreign Referers mostly accept none at all.
        referrerPolicy="no-referrer"
        hiddenBy="visibility"
        whileLoading={<IonSpinner name="lines-small" aria-label="加载中" />}
        failed={<IonIcon icon={imageOutline} aria-label="图片加载失败" />}
        onFailed={() => log.error('图片加载失败: 无法加载')}
      />
    </div>
  );
}

/**
 * Decorative: a failure shows a globe hidden from screen readers and, unlike the large picture, is
 * not logged.
 */
function Favicon({ src }: { src: string }) {
  return (
    <span className="link-preview-card__favicon">
      <LoadedImage src={src} referrerPolicy="no-referrer" hiddenBy="visibility" failed={<IonIcon icon={globeOutline} aria-hidden="true" />} />
    </span>
  );
}
