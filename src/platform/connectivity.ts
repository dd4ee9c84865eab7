import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivity, type NetworkSource } from './connectivityCore';

/**
 * Online when the phone has a connection and NetInfo's reachability check got through it (an
 * interface that is up but reaches nothing, a captive portal, counts as offline). While the
 * check has no answer yet (`isInternetReachable` null) the connection's word stands.
 */
const reachable = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

function netInfoSource(): NetworkSource {
  return {
    start(report) {
      NetInfo.addEventListener((state) => report(reachable(state)));
      // Not known before the first event: taken as online, as the phone usually is.
      return true;
    },
    probe: () => NetInfo.refresh().then(reachable),
    // NetInfo checks again by itself and tells its listener; no polling of our own.
    probeEveryMs: null,
  };
}

const connectivity = createConnectivity(netInfoSource);

/** Whether the phone can reach the network, as far as it knows. */
export const isOnline = (): boolean => connectivity.isOnline();

/** Calls `listener` when the phone goes on- or offline; returns the unsubscribe. */
export const subscribeOnline = (listener: (online: boolean) => void): (() => void) =>
  connectivity.subscribe(listener);
