import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useKitTheme } from '../theme/kit-theme';
import './inputs.css';

/** How a rating is drawn; stars are the only kind. */
export const RateType = { star: 'star' } as const;
export type RateType = (typeof RateType)[keyof typeof RateType];

export interface AppRateProps {
  type: RateType;
  /** The number of stars. */
  count: number;
  /** The new rating, from 1 to `count`. */
  onChanged: (rating: number) => void;
  /** The rating to show; none keeps the one the user chose. */
  value?: number;
}

/** A row of stars; tapping a star rates up to it. A rating once given cannot be cleared. */
export function AppRate(props: AppRateProps) {
  const { count, onChanged, value } = props;
  const kit = useKitTheme();
  const [rating, setRating] = useState(value ?? 0);
  const [seenProps, setSeenProps] = useState(props);
  if (props !== seenProps) {
    // Every re-render by the parent brings its value back in, as long as it gives one.
    setSeenProps(props);
    if (value !== undefined && value !== rating) setRating(value);
  }
  const tap = (index: number) => {
    setRating(index + 1);
    onChanged(index + 1);
  };
  return (
    <div className="app-rate" role="radiogroup">
      {Array.from({ length: count }, (_, index) => {
        const filled = index < rating;
        return (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={index + 1 === rating}
            aria-label={`${index + 1}`}
            data-filled={filled || undefined}
            className="app-rate__star"
            onClick={() => tap(index)}
          >
            <IonIcon
              icon={filled ? star : starOutline}
              style={{ color: filled ? kit.pick(0xffff9500, 0xffff9f0a) : '#8e8e93' }}
              aria-hidden="true"
            />
          </button>
        );
      })}
    </div>
  );
}
