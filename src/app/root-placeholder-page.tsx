import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { APP_TITLE } from './app-title';

/** Stands where the root tab screen will be: the app has started and its data is open. */
export function RootPlaceholderPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{APP_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="root-screen">
        <h1>{APP_TITLE}</h1>
      </IonContent>
    </>
  );
}
