import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';

/** Monday-first weekday labels of the detail page's calendars. */
export function weekdayLabels(chinese: boolean): readonly string[] {
  return chinese ? ['一', '二', '三', '四', '五', '六', '日'] : ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
}

export const MONTH_STEP = { previous: '上个月', next: '下个月' };

export interface StepBarProps {
  /** What one step goes over, for the buttons' names: "周", "月", "年". */
  unit: { previous: string; next: string };
  onStep: (delta: -1 | 1) => void;
  children: ReactNode;
  className?: string;
}

/** A title between a back and a forward chevron, as every calendar of the page heads itself. */
export function StepBar({ unit, onStep, children, className = 'habit-view__bar' }: StepBarProps) {
  return (
    <div className={className}>
      <button type="button" className="habit-icon-button" aria-label={unit.previous} onClick={() => onStep(-1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      {children}
      <button type="button" className="habit-icon-button" aria-label={unit.next} onClick={() => onStep(1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
