/**
 * The least a page of this stack does to show the nationwide cards: the toolkit's app, router
 * outlet, page and content, and one plain button per row, with no launch screen, services or
 * other pages. The bench loads it next to the app to show how much of the first card's time the
 * stack itself takes.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

interface Row {
  cityId: number;
  stat: { station: { city: { name: string } }; sumDepth: number; level: string };
}

function Cards() {
  const [rows, setRows] = useState<Row[]>([]);
  useEffect(() => {
    void (async () => {
      const config = await (await fetch('/config.json')).json();
      setRows(await (await fetch(`${config.publicDataBaseUrl}/public/current/summary.json`)).json());
    })();
  }, []);
  return (
    <IonPage>
      <IonContent>
        {rows.slice(0, 20).map((r) => (
          <button type="button" key={r.cityId} className="zorel-card">
            {`${r.stat.station.city.name} ${r.stat.sumDepth.toFixed(1)} mm ${r.stat.level}`}
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <IonApp>
      <IonReactRouter basename="/bench/floor">
        <IonRouterOutlet>
          <Route path="/" element={<Cards />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
