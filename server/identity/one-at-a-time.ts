/**
 * Runs tasks one at a time per key: a task waits for every earlier task that shares one of its
 * keys. The sign-in form uses it so that a burst of guesses on one form or one account is
 * checked in turn, each seeing the failures before it, instead of all passing the checks at once.
 */
export class OneAtATime {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const earlier = keys.map((key) => this.tails.get(key)).filter((tail) => tail !== undefined);
    let finish = (): void => undefined;
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const tail = Promise.all(earlier).then(() => done);
    for (const key of keys) this.tails.set(key, tail);
    try {
      await Promise.all(earlier);
      return await task();
    } finally {
      finish();
      for (const key of keys) if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}
