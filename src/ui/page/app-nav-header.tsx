/*
 * Draws a title row whose close button pops the route that `useRoute` gives, with no result passed
 * along.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRoute } from '../navigation/route-scope';
import { useKitTheme } from '../theme/kit-theme';
import { AppIconButton } from './app-icon-button';
import './page.css';

export interface AppNavHeaderProps {
  title: string;
}

/** A title row with a close button, for pages and sheets without a navigation bar. */
export function AppNavHeader({ title }: AppNavHeaderProps) {
  const kit = useKitTheme();
  const route = useRoute();
  // One colour serves both: `AppIconButton` leaves its icon's colour to the caller, so the cross
  // is tinted here to match the title.
  const color = kit.textColor('titleMedium');
  return (
    <div className="app-nav-header">
      <h2 className="app-nav-header__title" style={{ color }}>
        {title}
      </h2>
      <div className="app-nav-header__close">
        <AppIconButton
          icon={<IonIcon icon={close} style={{ color }} aria-hidden="true" />}
          onPressed={() => route.pop()}
          ariaLabel="关闭"
        />
      </div>
    </div>
  );
}
