/**
 * The phone's own network state (NetInfo). The device counts as offline only when the platform
 * says it has no connection at all: its reachability probe asks an outside host, which a network
 * that reaches only the services (an emulator's loopback, a closed company network) never answers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Told true (online) or false (offline), at once with the current state and on every change. */
export type NetworkListener = (online: boolean) => void;

export function isOnlineState(state: Pick<NetInfoState, 'isConnected'>): boolean {
  // null while the platform has not told yet: not offline.
  return state.isConnected !== false;
}

/** Follows the network state until the returned function is called. */
export function watchNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => listener(isOnlineState(state)));
}

/** Asks the platform again (TRY AGAIN while offline); listeners hear the answer. */
export function recheckNetwork(): void {
  void NetInfo.refresh().catch(() => undefined);
}
