import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBarTitle } from './app_bar_title';

/**
 * The frame of the list pages: a flat title bar (name and today's date, optional leading and
 * trailing actions) over a list body that scrolls itself.
 */
export function ListPage({
  title,
  clearBar = false,
  start,
  end,
  className,
  children,
}: {
  title: string;
  /** A class for the page, for styles of its own. */
  className?: string;
  /** A transparent bar; the pages opened from another page have one. */
  clearBar?: boolean;
  /** Leading actions; with them the title keeps to the width the actions leave. */
  start?: ReactNode;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={clearBar ? 'zorel-toolbar--clear' : undefined}>
          {start && <IonButtons slot="start">{start}</IonButtons>}
          {start ? (
            <div className="zorel-title--narrow">
              <AppBarTitle title={title} />
            </div>
          ) : (
            <AppBarTitle title={title} />
          )}
          <IonButtons slot="end">{end}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{children}</IonContent>
    </IonPage>
  );
}
