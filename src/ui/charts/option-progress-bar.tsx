import { useEffect, useState } from 'react';
import { Color } from '../../lib/color';
import { useImageUrl } from '../use-image-url';
import { optionShare, percentText, totalCount, type OptionProgressData } from './option-progress';
import './option-progress-bar.css';

const SYSTEM_GREY = new Color(0xff8e8e93);

/** Turns a stored image name into a full file path. */
export type ImagePathResolver = (name: string) => Promise<string>;

export interface OptionProgressBarProps {
  data: OptionProgressData;
  /** The sum of the counts of every row of the list. */
  total: number;
  imagePathResolver: ImagePathResolver;
  onTap: () => void;
}

function OptionImage({ name, resolve }: { name: string; resolve: ImagePathResolver }) {
  const [resolved, setResolved] = useState<{ name: string; path: string } | null>(null);
  useEffect(() => {
    let live = true;
    resolve(name).then(
      (path) => live && setResolved({ name, path }),
      () => undefined, // the slot stays empty
    );
    return () => {
      live = false;
    };
  }, [name, resolve]);
  const { url } = useImageUrl(resolved?.name === name ? resolved.path : null);
  return <span className="option-progress-bar__image">{url !== null && <img src={url} alt="" />}</span>;
}

/** One option: its name, picture, share and count over a bar filled to its share. */
export function OptionProgressBar({ data, total, imagePathResolver, onTap }: OptionProgressBarProps) {
  const color = data.color ?? SYSTEM_GREY;
  const share = optionShare(data.count, total);
  const percent = percentText(share);
  return (
    <div className="option-progress-bar" role="button" tabIndex={0} onClick={onTap} data-testid="option-progress-bar">
      <span
        className="option-progress-bar__fill"
        style={{ width: `${share * 100}%`, background: color.withAlpha(0.2).toCss() }}
      />
      {data.image != null && <OptionImage name={data.image} resolve={imagePathResolver} />}
      <span className="option-progress-bar__label" style={{ color: color.toCss() }}>
        {data.label}
      </span>
      {percent !== '' && <span className="option-progress-bar__percent">{percent}</span>}
      <span className="option-progress-bar__count" style={{ color: color.toCss() }}>
        {Math.round(data.count)}
      </span>
    </div>
  );
}

export interface OptionProgressBarListProps {
  /** Shown in list order, never sorted. */
  items: readonly OptionProgressData[];
  imagePathResolver: ImagePathResolver;
  onTap: (item: OptionProgressData) => void;
}

/** The rows of the statistics of a choice component; nothing at all when there are none. */
export function OptionProgressBarList({ items, imagePathResolver, onTap }: OptionProgressBarListProps) {
  if (items.length === 0) return null;
  const total = totalCount(items);
  return (
    <div className="option-progress-list">
      {items.map((item, index) => (
        <OptionProgressBar
          key={index}
          data={item}
          total={total}
          imagePathResolver={imagePathResolver}
          onTap={() => onTap(item)}
        />
      ))}
    </div>
  );
}
