/*
 * Lets the user pick the light, dark or system display mode from a sheet and gives each mode its
 * label. The rows compare themselves with the provider's mode to mark the selected one; a tap
 * hands the new mode to the provider and closes the sheet.
 */
import type { AppLocalizations } from '../../l10n';
import { DisplayMode, ModalAction, ModalSheet, useRoute, type ThemeProvider } from '../../ui';
import { ChoiceList } from './choice-list';
import { SettingsTexts as T } from './settings-texts';

/** The label of a display mode. */
export function displayModeLabel(l10n: AppLocalizations, mode: DisplayMode): string {
  // Any mode other than light and dark falls through to the system label.
  return l10n.select(mode === DisplayMode.light ? T.light : mode === DisplayMode.dark ? T.dark : T.system);
}

function DisplayModeChoices({ l10n, provider }: { l10n: AppLocalizations; provider: ThemeProvider }) {
  const sheet = useRoute();
  return (
    <ChoiceList
      choices={[DisplayMode.light, DisplayMode.dark, DisplayMode.system].map((mode) => ({
        title: displayModeLabel(l10n, mode),
        selected: provider.displayMode === mode,
        onTap: () => {
          // Not awaited, so the sheet closes at once, even while the mode is still being written.
          void provider.setDisplayMode(mode);
          sheet.pop();
        },
      }))}
    />
  );
}

export function showDisplayModeSheet(l10n: AppLocalizations, provider: ThemeProvider): Promise<unknown> {
  return ModalSheet.show({
    title: l10n.select(T.selectDisplayMode),
    child: <DisplayModeChoices l10n={l10n} provider={provider} />,
    actions: [new ModalAction({ label: l10n.cancel, onPressed: (sheet) => sheet.pop() })],
  });
}
