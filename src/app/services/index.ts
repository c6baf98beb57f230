export { AppConfig } from './app-config';
export { AppIconService } from './app-icon-service';
export { AppManager, getRemoteInfo, openDownloadAddress, shouldUpdate, type RemoteConfigSink } from './app-manager';
export { startAnalytics } from './analytics-service';
export { CelebrationUtil, ConfettiHost, type CelebrationSwitch } from './celebration-util';
export { CheckInMisTouchGuard, type ConfirmDialog } from './check-in-mis-touch-guard';
export { LinkPreviewCard } from '../ui/link-preview-card';
export {
  LinkPreviewCache,
  extractUrls,
  fetchLinkPreview,
  getFriendlyDomainName,
  openUrl,
  type LinkPreviewData,
} from './link-preview';
export { NotificationUtil } from './notification-util';
export { RateService } from './rate-service';
export { ApiClient, ApiError, RemoteConfigApi } from './remote-config-api';
export { TimeFormatUtil } from './time-format-util';
export { ToastUtil, showSnackBar } from '../ui/toast-util';
export { acceptInputText, inputTextMessage } from './input-text-check';
export { UrlUtil, mailtoAddress, type MountedCheck } from './url-util';
export { VersionUpdateDialog } from '../ui/version-update-dialog';
export { VersionUpdateConfig, VersionUpdateInfo, VersionUpdateService } from './version-update-service';
export { VibrationUtil, type VibrationSwitch } from './vibration-util';
export { WidgetService } from './widget-service';
export { ReminderService, type ReminderScheduleResult } from './reminder-service';
