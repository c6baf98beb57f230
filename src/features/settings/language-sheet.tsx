/*
 * Shows a modal sheet for choosing the interface language. The caller passes in the texts and the
 * locale provider; the list marks the row matching the provider's locale, and a tap hands the new
 * locale to the provider and closes the sheet.
 */
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE, type AppLocale, type AppLocalizations, type LocaleProvider } from '../../l10n';
import { ModalAction, ModalSheet, useRoute } from '../../ui';
import { ChoiceList } from './choice-list';
import { SettingsTexts as T } from './settings-texts';

/** The three interface languages; the choice is stored and the app switches once it is. */
function LanguageChoices({ l10n, provider }: { l10n: AppLocalizations; provider: LocaleProvider }) {
  const sheet = useRoute();
  const { languageCode, scriptCode } = provider.locale;
  // The sheet closes at once, without waiting for `setLocale` to finish.
  const choose = (locale: AppLocale) => {
    void provider.setLocale(locale);
    sheet.pop();
  };
  // Only the script `Hant` marks the Traditional row; a `zh` locale with another script or none
  // marks Simplified. A language other than `zh` or `en` marks no row.
  return (
    <ChoiceList
      choices={[
        { title: l10n.select(T.chinese), subtitle: l10n.select(T.simplifiedChinese), selected: languageCode === 'zh' && scriptCode !== 'Hant', onTap: () => choose(SIMPLIFIED_CHINESE) },
        { title: l10n.select(T.chinese), subtitle: l10n.select(T.traditionalChinese), selected: languageCode === 'zh' && scriptCode === 'Hant', onTap: () => choose(TRADITIONAL_CHINESE) },
        { title: 'English', subtitle: l10n.select(T.unitedStates), selected: languageCode === 'en', onTap: () => choose(ENGLISH) },
      ]}
    />
  );
}

export function showLanguageSheet(l10n: AppLocalizations, provider: LocaleProvider): Promise<unknown> {
  return ModalSheet.show({
    title: l10n.select(T.selectLanguage),
    child: <LanguageChoices l10n={l10n} provider={provider} />,
    actions: [new ModalAction({ label: l10n.cancel, onPressed: (sheet) => sheet.pop() })],
  });
}
