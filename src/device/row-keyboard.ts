/**
 * Extra props that let the keyboard mark a notification row read. Phones have no keyboard for
 * this: the row offers the screen-reader action instead, so nothing is added here.
 */
export interface RowKeyProps {
  readonly focusable?: boolean;
}

const NONE: RowKeyProps = {};

export function useRowKeyProps(_onMarkRead: () => void): RowKeyProps {
  return NONE;
}

/** Whether the screen shows a refresh button beside the pull-to-refresh gesture. */
export const showsRefreshButton = false;
