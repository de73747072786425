// expo-network's native module, NetworkModule.kt with NetworkUtils.kt: a default-network callback
// that sends onNetworkStateChanged with the network's type, isConnected and isInternetReachable
// (validated and not suspended) after each availability or capability change, the same network's
// included, and NONE when the network is lost with no other to take its place.
type Transport = 'WIFI' | 'CELLULAR' | 'ETHERNET' | 'VPN' | 'UNKNOWN';

interface NetworkState {
  type: Transport | 'NONE';
  isConnected: boolean;
  isInternetReachable: boolean;
}

type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();

/** What JavaScript sees of the module: an event emitter, as expo-modules-core makes every one. */
export const expoNetworkModule = {
  addListener(event: string, listener: Listener): { remove(): void } {
    if (event !== 'onNetworkStateChanged') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  removeListeners: () => undefined,
  getNetworkStateAsync: () => Promise.resolve(undefined),
};

/**
 * onAvailable or onCapabilitiesChanged: the default network, its internet validated or not; one of
 * no transport it knows is UNKNOWN and not connected (NetworkStateType.isDefined).
 */
export function networkIs(type: Transport, validated = true): void {
  send({ type, isConnected: type !== 'UNKNOWN', isInternetReachable: validated });
}

/** onLost, with no other network. */
export function networkLost(): void {
  send({ type: 'NONE', isConnected: false, isInternetReachable: false });
}

function send(state: NetworkState): void {
  for (const listener of [...listeners]) listener(state);
}
