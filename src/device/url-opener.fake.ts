/** URL opener for tests: applies the same scheme check and records what would have opened. */
import type { OpenMode } from './url-opener';
import { classifyUrl } from './url-scheme';

export { isOpenableUrl } from './url-scheme';
export type { OpenMode } from './url-opener';

const opened: string[] = [];
const calls: { url: string; mode: OpenMode }[] = [];

export async function openUrl(url: string, mode: OpenMode = 'default'): Promise<boolean> {
  if (classifyUrl(url) === null) return false;
  opened.push(url);
  calls.push({ url, mode });
  return true;
}

export const urlOpenerFake = {
  /** Addresses that passed the scheme check, oldest first. */
  opened,
  /** The same, with the mode each was opened in. */
  calls,
  reset(): void {
    opened.length = 0;
    calls.length = 0;
  },
};
