// Imported first by the page's entry (boot.ts): the Worker begins loading SQLite while the
// app's code is still being fetched and evaluated, instead of after it.
import { PreferenceStorage } from './data/preference-storage';
import { deviceSqlEngine } from './platform/sql/device-sql-engine';

// With the consent already stored, the Worker also makes its file pool now (on a first start
// after consent that takes longer than loading SQLite itself).
export const sqlEngine = deviceSqlEngine(PreferenceStorage.peekPrivacyPolicyAccepted());
