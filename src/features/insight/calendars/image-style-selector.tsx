/*
 * Offers the picture shapes as a list of buttons and reports the tapped one to its parent. The
 * rows come from a single table that holds each shape's value, icon, texts and preview corners, so
 * order and wording are changed there. The selection lives in the parent: the mark moves only when
 * a new value is passed in.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, imagesOutline, squareOutline, tabletLandscapeOutline } from 'ionicons/icons';
import type { ImageDisplayStyle } from '../../../data';
import { useKitTheme, withAlpha } from '../../../ui';

/** The four shapes of a day's picture, in the order offered. */
export const IMAGE_STYLE_ROWS: readonly { style: ImageDisplayStyle; icon: string; title: string; description: string; radius: number }[] = [
  { style: 'circle', icon: ellipseOutline, title: '圆形', description: '圆形显示，适合头像等', radius: 16 },
  { style: 'square', icon: squareOutline, title: '正方形', description: '正方形显示，保持原始比例', radius: 4 },
  { style: 'rectangle', icon: tabletLandscapeOutline, title: '2:1矩形', description: '2:1矩形显示，带圆角效果', radius: 6 },
  { style: 'tall', icon: imagesOutline, title: '2:3矩形', description: '2:3竖向矩形，适合竖版图片', radius: 6 },
];

/**
 * A tap on the row already selected calls onSelect again with the same style, so the handler has
 * to cope with a repeat.
 */
export function ImageStyleSelector({ value, onSelect }: { value: ImageDisplayStyle; onSelect: (style: ImageDisplayStyle) => void }) {
  const kit = useKitTheme();
  const primary = kit.scheme.primary;
  return (
    <div className="image-style-selector" style={{ borderColor: withAlpha(kit.scheme.outline, 0.3) }}>
      {IMAGE_STYLE_ROWS.map((row) => {
        // Each style stands in the table once, so at most one row matches. With 'tall' only the
        // last row gets the coloured, heavier title and the check mark.
        const selected = row.style === value;
        return (
          <button key={row.style} type="button" className="image-style-selector__row" data-style={row.style} onClick={() => onSelect(row.style)}>
            <span className="image-style-selector__preview" style={{ borderRadius: row.radius, background: withAlpha(primary, 0.1), color: kit.css(primary) }}>
              <IonIcon icon={row.icon} />
            </span>
            <span className="image-style-selector__text">
              <span style={{ color: selected ? kit.css(primary) : kit.textColor('titleMedium'), fontWeight: selected ? 600 : 400 }}>{row.title}</span>
              <span className="image-style-selector__description" style={{ color: kit.textColor('bodySmall') }}>
                {row.description}
              </span>
            </span>
            {selected && <IonIcon icon={checkmarkCircle} style={{ color: kit.css(primary) }} />}
          </button>
        );
      })}
    </div>
  );
}
