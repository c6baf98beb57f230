import { IonIcon } from '@ionic/react';
import { Insets, IOSModal, Util, useKitTheme, useRoute, withAlpha } from '../../ui';
import './note-actions-modal.css';

/** One row of the sheet. */
export interface NoteActionItem {
  label: string;
  icon: string;
  onTap: () => void;
  isDestructive?: boolean;
}

/** A card of rows. */
export type NoteActionGroup = readonly NoteActionItem[];

/** The title of the sheet in every language. */
const TITLE = '操作';

/** The groups of rows; a tap on a row closes the sheet, then runs the row. */
export function NoteActionsModal({ groups }: { groups: readonly NoteActionGroup[] }) {
  const kit = useKitTheme();
  const sheet = useRoute();
  if (groups.length === 0) return null;
  const divider = withAlpha(kit.theme.dividerColor, 0.15);
  return (
    <div className="note-actions">
      {groups.map((rows, g) =>
        rows.length === 0 ? null : (
          <div key={g} className="note-actions__group" style={{ background: kit.css(kit.theme.cardColor) }}>
            {rows.map((item, i) => (
              <button
                key={item.label}
                type="button"
                className="note-actions__row"
                style={{
                  color: item.isDestructive ? 'var(--ion-color-danger, #eb445a)' : kit.textColor('titleMedium'),
                  borderTop: i === 0 ? undefined : `0.5px solid ${divider}`,
                }}
                onClick={() => {
                  sheet.pop();
                  item.onTap();
                }}
              >
                <IonIcon icon={item.icon} className="note-actions__icon" aria-hidden="true" />
                <span className="note-actions__label">{item.label}</span>
              </button>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

/** Opens the sheet "操作" fitted to its rows; settles when it closes. */
NoteActionsModal.show = function show(groups: readonly NoteActionGroup[]): Promise<unknown> {
  return IOSModal.show({
    title: TITLE,
    autoHeight: true,
    padding: Insets.only({ top: 16, left: 16, right: 16, bottom: Util.bottomSafeArea() + 32 }),
    child: <NoteActionsModal groups={groups} />,
  });
};
