import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { globeOutline, imageOutline } from 'ionicons/icons';
import { log } from '../../lib/log';
import { fetchLinkPreview, openUrl, type LinkPreviewData } from '../services/link-preview';
import './link-preview-card.css';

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
    return () => {
      live = false;
    };
  }, [url]);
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

type ImageState = 'loading' | 'loaded' | 'failed';

function PreviewImage({ src }: { src: string }) {
  const [state, setState] = useState<ImageState>('loading');
  return (
    <div className="link-preview-card__image">
      {state === 'loading' && <IonSpinner name="lines-small" aria-label="加载中" />}
      {state === 'failed' && <IonIcon icon={imageOutline} aria-label="图片加载失败" />}
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          // Sites that refuse foreign Referers mostly accept none at all.
          referrerPolicy="no-referrer"
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => {
            log.error('图片加载失败: 无法加载');
            setState('failed');
          }}
        />
      )}
    </div>
  );
}

function Favicon({ src }: { src: string }) {
  const [state, setState] = useState<ImageState>('loading');
  return (
    <span className="link-preview-card__favicon">
      {state === 'failed' ? (
        <IonIcon icon={globeOutline} aria-hidden="true" />
      ) : (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
