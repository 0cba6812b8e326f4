/**
 * A synchronous copy of the drafts for the moment the app goes away. The phone needs none: an
 * app sent to the background keeps running long enough for its AsyncStorage write to finish.
 */
export const draftJournal = {
  write(_text: string): void {},
  read(): string | null {
    return null;
  },
  clear(): void {},
};
