import { runInThisContext } from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

// jsdom has no IndexedDB, and fake-indexeddb clones values with structuredClone.
Object.assign(globalThis, {
  indexedDB: new IDBFactory(),
  structuredClone: runInThisContext('structuredClone'),
});

// The session guard (and its crypto) is not what these tests are about.
jest.mock('../auth', () => ({ authClient: { onSignedOff: () => () => undefined } }));

type Drafts = typeof import('./drafts');
type Storage = typeof import('../device/kept-storage');

/** The drafts module and its storage as a fresh start of the page has them. */
function freshStart(): { drafts: Drafts; storage: Storage } {
  let loaded: { drafts: Drafts; storage: Storage } | undefined;
  jest.isolateModules(() => {
    loaded = {
      drafts: jest.requireActual<Drafts>('./drafts'),
      storage: jest.requireActual<Storage>('../device/kept-storage'),
    };
  });
  if (loaded === undefined) throw new Error('not loaded');
  return loaded;
}

afterEach(() => localStorage.clear());

describe('drafts in the browser', () => {
  it('are given back after a write to IndexedDB was cut off with the page', async () => {
    const first = freshStart();
    await first.drafts.saveDraft('moment', { text: 'Low', attachments: [] });
    // The page goes away while IndexedDB is taking the next write: it never finishes.
    jest.spyOn(first.storage.keptStorage, 'setItem').mockReturnValue(new Promise(() => {}));
    void first.drafts.saveDraft('moment', { text: 'Low tide', attachments: [] });
    await Promise.resolve();

    const next = freshStart();
    expect((await next.drafts.readDraft('moment'))?.text).toBe('Low tide');
    // Now in IndexedDB too, and the copy is gone.
    expect(await next.storage.keptStorage.getItem(next.drafts.DRAFTS_STORAGE_KEY)).toContain(
      'Low tide',
    );
    expect(localStorage.length).toBe(0);
  });

  it('leave no copy once IndexedDB has the write', async () => {
    const { drafts, storage } = freshStart();
    await drafts.saveDraft('moment', { text: 'Dusk', attachments: [] });
    expect(localStorage.length).toBe(0);
    expect(await storage.keptStorage.getItem(drafts.DRAFTS_STORAGE_KEY)).toContain('Dusk');
  });
});
