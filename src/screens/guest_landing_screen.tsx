import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { AppBarTitle } from '../widgets/app_bar_title';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ProfileWidget } from '../widgets/profile_widget';

/** The nationwide start page: every province with its current rainfall. */
export function GuestLandingScreen() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <AppBarTitle title="Toàn Quốc" />
          <IonButtons slot="end">
            <ProfileWidget />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SearchCityStationWidget />
      </IonContent>
    </IonPage>
  );
}
