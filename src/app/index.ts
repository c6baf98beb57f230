// The app shell's public face: the app-wide notifiers and the device services.
export * from './providers';
export * from './app-provider';
export * from './note-provider';
export * from './data-version';
export * from './day-watcher';
export * from './timer-provider';
export * from './checkin-data-provider';
export * from './clipboard-provider';
export * from './vibration-provider';
export * from './celebration-provider';
export * from './remote-config-provider';
export * from './connectivity-service';
export * from './location-checkin-provider';
export * from './location-checkin-record-provider';
export * from './services';
export { presentAlert, presentPrompt, type PromptField } from './services/alert-dialog';
export { PrivacyPolicyDialog } from './ui/privacy-policy-dialog';
export { AutoSyncTrigger, registerAutoSync, type AutoSync } from './startup-services';
