/**
 * Rendering for browser-build tests of code that suspends (code on demand): the browser's own
 * renderer in the test's document, with queries by test id and text, presses, and a way to let
 * pending loads settle.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DocumentRender {
  readonly host: HTMLElement;
  rerender(ui: ReactNode): void;
  byTestId(id: string): Element | null;
  hasText(text: string): boolean;
  press(id: string): Promise<void>;
  unmount(): void;
}

export async function renderInDocument(ui: ReactNode): Promise<DocumentRender> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  // Awaited, so that what suspends while drawing is drawn again when its load settles.
  await act(async () => root.render(ui));
  const byTestId = (id: string) => host.querySelector(`[data-testid="${id}"]`);
  return {
    host,
    rerender: (next) => act(() => root.render(next)),
    byTestId,
    hasText: (text) => host.textContent?.includes(text) ?? false,
    async press(id) {
      const element = byTestId(id);
      if (!(element instanceof HTMLElement)) throw new Error(`nothing to press: ${id}`);
      await act(async () => element.click());
    },
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Lets pending loads settle and the renderer draw what came of them. */
export async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
