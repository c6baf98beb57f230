import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';
import { KeyValuePreferences } from '../platform/preferences';
import {
  type AppLocale,
  type AppLocalizations,
  SIMPLIFIED_CHINESE,
  isSupportedLocale,
  localeText,
  lookupAppLocalizations,
  sameLocale,
} from './app-localizations';

export const APP_LOCALE_KEY = 'app_locale';
export const APP_SCRIPT_KEY = 'app_script';

/**
 * The language the user picked. It never follows the device: until a language is stored
 * the app speaks Simplified Chinese.
 * A store that components subscribe to, not a React context provider.
 */
export class LocaleProvider extends ChangeNotifier {
  private static shared: LocaleProvider | undefined;

  private current: AppLocale = SIMPLIFIED_CHINESE;
  private texts: AppLocalizations = lookupAppLocalizations(SIMPLIFIED_CHINESE);

  /** Settles once the stored language has been read (or found missing or unreadable). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.initPrefs();
  }

  /** The app-wide instance, created on first use. */
  static get instance(): LocaleProvider {
    LocaleProvider.shared ??= new LocaleProvider();
    return LocaleProvider.shared;
  }

  /** Forgets the app-wide instance, so the next use reads the store again; for tests. */
  static resetForTests(): void {
    LocaleProvider.shared = undefined;
  }

  get locale(): AppLocale {
    return this.current;
  }

  /** The texts of the language in force. */
  get localizations(): AppLocalizations {
    return this.texts;
  }

  /** Snapshot getter in the form React's useSyncExternalStore expects. */
  readonly getSnapshot = (): AppLocalizations => this.texts;

  /** Stores the language (and its script, or removes a stale one), then switches to it. */
  async setLocale(locale: AppLocale): Promise<void> {
    const canonical = canonicalLocale(locale);
    // Refuse before storing anything: a language without texts would only break every page.
    const texts = lookupAppLocalizations(canonical);
    const prefs = await KeyValuePreferences.getInstance();
    await prefs.setString(APP_LOCALE_KEY, canonical.languageCode);
    if (canonical.scriptCode) await prefs.setString(APP_SCRIPT_KEY, canonical.scriptCode);
    else await prefs.remove(APP_SCRIPT_KEY);
    this.current = canonical;
    this.texts = texts;
    this.notifyListeners();
  }

  private async initPrefs(): Promise<void> {
    let prefs: KeyValuePreferences;
    try {
      prefs = await KeyValuePreferences.getInstance();
    } catch (error) {
      log.error(`读取语言设置失败: ${String(error)}`);
      return;
    }
    const languageCode = prefs.getString(APP_LOCALE_KEY);
    if (languageCode === undefined) return;
    const scriptCode = prefs.getString(APP_SCRIPT_KEY);
    let stored: AppLocale;
    try {
      stored = canonicalLocale({ languageCode, scriptCode });
    } catch {
      stored = { languageCode, scriptCode };
    }
    if (!isSupportedLocale(stored)) {
      // Left in the store untouched; the app keeps speaking Simplified Chinese.
      log.debug(`不支持的语言设置 "${localeText(stored)}"，使用简体中文`);
      return;
    }
    if (!sameLocale(stored, this.current)) {
      this.current = stored;
      this.texts = lookupAppLocalizations(stored);
    }
    this.notifyListeners();
  }
}

/** Current codes in their usual case ("iw" becomes "he", "hant" becomes "Hant"). */
function canonicalLocale(locale: AppLocale): AppLocale {
  const tag = locale.scriptCode ? `${locale.languageCode}-${locale.scriptCode}` : locale.languageCode;
  const parsed = new Intl.Locale(tag);
  return parsed.script ? { languageCode: parsed.language, scriptCode: parsed.script } : { languageCode: parsed.language };
}
