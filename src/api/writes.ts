/**
 * Writes as TanStack mutations. Each component that sends writes takes a scope of its own
 * (`useWriteScope`), made once per mounted instance; its mutations are keyed under that scope, and
 * `useIsBusy` counts the ones still waiting for their answer. So the busy flag is the mutations'
 * own pending state: it is set as a write starts, and when writes overlap (quick taps in the react
 * menu, a delete during an upload) it stays set until the last of them has been answered.
 */
import { type MutationKey, useIsMutating, useMutation } from '@tanstack/react-query';
import { useId } from 'react';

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
 * when the component has gone meanwhile. A write goes out whether or not the device believes it
 * is online: a lost connection is the request's own failure, not a reason to wait.
 */
export function useWrite<TVariables, TResult>(
  scope: MutationKey,
  name: string,
  send: (variables: TVariables) => Promise<TResult>,
): (variables: TVariables) => Promise<TResult> {
  const { mutateAsync } = useMutation({
    mutationKey: [...scope, name],
    mutationFn: send,
    networkMode: 'always',
    retry: false,
  });
  return mutateAsync;
}
