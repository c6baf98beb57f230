import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const items = Array.from({ length: 50 }, (_, i) => `条目 ${i + 1}`);

/** The least an Ionic React page of the app's versions costs to show a list, with no data and no app code. */
export function renderBarePage(): void {
  setupIonicReact({ mode: 'ios' });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <IonApp>
        <IonHeader>
          <IonToolbar>
            <IonTitle>列表</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList data-testid="bare-list">
            {items.map((text) => (
              <IonItem key={text}>
                <IonLabel>{text}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonApp>
    </StrictMode>,
  );
}
