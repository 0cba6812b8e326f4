/** One asynchronous part of a drawing: started when the component mounts, dropped if it unmounts. */
import { useEffect, useState } from 'react';

export type Part<T> =
  | { readonly state: 'pending' }
  | { readonly state: 'ready'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

export function usePart<T>(load: () => Promise<T>): Part<T> {
  const [part, setPart] = useState<Part<T>>({ state: 'pending' });
  useEffect(() => {
    let live = true;
    load().then(
      (value) => {
        if (live) setPart({ state: 'ready', value });
      },
      (error: unknown) => {
        if (live) setPart({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // Each drawing of the owner (a new key) starts the part afresh; `load` is not a trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return part;
}
