/**
 * In a browser a finger's tap is followed by a compatibility click at the same point. When the tap
 * closes a page (the picture viewer closes on the gesture's end), that click lands on what the
 * page covered and would open it again. The next click within a short while is stopped before
 * the app sees it.
 */
export const GHOST_CLICK_WINDOW_MS = 600;

export function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
  };
  const timer = setTimeout(stop, GHOST_CLICK_WINDOW_MS);
  window.addEventListener('click', swallow, true);
}
