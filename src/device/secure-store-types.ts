/** The secure key store: encrypted string values under string keys. */
export interface SecureStore {
  /** The stored value, or null; waits for every write and removal issued before it. */
  read(key: string): Promise<string | null>;
  /**
   * Applied in issue order; callers need not wait. A failure is not reported: the promise
   * resolves either way.
   */
  write(key: string, value: string): Promise<void>;
  /** Applied in issue order; callers need not wait. A failure is not reported. */
  remove(key: string): Promise<void>;
}

/** The primitive operations of one platform's store, each run alone by the ordered queue. */
export interface SecureStoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
