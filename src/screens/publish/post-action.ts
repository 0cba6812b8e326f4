/**
 * What both editors do when "POST" is pressed, around the request itself: ask for a signed-in
 * user, close with true on success when there is a page to go back to, and tell of a failure
 * while keeping everything on the page. The busy flag is the write's own (src/api/).
 */
import { authClient } from '../../auth';
import { failureMessage } from '../../components/failure-text';
import { showSnackBar } from '../../components/snack-bar';
import { router } from '../../router';

export interface PostActionOptions {
  readonly send: () => Promise<void>;
  /** Called once the work was posted, whether or not the page closes. */
  readonly onPosted?: () => void;
  /** Called just before the page closes itself. */
  readonly beforeClose: () => void;
}

export async function runPostAction({ send, onPosted, beforeClose }: PostActionOptions) {
  if (!(await authClient.isAuthorized())) return;
  try {
    await send();
    onPosted?.();
    if (router.canPop()) {
      beforeClose();
      router.pop(true);
    }
  } catch (error) {
    // A refusal tells its body; a request without an answer says so in plain words.
    showSnackBar(failureMessage(error));
  }
}
