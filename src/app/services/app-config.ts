/**
 * Configuration values of the build (see `.env`). A missing value fails where it is used,
 * with its name, rather than at start-up.
 */
function value(name: string): string {
  const v: unknown = import.meta.env[name];
  if (typeof v !== 'string' || v.trim() === '') throw new Error(`缺少配置项 ${name}`);
  return v.trim();
}

export const AppConfig = {
  get remoteConfigEndpoint(): string {
    return value('VITE_REMOTE_CONFIG_ENDPOINT');
  },
  get analyticsAppKey(): string {
    return value('VITE_ANALYTICS_APP_KEY');
  },
  get feedbackEmail(): string {
    return value('VITE_FEEDBACK_EMAIL');
  },
  get userAgreementUrl(): string {
    return value('VITE_USER_AGREEMENT_URL');
  },
  get appStoreUrl(): string {
    return value('VITE_APP_STORE_URL');
  },
  /** The help document of the quick-start guide; none when the build names none. */
  get helpDocumentUrl(): string | undefined {
    const v: unknown = import.meta.env.VITE_HELP_DOCUMENT_URL;
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  },
  /** The WebDAV how-to, opened from the WebDAV settings page. */
  get webdavTutorialUrl(): string {
    return value('VITE_WEBDAV_TUTORIAL_URL');
  },
  /** The server addresses of the login sheet's two preset services. */
  get webdavPresetJianguoyun(): string {
    return value('VITE_WEBDAV_PRESET_JIANGUOYUN');
  },
  get webdavPresetAliyunDrive(): string {
    return value('VITE_WEBDAV_PRESET_ALIYUN_DRIVE');
  },
  /** The store's application id, the one the rating prompt and the store page name. */
  storeApplicationId: 'me.pldz.note',
};
