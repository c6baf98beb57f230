import { useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { HsvColorPicker } from 'react-colorful';
import { colorFilter } from 'ionicons/icons';
import type { Color } from '../../lib/color';
import { useL10n } from '../../l10n';
import { AppButton, AppButtonSize } from '../buttons/app-button';
import { useRoute } from '../navigation/route-scope';
import { colorToHsv, hsvToColor, type Hsv } from './hsv-color';
import './custom-color-button.css';

export interface CustomColorButtonProps {
  /** The current colour: the icon shows it and the picker starts from it. */
  color: Color;
  /** Receives the confirmed colour. */
  onColorChanged: (color: Color) => void;
  /** Diameter of the circle. */
  size: number;
}

/**
 * The rainbow-ringed circle at the end of a colour sheet. It opens a free colour picker;
 * confirming hands the colour on and closes the picker and the sheet that holds the button.
 */
export function CustomColorButton({ color, onColorChanged, size }: CustomColorButtonProps) {
  const l10n = useL10n();
  const route = useRoute();
  const modal = useRef<HTMLIonModalElement>(null);
  const [open, setOpen] = useState(false);
  // The colour last picked; it survives a cancel for as long as the button lives.
  const [pickerColor, setPickerColor] = useState<Color>(color);
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(color));

  const pick = (next: Hsv) => {
    setHsv(next);
    setPickerColor(hsvToColor(next));
  };

  const cancel = () => void modal.current?.dismiss();

  const confirm = async () => {
    onColorChanged(pickerColor);
    await modal.current?.dismiss();
    route.pop();
  };

  const inner = size - 4;
  return (
    <>
      <button
        type="button"
        className="custom-color-button"
        aria-label={l10n.customColor}
        style={{ width: size, height: size }}
        onClick={() => setOpen(true)}
      >
        <span className="custom-color-button__inner" style={{ width: inner, height: inner }}>
          <IonIcon icon={colorFilter} style={{ fontSize: size * 0.6, color: color.toCss() }} aria-hidden="true" />
        </span>
      </button>
      <IonModal ref={modal} className="custom-color-popup" isOpen={open} onDidDismiss={() => setOpen(false)}>
        <div className="custom-color-popup__panel" data-testid="custom-color-popup">
          <div className="custom-color-popup__header">
            <AppButton label={l10n.cancel} size={AppButtonSize.small} flat primary={false} onPressed={cancel} />
            <span className="custom-color-popup__title">
              {l10n.customColor}
            </span>
            <AppButton label={l10n.confirm} size={AppButtonSize.small} flat primary onPressed={() => void confirm()} />
          </div>
          <div className="custom-color-popup__body">
            <div className="custom-color-picker">
              <HsvColorPicker color={hsv} onChange={pick} />
              <span className="custom-color-picker__indicator" style={{ background: pickerColor.toCss() }} />
            </div>
          </div>
        </div>
      </IonModal>
    </>
  );
}
