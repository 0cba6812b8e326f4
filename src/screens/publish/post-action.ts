/**
 * What both editors do when "POST" (or TRY AGAIN) is pressed, around the request itself: ask for
 * a signed-in user, close with true on success when there is a page to go back to, and tell of a
 * failure while keeping everything on the page. The busy flag is the write's own (src/api/).
 *
 * A post that got no answer shows "Not posted: no connection." with TRY AGAIN, and nothing sends
 * it again by itself. When its answer was lost on the way (rather than the device being offline,
 * which sends nothing), the service may have it: the next try first looks for it in the list it
 * would be in, and when it is there the page says so and closes as after a success, without
 * posting it twice.
 */
import { useRef, useState } from 'react';

import { unansweredWrite } from '../../api/unanswered';
import { authClient } from '../../auth';
import { failureMessage } from '../../components/failure-text';
import { showSnackBar } from '../../components/snack-bar';
import { reportError } from '../../device/crash-reports';
import { TransportError } from '../../http/http';
import { router } from '../../router';

export interface PostActionOptions {
  readonly send: () => Promise<void>;
  /** Whether what `send` sends is already on the service, sent since `since` (ms). */
  readonly findPosted: (since: number) => Promise<boolean>;
  /** Shown when `findPosted` found it. */
  readonly foundText: string;
  /** Called once the work was posted, whether or not the page closes. */
  readonly onPosted?: () => void;
  /** Called just before the page closes itself. */
  readonly beforeClose: () => void;
}

export interface PostAction {
  /** Runs the post (the POST button and TRY AGAIN). */
  readonly post: () => void;
  /** The last try got no answer: the notice with TRY AGAIN shows. */
  readonly notPosted: boolean;
}

export function usePostAction(options: PostActionOptions): PostAction {
  const [notPosted, setNotPosted] = useState(false);
  // When the first try whose answer was lost went out; null while none may be on the service.
  const lostSince = useRef<number | null>(null);
  const { send, findPosted, foundText, onPosted, beforeClose } = options;

  const run = async () => {
    const close = () => {
      if (!router.canPop()) return;
      beforeClose();
      router.pop(true);
    };
    let authorized: boolean;
    try {
      authorized = await authClient.isAuthorized();
    } catch (error) {
      // The renewal before it got no answer: nothing was sent.
      if (!(error instanceof TransportError)) throw error;
      setNotPosted(true);
      return;
    }
    if (!authorized) return;
    setNotPosted(false);
    try {
      const since = lostSince.current;
      if (since !== null) {
        const found = await findPosted(since);
        lostSince.current = null;
        if (found) {
          onPosted?.();
          showSnackBar(foundText);
          close();
          return;
        }
      }
      const sentAt = Date.now();
      try {
        await send();
      } catch (error) {
        if (unansweredWrite(error) === 'answer-lost') lostSince.current ??= sentAt;
        throw error;
      }
      onPosted?.();
      close();
    } catch (error) {
      if (error instanceof TransportError) {
        setNotPosted(true);
        return;
      }
      // A refusal tells its body (and so does a look that was refused: the post stays unsent).
      if (lostSince.current !== null) setNotPosted(true);
      showSnackBar(failureMessage(error));
    }
  };

  const post = () => void run().catch(reportError);
  return { post, notPosted };
}
