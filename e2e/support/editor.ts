/** The moment editor, reached as a person reaches it: signed in, from the feed's new-moment button. */
import type { FileChooser, Page } from 'playwright-core';

import { signInInBrowser } from './sign-in';

/** Signs in, opens the feed and the moment editor, and waits for it. */
export async function openMomentEditor(page: Page): Promise<void> {
  await signInInBrowser(page);
  await page.getByTestId('tab-explore').tap();
  await page.getByTestId('publish-button').tap();
  await page.getByText('Record a moment').waitFor({ state: 'visible' });
}

/** Picks a PNG photo in the attachment sheet (open already); the chooser, for a look at it. */
export async function choosePhoto(page: Page, name: string, buffer: Buffer): Promise<FileChooser> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('attachment-add').tap(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
  return chooser;
}
