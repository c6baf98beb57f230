/*
 * Shows the screen for connecting a WebDAV account, switching automatic backup, and backing up or
 * restoring by hand. useWebDAVSettings supplies both the state and the handlers, and the page
 * keeps no state of its own: a tap goes to a handler, and its effect comes back through a later
 * render. The texts about times and intervals are worked out on each render from a config that may
 * be absent. The manual actions and the history are drawn only while webdavOn is true.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonNote, IonSpinner, IonToggle } from '@ionic/react';
import { chevronForward, cloudDownloadOutline, cloudUploadOutline, createOutline, linkOutline, person } from 'ionicons/icons';
import { AppConfig, presentAlert, UrlUtil } from '../../app';
import { AppPage, Insets, useNavigator, CupertinoPageRoute } from '../../ui';
import { AutoSyncLogsPage } from './auto-sync-logs-page';
import { SyncRecordList } from './sync-record-list';
import { formatDateTime, formatIntervalText } from './sync-texts';
import { useWebDAVSettings } from './use-webdav-settings';
import './sync-pages.css';

/**
 * The alert takes one string, so the paragraphs are joined with an empty line between them. The 24
 * hours named here match the 1440-minute fallback in the page below; change the two together.
 */
const AUTO_SYNC_INFO = [
  '开启后，应用会在合适时机自动将本地数据备份到 WebDAV。',
  '自动同步间隔默认 24 小时，也可按分钟调整。系统后台调度可能有延迟。',
  '自动同步仅自动上传，不会自动从云盘下载，也不会自动覆盖本地数据。',
  '若后台未触发，应用回到前台时会补偿检查并执行。',
].join('\n\n');

/**
 * With backdropDismiss off, a tap beside the dialog does not close it, so the button has to stay.
 * Nothing waits for the dialog to close.
 */
function showAutoSyncInfoDialog() {
  void presentAlert({ header: '自动同步说明', message: AUTO_SYNC_INFO, buttons: [{ text: '知道了' }], backdropDismiss: false });
}

/**
 * Rows that use this arrow also set detail={false}; otherwise Ionic could draw its own arrow next
 * to it. It is hidden from screen readers because the row's label already names the action.
 */
function Chevron() {
  return <IonIcon slot="end" icon={chevronForward} className="webdav-settings__chevron" aria-hidden="true" />;
}

