/*
 * Draws a list of tappable rows from plain data and keeps no state of its own. The caller decides
 * which row is selected and what a tap does, so a new selection appears only when the caller
 * renders again with changed choices.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useKitTheme } from '../../ui';

export interface Choice {
  title: string;
  /**
   * Left undefined, the second line is not rendered; an empty string still renders its element.
   */
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}

/** The rows of a choosing sheet on one rounded panel; the current row ends in a filled check mark. */
export function ChoiceList({ choices }: { choices: readonly Choice[] }) {
  const kit = useKitTheme();
  const text = kit.theme.textTheme;
  // Title and subtitle together form the key, so a title may repeat if its subtitle differs; a
  // title "A" alone gives "A-". The divider is a top border from index 1 on, so three rows get two
  // lines.
  return (
    <div className="settings-choices" style={{ background: kit.css(kit.scheme.primaryContainer) }}>
      {choices.map((choice, index) => (
        <button
          key={`${choice.title}-${choice.subtitle ?? ''}`}
          type="button"
          className="settings-choice"
          aria-pressed={choice.selected}
          style={index > 0 ? { borderTop: `1px solid ${kit.css(kit.theme.dividerColor)}` } : undefined}
          onClick={choice.onTap}
        >
          <span className="settings-choice__texts">
            <span
              className="settings-choice__title"
              style={{ color: kit.textColor('bodyMedium'), fontSize: text.bodyMedium.fontSize, fontWeight: choice.selected ? 600 : 400 }}
            >
              {choice.title}
            </span>
            {choice.subtitle !== undefined && (
              <span className="settings-choice__subtitle" style={{ color: kit.textColor('bodySmall') }}>
                {choice.subtitle}
              </span>
            )}
          </span>
          <IonIcon
            className={`settings-choice__mark${choice.selected ? ' settings-choice__mark--on' : ''}`}
            icon={checkmarkCircle}
            style={{ color: kit.css(kit.scheme.primary) }}
            aria-hidden="true"
          />
        </button>
      ))}
    </div>
  );
}
