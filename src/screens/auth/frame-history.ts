/**
 * The sign-in frame and the browser's history. Every page the frame goes to (the form sent, the
 * redirect to the callback) adds an entry to the history of the whole tab, under the entry of
 * the sign-in page. Closing the page goes back one entry, and that would only take the frame one
 * page back: the address would stay where the sign-in page was and the router's own entries
 * would no longer match the browser's. So before the page closes, the frame goes back over the
 * entries it added.
 */

/** Counts the entries that the frame adds from the moment `start` is called. */
export interface FrameHistory {
  /** Call when the frame has loaded its first page, which adds no entry. */
  start(): void;
  /** Goes back over the frame's own entries; resolves when the frame has got there. */
  unwind(frame: HTMLIFrameElement | null): Promise<void>;
}

export function frameHistory(history: History = window.history): FrameHistory {
  let startLength: number | null = null;
  return {
    start() {
      if (startLength === null) startLength = history.length;
    },
    unwind(frame) {
      const added = startLength === null ? 0 : history.length - startLength;
      if (added <= 0 || frame === null) return Promise.resolve();
      return new Promise((resolve) => {
        const done = () => {
          frame.removeEventListener('load', done);
          window.removeEventListener('popstate', done);
          resolve();
        };
        // The frame loads its first page again; should the tab's own entry change instead, the
        // history was not as counted, and the page closes all the same.
        frame.addEventListener('load', done);
        window.addEventListener('popstate', done);
        history.go(-added);
      });
    },
  };
}
