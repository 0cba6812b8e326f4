/**
 * Alt+Left and Alt+Right go back and forward in the browser's history, also where the browser
 * binds no such keys itself (a frameless or headless browser). The app takes the keys over, so
 * they move exactly once either way. In a text field they are left alone: there they move the
 * cursor by words on some systems.
 */
import { useEffect } from 'react';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement
  );
}

export function historyKey(event: KeyboardEvent): 'back' | 'forward' | null {
  if (!event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  if (event.defaultPrevented || isEditable(event.target)) return null;
  if (event.key === 'ArrowLeft') return 'back';
  if (event.key === 'ArrowRight') return 'forward';
  return null;
}

export function useHistoryKeys(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const move = historyKey(event);
      if (move === null) return;
      event.preventDefault();
      if (move === 'back') window.history.back();
      else window.history.forward();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
