import { IonContent } from '@ionic/react';

/** A start-up failure shown plainly instead of a home screen that only looks like it works. */
export function StartupErrorPage({ title, detail }: { title: string; detail: string }) {
  return (
    <IonContent className="ion-padding">
      <h2 role="alert">{title}</h2>
      <p>{detail}</p>
    </IonContent>
  );
}
