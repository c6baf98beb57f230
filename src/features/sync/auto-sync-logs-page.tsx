/*
 * Shows the stored automatic-sync log of the WebDAV account and can mail it. On mount and on each
 * press of the refresh button, the saved configuration is read and its entries go into state,
 * which decides between spinner, empty text and list. Loading and sending are both asynchronous,
 * so a mounted ref keeps a result that arrives after the page has gone from setting state or
 * opening an alert.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonSpinner } from '@ionic/react';
import { chevronForward, mailOutline, refreshOutline } from 'ionicons/icons';
import { AppConfig, presentAlert } from '../../app';
import { AppPage, Insets } from '../../ui';
import { AutoSyncLogMailService } from './auto-sync-log-mail-service';
import { formatLogTime } from './sync-texts';
import { WebDAVConfig, type AutoSyncLogEntry } from './webdav-config';
import './sync-pages.css';

/**
 * A level without an entry here, such as info, falls back to the grey #8e8e93 in the list.
 */
const LEVEL_COLOURS: Record<string, string> = { error: '#ff3b30', warning: '#ff9500', success: '#34c759' };

/** The automatic-sync log, newest first, and sending it on. Chinese whatever the language. */
export function AutoSyncLogsPage() {
  // Undefined means not loaded yet and shows the spinner; an empty array means loaded with nothing
  // to list.
  const [logs, setLogs] = useState<readonly AutoSyncLogEntry[] | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // Stops a second tap that comes before the next render: the handler would still see the state as
  // false, while the ref changes at once.
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  const [mail] = useState(() => new AutoSyncLogMailService());

  const load = useCallback(async () => {
    const config = await WebDAVConfig.load();
    // No saved account gives an empty list, so the spinner still ends.
    if (mounted.current) setLogs(config?.autoSyncLogs ?? []);
  }, []);

  useEffect(() => {
    // Set again here because React's StrictMode in development runs the effect, its cleanup and
    // the effect once more; otherwise the ref would stay false and the loaded logs would be
    // dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const send = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await mail.sendLogEmail();
    } catch (error) {
      if (mounted.current) {
        await presentAlert({ header: '发送失败', message: error instanceof Error ? error.message : String(error), buttons: [{ text: '确定' }], backdropDismiss: false });
      }
    } finally {
      // Released after success and failure alike, or no later tap could send again.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const refresh = (
    <button key="refresh" type="button" className="webdav-settings__bar-button" aria-label="刷新" onClick={() => void load()}>
      <IonIcon icon={refreshOutline} />
    </button>
  );

  const body =
    logs === undefined ? (
      <div className="webdav-settings__loading">
        <IonSpinner />
      </div>
    ) : (
      <div className="webdav-settings">
        <IonList inset className="webdav-settings__section">
          <IonListHeader>
            <IonLabel>日志操作</IonLabel>
          </IonListHeader>
          <IonItem lines="none" button={!sending} detail={false} onClick={() => void send()}>
            {sending ? <IonSpinner slot="start" name="lines-small" /> : <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />}
            <IonLabel>发送日志附件到 {AppConfig.feedbackEmail}</IonLabel>
            <IonIcon slot="end" icon={chevronForward} className="webdav-settings__chevron" aria-hidden="true" />
          </IonItem>
        </IonList>
        <IonList inset className="webdav-settings__section" data-testid="auto-sync-logs">
          <IonListHeader>
            <IonLabel>日志列表（{logs.length}）</IonLabel>
          </IonListHeader>
          {logs.length === 0 ? (
            <IonItem lines="none">
              <IonLabel className="webdav-settings__muted">暂无自动同步日志</IonLabel>
            </IonItem>
          ) : (
            logs.map((entry, index) => (
              <IonItem key={index} lines={index === logs.length - 1 ? 'none' : 'inset'}>
                <IonLabel className="ion-text-wrap">
                  <div>{entry.message}</div>
                  <p style={{ color: LEVEL_COLOURS[entry.level] ?? '#8e8e93' }}>
                    {formatLogTime(entry.time)} · {entry.trigger} · {entry.level}
                  </p>
                </IonLabel>
              </IonItem>
            ))
          )}
        </IonList>
        <p className="webdav-settings__footer">自动同步日志最多保留最近 100 条。</p>
      </div>
    );

  return <AppPage title="自动同步日志" actions={[refresh]} body={body} showBack padding={Insets.zero} />;
}
