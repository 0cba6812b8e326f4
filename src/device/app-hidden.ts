/**
 * When the app leaves the screen on the phone: it goes to the background (home button, another
 * app, the screen turned off), after which the system may end it without another word. What must
 * not be lost is written then.
 */
import { AppState } from 'react-native';

/** Calls `listener` each time the app leaves the screen, until the returned function is called. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
