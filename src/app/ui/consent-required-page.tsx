import { IonContent } from '@ionic/react';

/**
 * After "不同意并退出" where the app cannot close itself (a browser tab): nothing was
 * stored, so opening the app again asks again.
 */
export function ConsentRequiredPage() {
  return (
    <IonContent className="ion-padding">
      <h2 role="alert">需要同意隐私政策才能使用本应用</h2>
      <p>您没有同意隐私政策，本应用未启动任何服务，也未保存任何数据。您可以关闭此页面；重新打开时将再次询问。</p>
    </IonContent>
  );
}
