/*
 * Draws one row for each past sync run in the order given, without sorting, with ages all measured
 * from the now that the caller passes in.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { cloudDownload, cloudUpload } from 'ionicons/icons';
import type { SyncRecord } from './webdav-config';
import { formatRecordAge, friendlySyncErrorText } from './sync-texts';

const RED = '#ff3b30';
const BLUE = '#007aff';
const GREEN = '#34c759';

/** The history of uploads and restores, newest first. */
export function SyncRecordList({ records, now }: { records: readonly SyncRecord[]; now: Date }) {
  return (
    <IonList inset className="webdav-settings__section" data-testid="sync-records">
      <IonListHeader>
        <IonLabel>同步记录</IonLabel>
      </IonListHeader>
      {records.map((record, index) => {
        // Failure is tested first, so a failed upload is red and not blue; direction picks the
        // colour only among successes.
        const color = !record.success ? RED : record.isUpload ? BLUE : GREEN;
        // The automatic flag wins over the direction, so an automatic record gets the backup label
        // whatever isUpload says; the icon still follows isUpload.
        const label = record.isAuto ? '自动备份到云盘' : record.isUpload ? '上传到云盘' : '从云盘下载';
        // The index is enough as a key, since a row holds no state of its own.
        return (
          <IonItem key={index} lines={index === records.length - 1 ? 'none' : 'inset'}>
            <IonIcon slot="start" icon={record.isUpload ? cloudUpload : cloudDownload} style={{ color }} aria-hidden="true" />
            <IonLabel>
              <div className="webdav-settings__record-line">
                <span style={record.success ? undefined : { color: RED }}>{label}</span>
                <span className="webdav-settings__muted">{formatRecordAge(record.time, now)}</span>
              </div>
              {!record.success && (
                <p className="webdav-settings__record-error" style={{ color: RED }}>
                  {friendlySyncErrorText(record.error, record.isUpload)}
                </p>
              )}
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}
