import { IonIcon } from '@ionic/react';
import './empty-state.css';

export interface EmptyStateProps {
  /** An ionicons icon. */
  icon: string;
  title: string;
  subtitle: string;
}

/** A centred placeholder for a page that has nothing to show. */
export function EmptyState({ icon, title, subtitle }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <IonIcon className="empty-state__icon" icon={icon} aria-hidden="true" />
      <div className="empty-state__title">{title}</div>
      <div className="empty-state__subtitle">{subtitle}</div>
    </div>
  );
}
