import { useEffect, useState } from 'react';
import { LifecycleTicker } from '../../shared/tickers';

/** The current time, moved on every minute so that ages stay current. */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const ticker = new LifecycleTicker(60_000, () => setNow(Date.now()));
    return () => ticker.dispose();
  }, []);
  return now;
}
