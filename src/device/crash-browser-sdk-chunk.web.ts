/**
 * The browser SDK's chunk (crash-browser-sdk.web.ts), fetched when first asked for. Apart so that
 * Jest, which cannot load a chunk, can hand over the module itself.
 */
export const loadBrowserSdk = () => import('./crash-browser-sdk.web');
