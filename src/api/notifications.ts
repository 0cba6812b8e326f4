/**
 * The signed-in user's notifications, through the session's authorized client: the one list of
 * at most 25 unread ones, and marking one read.
 * Endpoints: GET identity "/api/notifications?skip=0&take=25" (`notificationsUrl`), 200 with a
 * page of notifications; PUT identity "/api/notifications/<id>/read" (`markReadUrl`), no body,
 * 200.
 *
 * The list is a query of its own for each mounted screen. Every pull (the first one and each
 * refresh) sends its own request, even while another is still out, and writes its answer into
 * that query; whichever answers last with a list decides what is shown. (A query refetch would
 * join or cancel the request already out instead.)
 */
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';

import { authClient } from '../auth';
import { reportError } from '../device/crash-reports';
import { TransportError } from '../http/http';
import { type JsonValue, parseJson } from '../json/json';
import { Notification } from '../models/notification';
import { decodePage } from '../models/pagination';
import { markReadUrl, notificationsUrl } from './endpoints';
import { keep, keptKeys, readKept } from './kept';
import { expectStatus, RefusedError } from './refusal';
import { useWrite, useWriteScope } from './writes';

export const notificationKeys = {
  all: ['notifications'] as const,
  /** The list shown by one mounted screen: a new screen starts from an empty list. */
  list: (screen: string) => [...notificationKeys.all, 'list', screen] as const,
};

/**
 * The signed-in user's unread notifications (one request, at most 25), in the service's order.
 * Resolves with null when nobody is signed in: then nothing is sent. Rejects with `RefusedError`
 * on any status but 200, with `DecodeError`/`JsonSyntaxError` on a body that is not the expected
 * page, and with the client's own error when no answer came.
 */
export async function pullNotifications(): Promise<Notification[] | null> {
  if (!(await authClient.isAuthorized())) return null;
  const client = authClient.client;
  if (client === null) return null;
  const response = await client.send({ method: 'GET', url: notificationsUrl() });
  expectStatus(response, 200);
  return decodePage(parseJson(response.text), Notification.fromJson).items;
}

/**
 * Asks the service to mark one notification read: a PUT with an empty body. Resolves with true
 * once it was sent and accepted, with false when nobody is signed in (nothing is sent then), and
 * rejects with `RefusedError` on any status but 200.
 */
export async function markRead(id: bigint): Promise<boolean> {
  if (!(await authClient.isAuthorized())) return false;
  const client = authClient.client;
  if (client === null) return false;
  expectStatus(await client.send({ method: 'PUT', url: markReadUrl(id) }), 200);
  return true;
}

/** A row's mark-read write; it resolves also after the row has left the screen. */
export function useMarkRead(): (id: bigint) => Promise<boolean> {
  return useWrite(useWriteScope('notifications'), 'mark-read', markRead);
}

/** The list, or null when nobody is signed in. */
async function fetchNotifications(): Promise<readonly Notification[] | null> {
  try {
    return await pullNotifications();
  } catch (error) {
    // A refusal or a lost connection is the user's to retry; anything else is a fault of ours.
    if (!(error instanceof RefusedError) && !(error instanceof TransportError)) reportError(error);
    throw error;
  }
}

const NONE: readonly Notification[] = [];

export interface NotificationList {
  readonly notifications: readonly Notification[];
  /** Whether the latest pull found someone signed in; null before the first pull has ended. */
  readonly signedIn: boolean | null;
  /** The latest answer, when it was a failure: a later list clears it. */
  readonly failure: { readonly error: unknown } | null;
  /** True while any pull of the user's is still waiting for its answer. */
  readonly refreshing: boolean;
  /** Sends a new pull; resolves when its answer has been applied. */
  readonly refresh: () => Promise<void>;
  /**
   * Takes one notification out of the list shown; answers how to put it back in its place (for a
   * mark-read without an answer), which does nothing once a pull has replaced the list.
   */
  readonly dismiss: (id: bigint) => () => void;
  /** When the list shown was fetched, while it comes from the read cache; else null. */
  readonly keptAt: number | null;
}

function decodeKeptList(value: JsonValue): readonly Notification[] {
  if (!Array.isArray(value)) throw new Error('not a list of notifications');
  return value.map((item) => Notification.fromJson(item));
}

/** The notification tab's list: fetched when the screen opens and on every pull, at no other time. */
export function useNotifications(): NotificationList {
  const queryKey = notificationKeys.list(useId());
  const queryClient = useQueryClient();
  // The query only holds what the pulls wrote: it never fetches by itself.
  const { data } = useQuery({ queryKey, queryFn: skipToken, initialData: NONE, gcTime: 0 });
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(0);
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  const key = useRef(queryKey);
  // Counts the lists pulls wrote: a row is put back only into the list it was taken from.
  const written = useRef(0);
  const pull = useCallback(async () => {
    try {
      const list = await fetchNotifications();
      written.current += 1;
      setFailure(null);
      setKeptAt(null);
      setSignedIn(list !== null);
      queryClient.setQueryData<readonly Notification[]>(key.current, list ?? NONE);
      keep(
        queryClient,
        keptKeys.notifications(),
        (list ?? NONE).map((item) => item.toJson()),
      );
    } catch (error) {
      setFailure({ error });
      // No answer and nothing shown yet: the list read last time, if it was kept.
      const shown = queryClient.getQueryData<readonly Notification[]>(key.current);
      if (!(error instanceof TransportError) || (shown !== undefined && shown.length > 0)) return;
      const kept = readKept(queryClient, keptKeys.notifications(), decodeKeptList);
      if (kept === undefined) return;
      setKeptAt(kept.fetchedAt);
      queryClient.setQueryData<readonly Notification[]>(key.current, kept.value);
    }
  }, [queryClient]);

  // The first pull, when the screen opens; the spinner is only for the user's own pulls.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void pull();
  }, [pull]);

  const refresh = useCallback(async () => {
    setRefreshing((count) => count + 1);
    try {
      await pull();
    } finally {
      setRefreshing((count) => count - 1);
    }
  }, [pull]);

  const dismiss = useCallback(
    (id: bigint) => {
      let taken: { readonly item: Notification; readonly index: number } | undefined;
      queryClient.setQueryData<readonly Notification[]>(key.current, (list) => {
        const index = list?.findIndex((item) => item.id === id) ?? -1;
        const item = list?.[index];
        if (item !== undefined) taken = { item, index };
        return list?.filter((candidate) => candidate.id !== id);
      });
      const from = written.current;
      return () => {
        if (taken === undefined || written.current !== from) return;
        const { item, index } = taken;
        taken = undefined;
        queryClient.setQueryData<readonly Notification[]>(key.current, (list) => {
          if (list === undefined || list.some((candidate) => candidate.id === item.id)) return list;
          return [...list.slice(0, index), item, ...list.slice(index)];
        });
      };
    },
    [queryClient],
  );

  return useMemo(
    () => ({
      notifications: data ?? NONE,
      signedIn,
      failure,
      refreshing: refreshing > 0,
      refresh,
      dismiss,
      keptAt,
    }),
    [data, signedIn, failure, refreshing, refresh, dismiss, keptAt],
  );
}
