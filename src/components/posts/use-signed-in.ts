/**
 * Whether the controls that need a user may show: the latest answer of the session guard, asked
 * again after every draw of the component. Until the first answer, and when asking fails, the
 * answer is no. The failure itself goes to the crash reporter. An answer equal to the one shown
 * changes nothing, so asking never causes a draw of its own.
 */
import { useEffect, useRef, useState } from 'react';

import { authClient } from '../../auth';
import { reportError } from '../../device/crash-reports';

export function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    let current = true;
    const show = (answer: boolean) => {
      if (!current || answer === shown.current) return;
      shown.current = answer;
      setSignedIn(answer);
    };
    authClient.isAuthorized().then(show, (error: unknown) => {
      reportError(error);
      show(false);
    });
    return () => {
      current = false;
    };
  });
  return signedIn;
}
