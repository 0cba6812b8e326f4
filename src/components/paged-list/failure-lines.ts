/**
 * The texts of a paged list's error states by cause. A refusal of the service keeps the list's
 * standard texts; a page that got no answer, or an answer that could not be read, says so.
 */
import { failureCause, NO_ANSWER_TEXT, UNREADABLE_TEXT } from '../failure-text';

export interface FirstPageFailureLines {
  readonly title: string;
  readonly lines: readonly string[];
}

export const STANDARD_FIRST_PAGE_LINES: FirstPageFailureLines = {
  title: 'Something went wrong',
  lines: ['The application has encountered an unknown error.', 'Please try again later.'],
};

export const STANDARD_FOOTER_TEXT = 'Something went wrong. Tap to try again.';

export function firstPageFailureLines(error: unknown): FirstPageFailureLines {
  switch (failureCause(error)) {
    case 'no-answer':
      return { title: STANDARD_FIRST_PAGE_LINES.title, lines: [NO_ANSWER_TEXT] };
    case 'unreadable':
      return {
        title: STANDARD_FIRST_PAGE_LINES.title,
        lines: [UNREADABLE_TEXT, 'Please try again later.'],
      };
    default:
      return STANDARD_FIRST_PAGE_LINES;
  }
}

export function footerFailureText(error: unknown): string {
  switch (failureCause(error)) {
    case 'no-answer':
      return 'Could not reach Corvane. Tap to try again.';
    case 'unreadable':
      return 'Corvane sent an answer that could not be read. Tap to try again.';
    default:
      return STANDARD_FOOTER_TEXT;
  }
}
