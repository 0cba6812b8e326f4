/** In-memory preference store for tests. */
import type { Preferences } from './preferences';

const flags = new Map<string, boolean>();

export type { Preferences } from './preferences';

export const preferences: Preferences = {
  getBoolean: async (key) => flags.get(key) ?? null,
  setBoolean: async (key, value) => {
    flags.set(key, value);
  },
};

export const preferencesFake = {
  /** The live map of stored flags. */
  flags: (): Map<string, boolean> => flags,
  reset: (): void => flags.clear(),
};