/** Connecting a WebDAV account, the switches, backup and restore by hand, and the history. */
export function WebDAVSettingsPage() {
  // The handlers' promises are dropped at every call, so a failure can reach the user only through
  // the hook or the state. The edit button calls onSwitchChanged(true) while the switch is already
  // on, so that handler must not read true as a change from off.
  const { state, onSwitchChanged, onAutoSyncSwitchChanged, syncToServer, syncFromServer } = useWebDAVSettings();
  const navigator = useNavigator();
  // busy swaps the WebDAV toggle for a spinner and blocks the two manual actions. The
  // automatic-backup toggle does not look at it and is disabled by webdavOn alone.
  const { config, webdavOn, autoSyncOn, busy } = state;
  // One instant serves the whole render, so the next planned time and the history are reckoned
  // from the same moment. It does not tick: the texts move on only when something else causes a
  // render.
  const now = new Date();
  // Without a config or a stored interval, 1440 minutes are used, which is 24 hours. Because of
  // ??, a stored 0 would be passed on and not replaced.
  const interval = formatIntervalText(config?.autoSyncIntervalMinutes ?? 1440);
  // This tests for truth, unlike the ?? on the neighbouring lines, so any falsy value reads as not
  // yet synced.
  const lastText = config?.autoSyncLastSuccessAt ? formatDateTime(config.autoSyncLastSuccessAt) : '尚未同步';
  // While automatic backup is off there is no plan to show. When it is on but no planned time can
  // be had, the current time stands in, which reads as due now.
  const nextText = autoSyncOn ? formatDateTime(config?.nextAutoSyncAt(now) ?? now) : '--';
  // The empty fallback lets the length check below work without a config, and it also hides the
  // history list.
  const records = config?.syncRecords ?? [];

  // The account card needs both webdavOn and config, since it reads the user name and the server
  // address from config. In the manual rows busy removes the click handler as well as the button
  // look, because button={false} alone would still let onClick run.
  const body = (
    <div className="webdav-settings">
      <IonList inset className="webdav-settings__section">
        <IonListHeader>
          <IonLabel>基本设置</IonLabel>
        </IonListHeader>
        {webdavOn && config && (
          <IonItem lines="inset" className="webdav-settings__account">
            <div className="webdav-settings__account-card">
              <div className="webdav-settings__muted">当前账号</div>
              <div className="webdav-settings__account-row">
                <span className="webdav-settings__avatar">
                  <IonIcon icon={person} aria-hidden="true" />
                </span>
                <span className="webdav-settings__account-name">
                  <b>{config.username}</b>
                  <span className="webdav-settings__connected">
                    <i /> 已连接
                  </span>
                </span>
                <button type="button" className="webdav-settings__edit" onClick={() => void onSwitchChanged(true)}>
                  <IonIcon icon={createOutline} aria-hidden="true" /> 修改
                </button>
              </div>
              <div className="webdav-settings__url">
                <IonIcon icon={linkOutline} aria-hidden="true" /> {config.serverUrl}
              </div>
            </div>
          </IonItem>
        )}
        <IonItem lines="inset">
          <IonLabel>启用 WebDAV 同步</IonLabel>
          {busy ? (
            <IonSpinner slot="end" name="lines-small" />
          ) : (
            <IonToggle slot="end" checked={webdavOn} aria-label="启用 WebDAV 同步" onIonChange={(e) => void onSwitchChanged(e.detail.checked)} />
          )}
        </IonItem>
        <IonItem lines="none" button detail={false} onClick={() => void UrlUtil.launchURL(AppConfig.webdavTutorialUrl)}>
          <IonLabel>WebDAV使用教程</IonLabel>
          <Chevron />
        </IonItem>
      </IonList>

      <IonList inset className="webdav-settings__section">
        <IonListHeader>
          <IonLabel>
            自动同步{' '}
            <button type="button" className="webdav-settings__help" aria-label="自动同步说明" onClick={showAutoSyncInfoDialog}>
              ❓
            </button>
          </IonLabel>
        </IonListHeader>
        <IonItem lines="inset">
          <IonLabel>
            <div>每 {interval} 自动备份</div>
            <p>仅自动上传，不会自动覆盖本地数据</p>
          </IonLabel>
          <IonToggle
            slot="end"
            checked={autoSyncOn}
            disabled={!webdavOn}
            aria-label="自动备份"
            onIonChange={(e) => void onAutoSyncSwitchChanged(e.detail.checked)}
          />
        </IonItem>
        <IonItem lines="inset">
          <IonLabel>上次自动同步</IonLabel>
          <IonNote slot="end">{lastText}</IonNote>
        </IonItem>
        <IonItem lines="inset">
          <IonLabel>下次计划同步</IonLabel>
          <IonNote slot="end">{nextText}</IonNote>
        </IonItem>
        <IonItem lines="none" button detail={false} onClick={() => void navigator.pushRoute(new CupertinoPageRoute(() => <AutoSyncLogsPage />))}>
          <IonLabel>自动同步日志</IonLabel>
          <Chevron />
        </IonItem>
      </IonList>
      <p className="webdav-settings__footer">
        {webdavOn ? `开启后将${interval}自动备份一次（仅上传，不覆盖本地）。` : '请先启用 WebDAV 同步后再开启自动同步。'}
      </p>

      {webdavOn && (
        <>
          <IonList inset className="webdav-settings__section">
            <IonListHeader>
              <IonLabel>同步操作</IonLabel>
            </IonListHeader>
            <IonItem lines="inset" button={!busy} detail={false} onClick={busy ? undefined : () => void syncToServer()}>
              <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
              <IonLabel>备份到云盘</IonLabel>
              <Chevron />
            </IonItem>
            <IonItem lines="none" button={!busy} detail={false} onClick={busy ? undefined : () => void syncFromServer()}>
              <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              <IonLabel>从云盘下载</IonLabel>
              <Chevron />
            </IonItem>
          </IonList>
          <p className="webdav-settings__footer">从云盘同步将覆盖本地数据，请谨慎操作。建议在同步前备份重要数据。</p>
          {records.length > 0 && <SyncRecordList records={records} now={now} />}
        </>
      )}
    </div>
  );

  // The inset lists bring their own margins; padding from the page would be added on top of them.
  return <AppPage title="WebDAV 同步" body={body} showBack padding={Insets.zero} />;
}
