/**
 * Marking a notification read without a swipe. Phones have no keyboard for this: the row offers
 * the screen-reader action "Mark as read" instead, so no button is drawn and nothing is added here.
 */
export interface MarkReadKeyProps {
  readonly 'aria-keyshortcuts'?: string;
  readonly onKeyDown?: (event: { readonly key: string; preventDefault(): void }) => void;
}

export interface MarkReadButton {
  /** Whether the row draws a "Mark as read" button beside its links. */
  readonly shown: boolean;
  /** What pressing the button does. */
  readonly onPress: () => void;
  readonly keyProps: MarkReadKeyProps;
}

const NONE: MarkReadKeyProps = {};

export function useMarkReadButton(onMarkRead: () => void): MarkReadButton {
  return { shown: false, onPress: onMarkRead, keyProps: NONE };
}

/** Whether the screen shows a refresh button beside the pull-to-refresh gesture. */
export const showsRefreshButton = false;
