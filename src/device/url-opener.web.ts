/** Opens addresses in a new browser tab with no link back to this page. */
import { classifyUrl } from './url-scheme';

export { isOpenableUrl } from './url-scheme';

export type OpenMode = 'default' | 'external';

/** True when the address was handed over; false (nothing opened) when it was refused. */
export async function openUrl(url: string, mode: OpenMode = 'default'): Promise<boolean> {
  void mode;
  if (classifyUrl(url) === null) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
