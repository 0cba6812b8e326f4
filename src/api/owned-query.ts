/**
 * The options of a query that one mounted screen or list owns: fetched when it first shows, never
 * again by itself (no refetch on mount, focus or reconnect, no retry), and let go as soon as
 * nobody shows it. Each such query's key holds a part made once per mounted instance (`useId`),
 * so a new screen starts afresh.
 */
export const ownedQuery = {
  staleTime: Infinity,
  gcTime: 0,
  retry: false,
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;
