/**
 * What the intake accepts. The app's reports (an error with its breadcrumbs, or a transaction
 * with its spans) are a few kilobytes to a few hundred; these limits leave ample room for them
 * and bound what one request can cost: its memory, its rows and the work of listing it later.
 */

/** Bytes of one request body after decompression (and, so, before it). */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Nesting of arrays and objects in one item; a report is a handful of levels deep. */
export const MAX_JSON_DEPTH = 32;

/** Listing pages. */
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;
