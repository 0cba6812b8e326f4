/**
 * What a person reads when a write got no answer: it was not sent (offline) or its answer was lost
 * on the way. Either way it is not done as far as the app knows, and nothing sends it again by
 * itself.
 */
import { unansweredWrite } from '../api/unanswered';

/** The editor's notice, with TRY AGAIN beside it. */
export const NOT_POSTED_TEXT = 'Not posted: no connection.';

/** A TRY AGAIN found that the moment had reached the service: nothing was sent again. */
export const MOMENT_FOUND_TEXT = 'Posted: your moment had reached Corvane.';
export const COMMENT_FOUND_TEXT = 'Posted: your comment had reached Corvane.';

/** The reaction never went out: no count changed anywhere. */
export const REACTION_NOT_SENT_TEXT = 'Reaction not sent: no connection.';
/** The reaction went out and its answer was lost: the counts shown are those from before. */
export const REACTION_UNCONFIRMED_TEXT = 'Reaction not confirmed: no connection.';

/** The row is back in the list, still unread. */
export const NOT_MARKED_TEXT = 'Not marked as read: no connection.';

/** The reaction sheet's text for a reaction that failed with `error` without an answer. */
export function reactionUnansweredText(error: unknown): string | null {
  switch (unansweredWrite(error)) {
    case 'not-sent':
      return REACTION_NOT_SENT_TEXT;
    case 'answer-lost':
      return REACTION_UNCONFIRMED_TEXT;
    case null:
      return null;
  }
}
