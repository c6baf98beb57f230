export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  ENGLISH,
  SIMPLIFIED_CHINESE,
  SUPPORTED_LOCALES,
  TRADITIONAL_CHINESE,
  isSupportedLocale,
  localeText,
  lookupAppLocalizations,
  sameLocale,
  type AppLocale,
  type LocalizedText,
} from './app-localizations';
export { APP_LOCALE_KEY, APP_SCRIPT_KEY, LocaleProvider } from './locale-provider';
export { LocaleScope, currentL10n, useL10n, useLocaleProvider } from './l10n-context';
