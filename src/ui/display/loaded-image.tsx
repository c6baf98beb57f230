import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';

export interface LoadedImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'style' | 'onLoad' | 'onError'> {
  /** The address to draw; null while it is still being found. */
  src: string | null;
  /** The picture is known to be unreadable before any drawing (its file could not be read). */
  unreadable?: boolean;
  /** Stands in until the picture is drawn. */
  whileLoading?: ReactNode;
  /** Stands instead of the picture once it cannot be drawn. */
  failed: ReactNode;
  /** How the picture keeps out of sight until it is drawn. */
  hiddenBy?: 'opacity' | 'visibility';
  /** Called once when the picture fails to draw. */
  onFailed?: () => void;
}

/**
 * A picture with its loading and failed states: out of sight (and `whileLoading` in its place) until
 * it is drawn, `failed` instead of it when it cannot be. A new address starts over.
 */
export function LoadedImage({ src, unreadable = false, whileLoading, failed, hiddenBy = 'opacity', onFailed, alt = '', ...img }: LoadedImageProps) {
  const [drawn, setDrawn] = useState<{ src: string; state: 'shown' | 'failed' } | null>(null);
  const state = src !== null && drawn?.src === src ? drawn.state : null;
  if (unreadable || state === 'failed') return <>{failed}</>;
  const hidden = state !== 'shown';
  return (
    <>
      {hidden && whileLoading}
      {src !== null && (
        <img
          {...img}
          src={src}
          alt={alt}
          style={hiddenBy === 'opacity' ? { opacity: hidden ? 0 : 1 } : { visibility: hidden ? 'hidden' : 'visible' }}
          onLoad={() => setDrawn({ src, state: 'shown' })}
          onError={() => {
            onFailed?.();
            setDrawn({ src, state: 'failed' });
          }}
        />
      )}
    </>
  );
}
