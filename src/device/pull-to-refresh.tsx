/**
 * Pull to refresh for a list that the touch screen drives. On a phone the list's own
 * `RefreshControl` does it, so this adds nothing.
 */
import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  readonly onRefresh: () => void;
  /** Whether a refresh started by the gesture is still running (its spinner stays). */
  readonly refreshing?: boolean;
  readonly children: ReactNode;
}

export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
