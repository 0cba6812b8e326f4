/**
 * The web build keeps a copy of itself for offline use (offline-copy.web.ts). The phone's app is
 * installed whole: nothing to do.
 */
export function startOfflineCopy(): void {}

export function keepBuildOffline(): void {}
