/**
 * Whether the session guard currently answers that someone is signed in: null until the first
 * answer. The question is asked again whenever one of `deps` changes; an answer that arrives
 * after a newer question was asked is dropped.
 */
import { type DependencyList, useEffect, useState } from 'react';

import { authClient } from '../../auth';

export function useAuthorized(deps: DependencyList): boolean | null {
  const [authorized, setAuthorized] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    authClient.isAuthorized().then(
      (answer) => {
        if (current) setAuthorized(answer);
      },
      () => {
        if (current) setAuthorized(false);
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return authorized;
}
