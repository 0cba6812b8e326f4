/**
 * Opening a post from its card. The post's read begins as the press lands, and the post's page
 * goes on the stack once that read has its answer, or after `OPENING_HOLD_MS` without one: a
 * post that comes back that soon is on the page in its first frame, instead of a first frame of
 * the progress indicator and a second of the post; a slower one is waited for on the page, under
 * its progress indicator. Pressed again while it waits, the same opening goes on: one page, one
 * request.
 */
import { startPostRead } from '../../api/post';
import { paths, router } from '../../router';

/** The longest the page waits for the post before it is put on the stack without it. */
export const OPENING_HOLD_MS = 150;

export function openPost(modelType: string, alias: string): void {
  const path = paths.post({ modelType, alias });
  if (!router.isPushHeld(path)) {
    const read = startPostRead(modelType, alias);
    if (read !== undefined) router.holdNextPush(path, read, OPENING_HOLD_MS);
  }
  void router.push(path);
}
