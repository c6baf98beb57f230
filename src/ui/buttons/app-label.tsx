import { useState, type MouseEvent, type ReactNode } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import type { Color } from '../../lib/color';
import { cssVars, useKitTheme } from '../theme/kit-theme';
import './buttons.css';

export interface AppLabelProps {
  title: string;
  /** The control at the row's far end. */
  trailing: ReactNode;
  /** Draws the row as a card. */
  card?: boolean;
  /** When given, a help icon after the title shows it in a bubble. */
  helpText?: string;
  /** The card's border; default transparent. */
  borderColor?: Color;
  /** The card's fill; default the theme's card colour. */
  backgroundColor?: Color;
}

/** A form row: the caption (with an optional help bubble) at the start, a control at the end. */
export function AppLabel({ title, trailing, card = false, helpText, borderColor, backgroundColor }: AppLabelProps) {
  const kit = useKitTheme();
  const [bubble, setBubble] = useState<MouseEvent['nativeEvent'] | null>(null);
  const cardStyle = card
    ? {
        background: kit.css(backgroundColor ?? kit.theme.cardColor),
        borderColor: borderColor ? kit.css(borderColor) : 'transparent',
      }
    : undefined;
  return (
    <div className={`app-label${card ? ' app-label--card' : ''}`} style={cardStyle}>
      <div className="app-label__title-group">
        <span className="app-label__title" style={{ color: kit.textColor('titleMedium') }}>
          {title}
        </span>
        {helpText !== undefined && (
          <>
            <button
              type="button"
              className="app-label__help"
              aria-label="帮助"
              onClick={(event) => setBubble(event.nativeEvent)}
            >
              <IonIcon icon={helpCircleOutline} style={{ color: kit.textColor('labelSmall') }} aria-hidden="true" />
            </button>
            <IonPopover
              className="app-label__bubble"
              isOpen={bubble !== null}
              event={bubble ?? undefined}
              showBackdrop={false}
              onDidDismiss={() => setBubble(null)}
              style={cssVars({ '--background': kit.css(kit.scheme.primaryContainer) })}
            >
              <div className="app-label__bubble-text">{helpText}</div>
            </IonPopover>
          </>
        )}
      </div>
      {trailing}
    </div>
  );
}
