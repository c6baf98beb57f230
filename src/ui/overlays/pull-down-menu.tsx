import { Fragment } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { cssColor } from '../theme/theme-css';
import { argbCss, useKitTheme } from '../theme/kit-theme';
import './pull-down-menu.css';

export interface PullDownMenuItem {
  label: string;
  /** An ionicons icon at the item's end. */
  icon: string;
  onSelect: () => void;
  /** Drawn in red, for actions that delete. */
  destructive?: boolean;
  disabled?: boolean;
}

export interface PullDownMenuProps {
  /** The element the menu hangs under; its right edges line up. */
  anchor: DOMRect;
  /** The entries, top to bottom, with a divider between neighbours. */
  items: readonly PullDownMenuItem[];
  onClose: () => void;
}

const DESTRUCTIVE = 0xffff3b30;

/** A menu of actions under an element; a choice or a tap outside closes it. */
export function PullDownMenu({ anchor, items, onClose }: PullDownMenuProps) {
  const kit = useKitTheme();
  const below = anchor.bottom + 4;
  const style = {
    top: Math.min(below, window.innerHeight - 48 * items.length - 12),
    right: Math.max(8, window.innerWidth - anchor.right),
    background: cssColor(kit.theme.cardColor),
    color: kit.textColor('bodyLarge'),
  };
  return createPortal(
    <>
      <div className="pull-down-menu__backdrop" onClick={onClose} />
      <div className="pull-down-menu" role="menu" style={style}>
        {items.map((item, index) => (
          <Fragment key={item.label}>
            {index > 0 && <div className="pull-down-menu__divider" style={{ background: cssColor(kit.theme.dividerColor) }} />}
            <button
              type="button"
              role="menuitem"
              className="pull-down-menu__item"
              disabled={item.disabled}
              style={item.destructive ? { color: argbCss(DESTRUCTIVE) } : undefined}
              onClick={() => {
                onClose();
                item.onSelect();
              }}
            >
              <span>{item.label}</span>
              <IonIcon icon={item.icon} aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
    </>,
    document.body,
  );
}
