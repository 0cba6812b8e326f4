/*
 * Checks the order in which queued tasks run when their keys overlap, and that a rejected task
 * frees its key for the next one.
 */
import { OneAtATime } from './one-at-a-time';

/**
 * The promise executor runs synchronously, so `open` already holds the real resolver when the
 * object is returned.
 */
function gate(): { opened: Promise<void>; open(): void } {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('one task at a time per key', () => {
  it('holds a task until every earlier task sharing a key is done, and lets others run', async () => {
    const queue = new OneAtATime();
    const order: string[] = [];
    const first = gate();
    const a = queue.run(['form', 'luna'], async () => {
      await first.opened;
      order.push('a');
    });
    // One common key is enough: `form2` is new, but `luna` still puts this task behind `a`.
    const b = queue.run(['form2', 'luna'], async () => {
      order.push('b');
    });
    const c = queue.run(['form3', 'orion'], async () => {
      order.push('c');
    });
    // Awaiting `c` while the gate is shut would hang if `orion` had to wait for `luna`.
    await c;
    expect(order).toEqual(['c']);
    first.open();
    await Promise.all([a, b]);
    expect(order).toEqual(['c', 'a', 'b']);
  });

  it('goes on after a task that failed', async () => {
    const queue = new OneAtATime();
    const failing = queue.run(['luna'], async () => {
      throw new Error('no');
    });
    await expect(failing).rejects.toThrow('no');
    await expect(queue.run(['luna'], async () => 'next')).resolves.toBe('next');
  });
});
