import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { AppLocalizations } from '../../l10n';
import { Color } from '../../lib/color';
import { CustomColorButton, ModalAction, ModalSheet, useKitTheme, useRoute, withAlpha, type ThemeProvider } from '../../ui';

/** The preset theme colours, in their order on the sheet; the default blue is among them. */
export const THEME_COLOR_PRESETS: readonly number[] = [
  0xff17b0fc, 0xfff44336, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xff009688, 0xff2196f3, 0xffffeb3b, 0xff000000,
];

function ThemeColorChoices({ provider }: { provider: ThemeProvider }) {
  const kit = useKitTheme();
  const sheet = useRoute();
  const current = provider.themeColor.value;
  // Minimal mode is left as it is: a colour chosen here only changes the colour.
  const choose = (color: Color) => void provider.changeThemeColor(color);
  return (
    <div className="settings-colors">
      {THEME_COLOR_PRESETS.map((argb) => {
        const color = Color.fromInt(argb);
        const selected = argb === current;
        return (
          <button
            key={argb}
            type="button"
            className="settings-colors__disc"
            aria-label={`#${argb.toString(16).slice(2)}`}
            aria-pressed={selected}
            style={{
              background: kit.css(color),
              boxShadow: `0 2px 8px ${withAlpha(color, 0.3)}`,
              outline: `2px solid ${selected ? kit.css(kit.scheme.primary) : 'transparent'}`,
            }}
            onClick={() => {
              choose(color);
              sheet.pop();
            }}
          >
            {selected && <IonIcon className="settings-colors__check" icon={checkmarkCircle} aria-hidden="true" />}
          </button>
        );
      })}
      {/* The picker closes itself and this sheet once the user confirms. */}
      <CustomColorButton color={provider.themeColor} size={48} onColorChanged={choose} />
    </div>
  );
}

export function showThemeColorSheet(l10n: AppLocalizations, provider: ThemeProvider): Promise<unknown> {
  return ModalSheet.show({
    title: l10n.selectThemeColor,
    child: <ThemeColorChoices provider={provider} />,
    actions: [new ModalAction({ label: l10n.cancel, onPressed: (sheet) => sheet.pop() })],
  });
}
