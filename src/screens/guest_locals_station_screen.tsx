import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { readIdAndName } from '../config/route';
import { AppBarTitle } from '../widgets/app_bar_title';
import { BackButton } from '../widgets/back_button';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ProfileWidget } from '../widgets/profile_widget';
import { StarIconWidget } from '../widgets/star_icon_widget';

/** One province's stations, for guests. */
export function GuestLocalsStationScreen() {
  const params = useParams();
  const location = useLocation();
  const { id: cityId, name: cityName } = readIdAndName(params.id, location.search);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="zorel-toolbar--clear">
          <IonButtons slot="start">
            <BackButton always icon={chevronBack} />
          </IonButtons>
          <div className="zorel-title--narrow">
            <AppBarTitle title={cityName ?? ''} />
          </div>
          <IonButtons slot="end">
            <StarIconWidget form="guest" id={cityId} name={cityName} />
            {currentSession() !== null && <ProfileWidget />}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SearchCityStationWidget cityId={cityId ?? 0} />
      </IonContent>
    </IonPage>
  );
}
