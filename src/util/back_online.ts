import { useEffect, useRef } from 'react';

/**
 * Calls `reload` when the network comes back (the browser's `online` event), or when the app comes
 * back to the foreground with a network, as long as `waiting` says that what is shown is kept rows
 * standing in for a failed load: the offline mark goes by itself once it can, without a tap.
 */
export function useBackOnline(waiting: () => boolean, reload: () => void): void {
  const latest = useRef({ waiting, reload });
  latest.current = { waiting, reload };
  useEffect(() => {
    const back = () => {
      if (navigator.onLine && latest.current.waiting()) latest.current.reload();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') back();
    };
    window.addEventListener('online', back);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('online', back);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
}
