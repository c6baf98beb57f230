import type { ReactNode } from 'react';
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { cssVars, useKitTheme, withAlpha } from '../../ui';

/** One inset-grouped section: a small header above rows on the primary container colour. */
export function SettingsSection({ header, children, last = false }: { header?: string; children: ReactNode; last?: boolean }) {
  const kit = useKitTheme();
  return (
    <section className={`settings-section${last ? ' settings-section--last' : ''}`}>
      {header !== undefined && (
        <h3 className="settings-section__header" style={{ color: kit.textColor('bodySmall') }}>
          {header}
        </h3>
      )}
      <div className="settings-section__rows" style={{ background: kit.css(kit.scheme.primaryContainer) }}>
        {children}
      </div>
    </section>
  );
}

export interface SettingsRowProps {
  icon?: string;
  /** The icon's own colour (the star of "rate us"); default the title's. */
  iconColor?: string;
  title: string;
  /** The title's own colour (a destructive row); default the body text's. */
  titleColor?: string;
  subtitle?: string;
  /** Before the chevron: the current value's label, a colour disc, an icon image. */
  trailing?: ReactNode;
  /** The row opens something: it ends in a chevron. */
  chevron?: boolean;
  /** Tap on the row; none leaves the row still (only its switch acts). */
  onTap?: () => void;
  /** A spinner in place of the trailing part, and no tap. */
  busy?: boolean;
}

/** A row with a leading icon, a title with an optional subtitle, and its trailing part. */
export function SettingsRow({ icon, iconColor, title, titleColor, subtitle, trailing, chevron = false, onTap, busy = false }: SettingsRowProps) {
  const kit = useKitTheme();
  const text = kit.theme.textTheme;
  const titleCss = titleColor ?? kit.textColor('bodyMedium');
  const content = (
    <>
      {icon !== undefined && <IonIcon className="settings-row__icon" icon={icon} style={{ color: iconColor ?? titleCss }} aria-hidden="true" />}
      <span className="settings-row__texts">
        <span className="settings-row__title" style={{ color: titleCss, fontSize: text.bodyMedium.fontSize }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span
            className="settings-row__subtitle"
            style={{ color: withAlpha(text.bodySmall.color ?? kit.scheme.onSurface, 0.6), fontSize: text.bodySmall.fontSize }}
          >
            {subtitle}
          </span>
        )}
      </span>
      {busy ? <IonSpinner className="settings-row__spinner" name="crescent" /> : trailing}
      {chevron && !busy && (
        <IonIcon className="settings-row__chevron" icon={chevronForward} style={{ color: kit.textColor('bodySmall') }} aria-hidden="true" />
      )}
    </>
  );
  if (!onTap || busy) return <div className="settings-row">{content}</div>;
  return (
    // Not a <button>: a switch row holds the switch, which must not sit inside a button.
    <div
      role="button"
      tabIndex={0}
      className="settings-row settings-row--tappable"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {content}
    </div>
  );
}

/** The small label of a current value before a row's chevron. */
export function ValueLabel({ children }: { children: ReactNode }) {
  const kit = useKitTheme();
  return (
    <span className="settings-row__value" style={{ color: kit.textColor('bodySmall') }}>
      {children}
    </span>
  );
}

/** An iOS switch drawn at 80 % in the theme's primary colour; a tap on it does not reach the row. */
export function SettingsSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  const kit = useKitTheme();
  return (
    <span className="settings-switch" onClick={(event) => event.stopPropagation()}>
      <IonToggle
        aria-label={label}
        checked={checked}
        style={cssVars({ '--track-background-checked': kit.css(kit.scheme.primary) })}
        onIonChange={(event) => onChange(event.detail.checked)}
      />
    </span>
  );
}
