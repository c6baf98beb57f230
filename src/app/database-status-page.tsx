/*
 * Lays out an opened database as a read-only page: its version, a list row for each table name,
 * and the group names joined on one line. It keeps no state of its own.
 */
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';

export interface DatabaseStatus {
  version: number;
  /**
   * Each name is also its row's React key, so the names must be unique.
   */
  tables: string[];
  groups: string[];
}

/** Shows that "note.db" opened: its version, tables and groups. */
export function DatabaseStatusPage({ status }: { status: DatabaseStatus }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>数据库已打开</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="db-version">版本 {status.version}</p>
        <IonList>
          {status.tables.map((t) => (
            <IonItem key={t}>
              <IonLabel>{t}</IonLabel>
            </IonItem>
          ))}
        </IonList>
        <p data-testid="db-groups">分组：{status.groups.join('、')}</p>
      </IonContent>
    </>
  );
}
