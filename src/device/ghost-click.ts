/**
 * A touch that closes a page can leave behind a click for whatever lies under the finger once the
 * page is gone. Phones deliver no such click to the app's views, so there is nothing to do here.
 */
export function swallowNextClick(): void {}
