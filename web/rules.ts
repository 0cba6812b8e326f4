/** What the service worker keeps besides the build: the pictures shown. */
export const PICTURE_CACHE = 'ostrel-pictures';
export const PICTURE_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;
export const PICTURE_BUDGET_BYTES = 50 * 1024 * 1024;

/**
 * A picture drawn by the page (an image element's request), from any web address but the build's
 * own files, which are kept with the build. Requests the app makes itself (the services' answers)
 * have no image destination and are never kept here.
 */
export function isPictureRequest(
  method: string,
  destination: string,
  url: URL,
  ownOrigin: { readonly origin: string },
): boolean {
  return (
    method === 'GET' &&
    destination === 'image' &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.origin !== ownOrigin.origin
  );
}
