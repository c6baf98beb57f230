import { useTheme, cssColor } from '../../ui';
import './skeleton-list.css';

/**
 * A pulsing placeholder card of a note, shown while a group loads for the first time. Its
 * pieces are the on-surface colour at the pulse value times their own factor; the pulse runs
 * from 0.3 to 1.0 and back over 1.5 seconds each way, from its faintest value on.
 */
export function SkeletonItem() {
  const { theme } = useTheme();
  const scheme = theme.colorScheme;
  const piece = (factor: number, className: string) => (
    <div className={`skeleton-item__piece ${className}`} style={{ background: cssColor(scheme.onSurface.withAlpha(factor)) }} />
  );
  return (
    <div
      className="skeleton-item"
      data-testid="skeleton-item"
      aria-hidden="true"
      style={{ background: cssColor(scheme.surface), borderColor: cssColor(scheme.outline.withAlpha(0.1)) }}
    >
      <div className="skeleton-item__pulse">
        <div className="skeleton-item__row">
          {piece(0.1, 'skeleton-item__square')}
          {piece(0.1, 'skeleton-item__title')}
          {piece(0.1, 'skeleton-item__circle')}
        </div>
        {piece(0.08, 'skeleton-item__line')}
        {piece(0.08, 'skeleton-item__line')}
        <div className="skeleton-item__row">
          {piece(0.1, 'skeleton-item__thin')}
          {piece(0.08, 'skeleton-item__block')}
        </div>
        {piece(0.06, 'skeleton-item__large')}
      </div>
    </div>
  );
}

/** Three placeholder cards in place of a group's notes. */
export function SkeletonList() {
  return (
    <div className="skeleton-list" aria-busy="true" aria-label="加载中">
      <SkeletonItem />
      <SkeletonItem />
      <SkeletonItem />
    </div>
  );
}
