import { useRef, useState } from 'react';

/**
 * Runs `task` one at a time: a call while one is on its way does nothing, so a second tap or
 * Enter sends nothing more. `busy` holds from the call until the task settles.
 */
export function useSingleFlight(task: () => Promise<void>): { run: () => void; busy: boolean } {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const done = () => {
      inFlight.current = false;
      setBusy(false);
    };
    let running: Promise<void>;
    try {
      running = task();
    } catch (error) {
      done();
      throw error;
    }
    running.then(done, done);
  };
  return { run, busy };
}
