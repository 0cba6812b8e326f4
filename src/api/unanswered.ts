/**
 * A write that got no answer is one of two things. Either it never went out, because the device
 * was offline when it was to be sent (`OfflineError`): then the service cannot have it, and it
 * may simply be sent again. Or it went out and its answer never came (a time-out, a connection
 * that dropped or was refused): then the service may have done it, and sending it again could do
 * it twice. Which of the two a failure is decides whether a retry must first look.
 */
import { TransportError } from '../http/http';

/** The write was not sent: the device was offline. Nothing went out. */
export class OfflineError extends TransportError {
  constructor() {
    super('Not sent: the device is offline', false);
    this.name = 'OfflineError';
  }
}

export type Unanswered = 'not-sent' | 'answer-lost';

/** What became of a write that failed with `error`, or null when it was answered. */
export function unansweredWrite(error: unknown): Unanswered | null {
  if (error instanceof OfflineError) return 'not-sent';
  if (error instanceof TransportError) return 'answer-lost';
  return null;
}
