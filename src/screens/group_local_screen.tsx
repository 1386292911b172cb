import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { readIdAndName } from '../config/route';
import { AppBarTitle } from '../widgets/app_bar_title';
import { SearchStationStatWidget } from '../widgets/auth/search_station_stat_widget';
import { BackButton } from '../widgets/back_button';
import { ProfileWidget } from '../widgets/profile_widget';
import { StarIconWidget } from '../widgets/star_icon_widget';

/** The stations of one group. */
export function GroupLocalScreen() {
  const params = useParams();
  const location = useLocation();
  const { id: groupId, name: groupName } = readIdAndName(params.id, location.search);
  const session = currentSession();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="zorel-toolbar--clear">
          <IonButtons slot="start">
            {/* A root account always has its own back button; with nothing beneath it does nothing. */}
            <BackButton always={session?.isRoot === true} />
          </IonButtons>
          <div className="zorel-title--narrow">
            <AppBarTitle title={groupName ?? ''} />
          </div>
          <IonButtons slot="end">
            {session?.isCountryAdmin === true && (
              <StarIconWidget form="signedIn" id={groupId} name={groupName} />
            )}
            <ProfileWidget groupId={groupId} groupName={groupName} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SearchStationStatWidget key="locals_authorized" groupId={groupId ?? -1} />
      </IonContent>
    </IonPage>
  );
}
