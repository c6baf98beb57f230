import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AppButton, AppButtonSize } from '../../ui';
import { Color } from '../../data';

/** A row of colour circles; the chosen one carries a tick. */
export function ColorSwatches({
  colors,
  selected,
  className,
  onPick,
}: {
  colors: readonly number[];
  selected: Color | undefined;
  /** Gives the circles their size and look. */
  className: string;
  onPick: (color: Color) => void;
}) {
  return (
    <>
      {colors.map((argb) => {
        const chosen = selected?.value === argb;
        return (
          <button
            key={argb}
            type="button"
            className={`${className}${chosen ? ` ${className}--selected` : ''}`}
            style={{ background: new Color(argb).toCss() }}
            aria-label={`颜色 ${argb.toString(16)}`}
            aria-pressed={chosen}
            onClick={() => onPick(new Color(argb))}
          >
            {chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        );
      })}
    </>
  );
}

/** The full-width "确定" at the foot of the editor's forms. */
export function ConfirmButton({ onPressed }: { onPressed: () => void }) {
  return <AppButton label="确定" size={AppButtonSize.large} primary flat={false} onPressed={onPressed} />;
}
