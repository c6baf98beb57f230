import { useState, type ReactNode, type UIEvent } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { useCurrentPage } from '../navigation/app-navigator';
import { useRoute } from '../navigation/route-scope';
import { cssVars, useKitTheme } from '../theme/kit-theme';
import type { Insets } from './insets';
import './page.css';

export interface AppPageProps {
  /** The bar's middle text, or what stands there instead. */
  title?: ReactNode;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** The bar's trailing elements, in order. */
  actions?: ReactNode[];
  body: ReactNode;
  /** Whether to show the back button when no `leading` is given. */
  showBack: boolean;
  /** Around the body; its top value is ignored. */
  padding: Insets;
  /** Replaces what the back button does (it then no longer closes the page by itself). */
  onBack?: () => void;
  onTitleTap?: () => void;
}

/** The iOS bar's own translucent background, shown once content scrolls under the bar. */
const BAR_BACKGROUND_LIGHT = 0xf0f9f9f9;
const BAR_BACKGROUND_DARK = 0xf01d1d1d;

/**
 * The standard page: a transparent iOS-style navigation bar (back button, title, actions) over
 * the padded body on the page background. The bar takes on its background only while content
 * has scrolled under it.
 */
export function AppPage({ title, leading, actions, body, showBack, padding, onBack, onTitleTap }: AppPageProps) {
  const kit = useKitTheme();
  const l10n = useL10n();
  const page = useCurrentPage();
  const route = useRoute();
  const [scrolled, setScrolled] = useState(false);
  const canGoBack = page !== null && !page.isFirst;

  let leadingElement = leading;
  if (leadingElement == null && canGoBack) {
    // Without a back button of the page's own, the bar still offers one that just goes back.
    const action = showBack && onBack ? onBack : () => route.pop();
    leadingElement = (
      <button type="button" className="app-page__back" aria-label={l10n.back} onClick={action}>
        <IonIcon
          icon={page.fullscreenDialog ? close : chevronBack}
          style={{ color: kit.css(kit.scheme.primary) }}
          aria-hidden="true"
        />
      </button>
    );
  }

  const onScroll = (top: number) => setScrolled(top > 0);
  // With at most the back button beside it, the centred title may take the width the bar's
  // default side room keeps for wider buttons.
  const plainBar = leading == null && !(actions && actions.length > 0);

  return (
    <>
      <IonHeader
        className={`app-page__header ion-no-border${plainBar ? ' app-page__header--plain' : ''}${scrolled ? ' app-page__header--scrolled' : ''}`}
        style={cssVars({ '--app-page-bar-background': kit.pick(BAR_BACKGROUND_LIGHT, BAR_BACKGROUND_DARK) })}
      >
        <IonToolbar>
          {leadingElement != null && <IonButtons slot="start">{leadingElement}</IonButtons>}
          {title !== undefined && (
            <IonTitle>
              <span
                className={`app-page__title${onTitleTap ? ' app-page__title--tappable' : ''}`}
                style={{ color: kit.textColor('titleLarge') }}
                onClick={onTitleTap}
              >
                {title}
              </span>
            </IonTitle>
          )}
          {actions && actions.length > 0 && (
            <IonButtons slot="end">
              <div className="app-page__actions">{actions}</div>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollEvents
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
        style={cssVars({ '--background': kit.css(kit.theme.pageBackgroundColor) })}
      >
        <div
          className="app-page__body"
          // Lists that scroll by themselves inside the body count as content under the bar too.
          onScrollCapture={(event: UIEvent<HTMLDivElement>) => onScroll((event.target as HTMLElement).scrollTop)}
          style={{
            paddingTop: 0,
            paddingRight: `calc(${padding.right}px + var(--ion-safe-area-right, 0px))`,
            paddingBottom: `calc(${padding.bottom}px + var(--ion-safe-area-bottom, 0px))`,
            paddingLeft: `calc(${padding.left}px + var(--ion-safe-area-left, 0px))`,
          }}
        >
          {body}
        </div>
      </IonContent>
    </>
  );
}
