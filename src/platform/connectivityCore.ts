import { systemTimers, type Timers } from '@/lib/timers';

type Listener = (online: boolean) => void;

/** What a platform tells of its network. */
export interface NetworkSource {
  /** Starts watching: calls `report` with the platform's own word; returns its word now. */
  start(report: (online: boolean) => void): boolean;
  /** Whether the network really answers (the backend, or the platform's reachability check). */
  probe(): Promise<boolean>;
  /** How often an offline app asks the probe whether the network is back; null: never. */
  probeEveryMs: number | null;
  /**
   * How often an online app in view asks the probe whether the network still answers: a platform
   * may say nothing when its interface is up but the server is gone. Absent: never.
   */
  heartbeatEveryMs?: number;
  /** Whether the app is in view (a hidden page asks nothing); absent: always. */
  inView?(): boolean;
  /** Calls `back` whenever the app comes back into view. */
  watchView?(back: () => void): void;
}

export interface Connectivity {
  /** Whether the app can reach the network, as far as it knows. */
  isOnline(): boolean;
  /** Calls `listener` when the app goes on- or offline; returns the unsubscribe. */
  subscribe(listener: Listener): () => void;
}

/**
 * Offline as soon as the platform says so; online again only once the probe answers, since a
 * platform that calls itself online (an interface up, a captive portal) may still reach nothing.
 * Started on first use, so that importing it costs nothing.
 */
export function createConnectivity(
  source: () => NetworkSource | null,
  timers: Timers = systemTimers,
): Connectivity {
  const listeners = new Set<Listener>();
  let online = true;
  let started: NetworkSource | null = null;
  let probe: unknown = null;
  let heartbeat: unknown = null;

  const set = (next: boolean) => {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(online));
    if (!online) scheduleProbe(started?.probeEveryMs ?? null);
    else scheduleHeartbeat();
  };
  const scheduleHeartbeat = () => {
    const checking = started;
    if (heartbeat !== null || !online || !checking?.heartbeatEveryMs) return;
    heartbeat = timers.setTimeout(() => {
      heartbeat = null;
      // Out of view it asks nothing; it asks again once back in view.
      if (!online || checking.inView?.() === false) return;
      checking.probe().then(
        (answered) => (answered ? scheduleHeartbeat() : set(false)),
        () => set(false),
      );
    }, checking.heartbeatEveryMs);
  };
  const scheduleProbe = (after: number | null) => {
    if (probe !== null || after === null || !started) return;
    const checking = started;
    probe = timers.setTimeout(() => {
      probe = null;
      checking.probe().then(
        (answered) => {
          if (answered) set(true);
          else if (!online) scheduleProbe(checking.probeEveryMs);
        },
        () => {
          if (!online) scheduleProbe(checking.probeEveryMs);
        },
      );
    }, after);
  };
  const start = () => {
    if (started) return;
    const found = source();
    if (!found) return;
    started = found;
    const report = (says: boolean) => {
      if (!says) set(false);
      // The platform's word that it is back is checked at once: the first answer settles it.
      else if (!online) {
        if (probe !== null) timers.clearTimeout(probe);
        probe = null;
        scheduleProbe(0);
      }
    };
    online = found.start(report);
    found.watchView?.(scheduleHeartbeat);
    if (!online) scheduleProbe(found.probeEveryMs);
    else scheduleHeartbeat();
  };
  return {
    isOnline() {
      start();
      return online;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
