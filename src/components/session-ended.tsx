/**
 * Tells the user when the identity service refused the session and it ended (a renewal or a token
 * refused): one snack bar, whichever page is shown.
 */
import { useEffect } from 'react';

import { authClient } from '../auth';
import { showSnackBar } from './snack-bar';

export const SESSION_ENDED_MESSAGE = 'You have been signed out. Sign in again to continue.';

export function SessionEndedNotice() {
  useEffect(() => authClient.onSessionEnded(() => showSnackBar(SESSION_ENDED_MESSAGE)), []);
  return null;
}
