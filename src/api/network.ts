/**
 * Whether the device is online, as the platform tells it, shared with the server-state queries:
 * while offline a query is not sent but paused (and shown as offline), and it goes out by itself
 * when the network comes back.
 */
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { watchNetwork } from '../device/network-state';

/** Hands the platform's network state to the queries; called once at start-up. */
export function followNetworkState(): void {
  onlineManager.setEventListener((setOnline) => watchNetwork(setOnline));
}

export function isOnline(): boolean {
  return onlineManager.isOnline();
}

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);

/** The current network state, redrawn on every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
