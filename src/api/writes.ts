/**
 * Writes as TanStack mutations. Each component that sends writes takes a scope of its own
 * (`useWriteScope`), made once per mounted instance; its mutations are keyed under that scope, and
 * `useIsBusy` counts the ones still waiting for their answer. So the busy flag is the mutations'
 * own pending state: it is set as a write starts, and when writes overlap (quick taps in the react
 * menu, a delete during an upload) it stays set until the last of them has been answered.
 *
 * A write is never paused and never retried by itself: a retry could do it twice (post the same
 * moment twice, give and at once withdraw a reaction). While the device is offline it is not sent
 * at all but fails at once with `OfflineError`, so the screen can say so and offer to try again.
 */
import { type MutationKey, useIsMutating, useMutation } from '@tanstack/react-query';
import { useId } from 'react';

import { isOnline } from './network';
import { OfflineError } from './unanswered';

/** The mutation key prefix of one mounted writer of `resource`. */
export function useWriteScope(resource: string): MutationKey {
  const instance = useId();
  return [resource, 'writes', instance];
}

/** True while any write of `scope` is waiting for its answer. */
export function useIsBusy(scope: MutationKey): boolean {
  return useIsMutating({ mutationKey: scope }) > 0;
}

/**
 * One kind of write under `scope`. Resolves with `send`'s result and rejects with its error, also
 * when the component has gone meanwhile. While the device is offline nothing is sent: it rejects
 * at once with `OfflineError` (a query would wait for the network instead; a write that waited
 * would go out later by itself, long after the user saw it fail).
 */
export function useWrite<TVariables, TResult>(
  scope: MutationKey,
  name: string,
  send: (variables: TVariables) => Promise<TResult>,
): (variables: TVariables) => Promise<TResult> {
  const { mutateAsync } = useMutation({
    mutationKey: [...scope, name],
    mutationFn: (variables: TVariables) =>
      isOnline() ? send(variables) : Promise.reject(new OfflineError()),
    // Never paused: offline it fails at once, above.
    networkMode: 'always',
    retry: false,
  });
  return mutateAsync;
}
