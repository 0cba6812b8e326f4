/**
 * Runs asynchronous operations strictly one after another in the order they were issued, so a
 * caller may issue a write without waiting and a later read still sees it.
 */
export interface OrderedQueue {
  run<T>(operation: () => Promise<T>): Promise<T>;
}

export function createOrderedQueue(): OrderedQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(operation: () => Promise<T>): Promise<T> {
      const result = tail.then(operation);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
