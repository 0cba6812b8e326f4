/**
 * Serialises the work on one stored file, so that a delete that removes the bytes cannot
 * interleave with an upload of the same bytes.
 */
export class FileLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(fileId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(fileId) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.catch(() => undefined);
    this.tails.set(fileId, tail);
    void tail.then(() => {
      if (this.tails.get(fileId) === tail) this.tails.delete(fileId);
    });
    return next;
  }
}
