import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useKitTheme } from '../theme/kit-theme';
import './inputs.css';

export interface AppStepProps {
  /** The value the pair starts from; a new value from the parent replaces the current one. */
  value: number;
  /** After every press, also when the value stayed the same. */
  onChanged: (value: number) => void;
}

/** Plus adds 1 without limit; minus takes 1 away, but never below 0. */
export function stepUp(value: number): number {
  return value + 1;
}

export function stepDown(value: number): number {
  return value >= 1 ? value - 1 : 0;
}

/** The minus and plus pair of the number fields. */
export function AppStep({ value, onChanged }: AppStepProps) {
  const kit = useKitTheme();
  const [current, setCurrent] = useState(value);
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    // The parent handed in another value: it replaces what the presses made of the old one.
    setSeenValue(value);
    setCurrent(value);
  }
  const press = (next: number) => {
    setCurrent(next);
    onChanged(next);
  };
  const iconColor = kit.textColor('titleMedium');
  return (
    <div className="app-step">
      <button type="button" className="app-step__button" aria-label="减少" onClick={() => press(stepDown(current))}>
        <IonIcon icon={remove} style={{ color: iconColor }} aria-hidden="true" />
      </button>
      <div className="app-step__divider" style={{ background: kit.css(kit.scheme.secondary) }} />
      <button type="button" className="app-step__button" aria-label="增加" onClick={() => press(stepUp(current))}>
        <IonIcon icon={add} style={{ color: iconColor }} aria-hidden="true" />
      </button>
    </div>
  );
}
