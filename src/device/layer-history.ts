/**
 * Layers over a page and the browser's history: phones have none, and their back button reaches
 * the layers through the system's back handler (components/back-press.ts).
 */
export function useLayerHistory(_active: boolean, _onBack: () => boolean): void {}
