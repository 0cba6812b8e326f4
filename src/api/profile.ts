/**
 * The signed-in user's profile. The session guard fetches it (GET identity "/api/users/me", its
 * `profileEndpoint` from `sessionEndpoints`) and keeps the last answer in the secure store; pages
 * read that cached copy through `useProfile`.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';

import { authClient } from '../auth';
import { ownedQuery } from './owned-query';

export const profileKeys = {
  all: ['profile'] as const,
  /** One reading of the cached profile by one mounted reader. */
  cached: (reader: string, reading: number) =>
    [...profileKeys.all, 'cached', reader, reading] as const,
};

/** The decoded profile JSON (a map; empty when nothing is stored). */
export function pullProfiles(): Promise<Record<string, unknown>> {
  return authClient.getProfiles();
}

/**
 * The cached profile, read again whenever `read` changes; until a new reading has answered, the
 * previous one still holds. Undefined before the first answer and after a failed reading.
 */
export function useProfile(read: unknown): Record<string, unknown> | undefined {
  const reader = useId();
  // Every change of `read` is a new reading, also a change back to an earlier value.
  const [reading, setReading] = useState({ read, count: 0 });
  if (!Object.is(reading.read, read)) setReading({ read, count: reading.count + 1 });
  const { data } = useQuery({
    queryKey: profileKeys.cached(reader, reading.count),
    queryFn: pullProfiles,
    placeholderData: keepPreviousData,
    ...ownedQuery,
  });
  return data;
}
