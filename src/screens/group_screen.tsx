import { IonContent, IonPage } from '@ionic/react';

export function GroupScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
