import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { AppBarTitle } from './app_bar_title';
import { NotificationWidget } from './notification_widget';
import { TitleBar } from './title_bar';

/**
 * The frame of the list pages: a flat title bar (name and today's date, optional leading and
 * trailing actions, the warnings bell, the menu) over a list body that scrolls itself.
 */
export function ListPage({
  title,
  clearBar = false,
  start,
  end,
  menu,
  className,
  pageRef,
  children,
}: {
  title: string;
  /** A class for the page, for styles of its own. */
  className?: string;
  /** A transparent bar; the pages opened from another page have one. */
  clearBar?: boolean;
  /** Leading actions; with them the title keeps to the width the actions leave. */
  start?: ReactNode;
  /** Trailing actions, before the warnings bell that every list page has. */
  end?: ReactNode;
  /** The menu button, after the bell. */
  menu?: ReactNode;
  /** The page's element. */
  pageRef?: Ref<HTMLElement>;
  children: ReactNode;
}) {
  return (
    <IonPage className={className} ref={pageRef as Ref<HTMLDivElement>}>
      <TitleBar
        clear={clearBar}
        start={start}
        end={
          <>
            {end}
            <NotificationWidget />
            {menu}
          </>
        }
      >
        {start ? (
          <div className="zorel-title--narrow">
            <AppBarTitle title={title} />
          </div>
        ) : (
          <AppBarTitle title={title} />
        )}
      </TitleBar>
      <IonContent scrollY={false}>{children}</IonContent>
    </IonPage>
  );
}
