import type { ReactNode } from 'react';
import type { ImageDisplayStyle } from '../../data';
import { useImageUrl } from '../../ui';
import { IMAGE_STYLE_GEOMETRY } from './calendar-day-content';

export interface CalendarDayCellProps {
  style: ImageDisplayStyle;
  /** The box's fill and border, as CSS. */
  fill?: string;
  border?: string;
  /** The day's picture; drawn in the style's frame, `children` standing in when it cannot be read. */
  imagePath: string | undefined;
  /** The day text under the box; `textLine` keeps an empty line when there is none. */
  text: string | undefined;
  textLine: boolean;
  label: string;
  onTap?: () => void;
  children: ReactNode;
}

/** One day of the week view or the month calendar: its box, with a picture or the default content, over its text. */
export function CalendarDayCell({ style, fill, border, imagePath, text, textLine, label, onTap, children }: CalendarDayCellProps) {
  const geometry = IMAGE_STYLE_GEOMETRY[style];
  const image = useImageUrl(imagePath ?? null);
  const showImage = imagePath !== undefined && image.url !== null;
  const boxStyle = {
    width: geometry.box,
    height: geometry.box,
    borderRadius: style === 'circle' ? '50%' : geometry.radius,
    background: imagePath !== undefined ? 'transparent' : (fill ?? 'transparent'),
    border: imagePath !== undefined ? undefined : border,
  };
  return (
    <div className="day-cell" style={{ width: Math.max(geometry.box, 36) }}>
      <button type="button" className="day-cell__box" style={boxStyle} aria-label={label} disabled={!onTap} onClick={onTap}>
        {showImage ? (
          <img
            src={image.url ?? undefined}
            alt=""
            className="day-cell__image"
            style={{
              maxWidth: geometry.frame[0],
              maxHeight: geometry.frame[1],
              borderRadius: style === 'circle' ? '50%' : geometry.frameRadius,
            }}
          />
        ) : (
          children
        )}
      </button>
      {(textLine || text) && <div className="day-cell__text">{text ?? ''}</div>}
    </div>
  );
}
