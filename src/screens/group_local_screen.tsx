import { IonContent, IonPage } from '@ionic/react';

export function GroupLocalScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
