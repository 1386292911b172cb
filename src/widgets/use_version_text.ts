import { useEffect, useState } from 'react';
import { getVersionAndBuildNumber } from '../provider/setup';

/** The program's version and build ("1.4.0.12"), or undefined until known or when unreadable. */
export function useVersionText(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    let alive = true;
    getVersionAndBuildNumber().then(
      (v) => alive && setVersion(v),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  return version;
}
