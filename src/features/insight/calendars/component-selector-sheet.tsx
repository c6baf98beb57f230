/*
 * Draws the candidate components as buttons and hands the tapped one's id to the route it is shown
 * in. It keeps no state and saves nothing: the caller supplies the bound id that marks a row, and
 * has to store the id that comes back.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ComponentModel } from '../../../data';
import { useKitTheme, useRoute, withAlpha } from '../../../ui';

export interface ComponentSelectorProps {
  candidates: readonly ComponentModel[];
  /**
   * Undefined while nothing is bound; an id that matches no candidate marks no row.
   */
  boundId: number | undefined;
}

/** The body of a component selector: one row per candidate; a tap closes the sheet with the component's id. */
export function ComponentSelector({ candidates, boundId }: ComponentSelectorProps) {
  const kit = useKitTheme();
  const sheet = useRoute();
  const primary = kit.scheme.primary;
  return (
    <div className="component-selector">
      {candidates.map((component) => {
        // Without the check for undefined, a candidate that has no id would count as bound
        // whenever boundId is undefined too.
        const bound = component.id !== undefined && component.id === boundId;
        return (
          <button
            key={component.id}
            type="button"
            className="component-selector__row"
            style={{ background: bound ? withAlpha(primary, 0.1) : 'transparent' }}
            onClick={() => sheet.pop(component.id)}
          >
            <span className="component-selector__text">
              <span style={{ color: bound ? kit.css(primary) : kit.textColor('titleMedium') }}>{component.name || '未命名组件'}</span>
              {component.description && (
                <span className="component-selector__description" style={{ color: kit.textColor('bodySmall') }}>
                  {component.description}
                </span>
              )}
            </span>
            {bound && <IonIcon icon={checkmarkCircle} style={{ color: kit.css(primary) }} />}
          </button>
        );
      })}
    </div>
  );
}
