import './skeleton-placeholder.css';

/** The pulsing grey box that stands under a picture until the picture is drawn. */
export function SkeletonPlaceholder() {
  return <div className="skeleton-placeholder" aria-hidden="true" data-testid="skeleton-placeholder" />;
}
