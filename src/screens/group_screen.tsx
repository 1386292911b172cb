import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import { viewMode } from '../config/global';
import { ViewMode } from '../models/login';
import { AppBarTitle } from '../widgets/app_bar_title';
import { SearchStationStatWidget } from '../widgets/auth/search_station_stat_widget';
import { ProfileWidget } from '../widgets/profile_widget';

export function networkTitle(mode: ViewMode): string {
  return mode === ViewMode.kttvSystem ? 'Đo mưa Nhân dân' : 'Đo mưa Chuyên dùng';
}

/** Every group of the current network, for accounts that may see them all. */
export function GroupScreen() {
  useEffect(() => console.log('CityStationAuthorizedScreen'), []);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="zorel-toolbar--clear">
          <AppBarTitle title={networkTitle(viewMode())} />
          <IonButtons slot="end">
            <ProfileWidget />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SearchStationStatWidget key="cities" />
      </IonContent>
    </IonPage>
  );
}
