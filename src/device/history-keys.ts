/** Keys for the browser's history: a phone has its own back button and no such history. */
export function useHistoryKeys(): void {}
