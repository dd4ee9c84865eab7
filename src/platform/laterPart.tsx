import { useEffect, useState, type ComponentType } from 'react';

import { loadOnce } from '@/lib/loadOnce';
import { logFailure } from '@/lib/log';

/**
 * A part of the page whose code comes after the start (web): nothing is drawn until it is here.
 * It is fetched once the `after` a drawn part was given settles, or at once on `want()`; a failed
 * fetch is logged and tried again by the next `want()`.
 */
export function laterPart(what: string, load: () => Promise<ComponentType>) {
  const code = loadOnce(load);
  const arrived = new Set<() => void>();
  let placed = 0;
  let drawn = false;
  let onDrawn: (() => void)[] = [];

  const want = () => {
    code().then(
      () => arrived.forEach((take) => take()),
      (error: unknown) => logFailure(what, error),
    );
  };

  function Part({ after }: { after: Promise<unknown> }) {
    const [Loaded, setLoaded] = useState(() => code.current());
    useEffect(() => {
      placed += 1;
      return () => {
        placed -= 1;
      };
    }, []);
    useEffect(() => {
      if (Loaded) {
        drawn = true;
        const waiting = onDrawn;
        onDrawn = [];
        waiting.forEach((resume) => resume());
        return;
      }
      const take = () => setLoaded(() => code.current());
      arrived.add(take);
      after.then(want, want);
      return () => {
        arrived.delete(take);
      };
    }, [Loaded, after]);
    return Loaded ? <Loaded /> : null;
  }

  return {
    Part,
    want,
    /** Whether what needs the part can go on now: it is drawn, or no page holds one. */
    ready: () => drawn || placed === 0,
    /** Settles once the part is drawn (asking for its code), at once when `ready()`. */
    drawn(): Promise<void> {
      if (drawn || placed === 0) return Promise.resolve();
      want();
      return new Promise((resume) => onDrawn.push(resume));
    },
  };
}
