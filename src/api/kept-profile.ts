/**
 * The signed-in user's profile in the read cache: the three members the app shows ("nick",
 * "email", "picture"), with the time the session guard fetched them, so a page drawn from it
 * offline can say how old it is. The session guard keeps its own copy in the secure store, which
 * the pages read; this entry only says when that copy was fetched and whether it still decodes.
 * Decoding is strict: a profile without the three texts is not kept, and a kept one that no
 * longer decodes is dropped. It is one of the user's entries, dropped at sign-off.
 */
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { authClient } from '../auth';
import { expectObject, readString } from '../json/fields';
import { type JsonValue, parseJson } from '../json/json';
import { keep, type Kept, keptKeys, readKept } from './kept';

export interface KeptProfile {
  readonly nick: string;
  readonly email: string;
  readonly picture: string;
}

/** Throws on anything but an object with the three texts. */
export function decodeKeptProfile(value: JsonValue): KeptProfile {
  const profile = expectObject(value, 'profile');
  return {
    nick: readString(profile, 'nick'),
    email: readString(profile, 'email'),
    picture: readString(profile, 'picture'),
  };
}

function encodeKeptProfile({ nick, email, picture }: KeptProfile): JsonValue {
  return new Map<string, JsonValue>([
    ['nick', nick],
    ['email', email],
    ['picture', picture],
  ]);
}

/** Keeps each profile the session guard stores; one that does not decode drops the kept one. */
export function keepProfiles(queryClient: QueryClient): () => void {
  return authClient.onProfileStored((text) => {
    try {
      keep(queryClient, keptKeys.profile(), encodeKeptProfile(decodeKeptProfile(parseJson(text))));
    } catch {
      queryClient.removeQueries({ queryKey: keptKeys.profile(), exact: true });
    }
  });
}

/** The kept profile, read again for each new `drawing`; undefined when none is kept. */
export function useKeptProfile(drawing: unknown): Kept<KeptProfile> | undefined {
  const queryClient = useQueryClient();
  return useMemo(
    () => readKept(queryClient, keptKeys.profile(), decodeKeptProfile),
    // Each drawing reads the entry afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, drawing],
  );
}
