import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import { navigatorKey, readIdAndName } from '../config/route';
import { AppBarTitle } from '../widgets/app_bar_title';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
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
            <IonButton onClick={() => navigatorKey.pop()} aria-label="Quay lại" style={{ width: 30 }}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <div className="zorel-title--narrow">
            <AppBarTitle title={cityName ?? ''} />
          </div>
          <IonButtons slot="end">
            <StarIconWidget form="guest" id={cityId} name={cityName} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SearchCityStationWidget cityId={cityId ?? 0} />
      </IonContent>
    </IonPage>
  );
}
