/**
 * Whether the controls that need a user may show: the latest answer of the session guard, asked
 * again after every draw of the component. Until the first answer, and when asking fails, the
 * answer is no. The failure itself goes to the crash reporter.
 */
import { useEffect, useState } from 'react';

import { authClient } from '../../auth';
import { reportError } from '../../device/crash-reports';

export function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let current = true;
    authClient.isAuthorized().then(
      (answer) => {
        if (current) setSignedIn(answer);
      },
      (error: unknown) => {
        reportError(error);
        if (current) setSignedIn(false);
      },
    );
    return () => {
      current = false;
    };
  });
  return signedIn;
}
