import { RemoteConfigModel } from '../data';
import { ChangeNotifier } from '../lib/change-notifier';

/** The configuration in force until a fetched document replaces it; the addresses are placeholders for the release build's own. */
export const appRemoteConfig = Object.freeze({
  remote_version_ios: '1.0.0',
  remote_version_android: '1.0.0',
  remote_version_notice_msg_ios: '',
  remote_version_notice_msg_android: '',
  download_url_android: 'https://tallivo.example/download',
  enable_active: 0,
  active_url: 'https://tallivo.example/help',
});

/**
 * The remote configuration in force; never stored, so every process starts from the built-in one.
 * A store that components subscribe to, not a React context provider.
 */
export class RemoteConfigProvider extends ChangeNotifier {
  private config: RemoteConfigModel;

  constructor() {
    super();
    this.config = RemoteConfigModel.fromJson(appRemoteConfig);
  }

  get remoteConfig(): RemoteConfigModel {
    return this.config;
  }

  /** Replaces the configuration with a fetched document; a document it cannot read throws and changes nothing. */
  updateRemoteConfig(json: unknown): void {
    this.config = RemoteConfigModel.fromJson(json);
    this.notifyListeners();
  }
}
