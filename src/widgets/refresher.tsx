import type { RefresherEventDetail } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { createElement, useEffect, useRef } from 'react';

defineRefresher();
defineRefresherContent();

/**
 * The toolkit's pull-to-refresh, drawn here rather than taken from its React package (one module, so
 * all of it would load with the start page). It must carry its slot from the moment it is created,
 * which React does for an element it creates with the attribute.
 */
export function PullToRefresh({ onPull }: { onPull: (event: CustomEvent<RefresherEventDetail>) => void }) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onPull);
  latest.current = onPull;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (event: Event) => latest.current(event as CustomEvent<RefresherEventDetail>);
    el.addEventListener('ionRefresh', listener);
    return () => el.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement('ion-refresher', { ref, slot: 'fixed' }, createElement('ion-refresher-content'));
}
