/**
 * Whether the controls that need a user may show: the latest answer of the session guard, asked
 * again after every draw of the component. Until the first answer, and when asking fails, the
 * answer is no; the failure itself goes to the crash reporter. While a new answer is pending the
 * previous one still holds, except across a change of `redraw`: a page that redraws itself after
 * signing in or off passes a new value, and then shows no until the answer for it has come. An
 * answer equal to the one shown changes nothing, so asking never causes a draw of its own.
 */
import { useEffect, useRef, useState } from 'react';

import { authClient } from '../auth';
import { reportError } from '../device/crash-reports';

interface Answer {
  readonly redraw: unknown;
  readonly signedIn: boolean;
}

export function useSignedIn(redraw?: unknown): boolean {
  const [answer, setAnswer] = useState<Answer>({ redraw, signedIn: false });
  const shown = useRef(answer);
  useEffect(() => {
    let current = true;
    const show = (signedIn: boolean) => {
      if (!current) return;
      if (Object.is(shown.current.redraw, redraw) && shown.current.signedIn === signedIn) return;
      shown.current = { redraw, signedIn };
      setAnswer(shown.current);
    };
    authClient.isAuthorized().then(show, (error: unknown) => {
      reportError(error);
      show(false);
    });
    return () => {
      current = false;
    };
  });
  return Object.is(answer.redraw, redraw) && answer.signedIn;
}
