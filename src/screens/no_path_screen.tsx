import { IonContent, IonPage } from '@ionic/react';
import { useParams } from 'react-router-dom';

/** What a page name that the route table does not hold opens. */
export function NoPathScreen() {
  const { name } = useParams();
  return (
    <IonPage>
      <IonContent>
        <div className="zorel-center" style={{ height: '100%' }}>{`No path for ${name ?? ''}`}</div>
      </IonContent>
    </IonPage>
  );
}
