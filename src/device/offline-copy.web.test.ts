/**
 * Exercises the service worker registration and the handover to a waiting build against a fake
 * `navigator.serviceWorker`. Each case installs the fake where it needs one, loads a fresh copy of
 * the module for a chosen build mode, starts it and lets its promises settle before looking at the
 * calls. The build mode, the fake container and the timers are global to the test run, so they are
 * put back after each case.
 */
type OfflineCopy = typeof import('./offline-copy.web');

interface FakeWorkers {
  readonly register: jest.Mock;
  readonly waiting: { postMessage: jest.Mock } | null;
  /** Runs what the page does when another worker starts serving it. */
  controllerChange(): void;
}

/** A browser's service worker container, with a registration that may hold a waiting worker. */
function installWorkers({ waiting = false, controlled = true } = {}): FakeWorkers {
  // Keeps one listener per event type, so a case can fire `controllerchange` itself through
  // `controllerChange`.
  const listeners: Record<string, () => void> = {};
  const waitingWorker = waiting ? { postMessage: jest.fn() } : null;
  const registration = {
    waiting: waitingWorker,
    installing: null,
    active: null,
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
    update: jest.fn(async () => undefined),
  };
  const register = jest.fn(async () => registration);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      controller: controlled ? { scriptURL: 'http://localhost/sw.js' } : null,
      register,
      getRegistration: jest.fn(async () => registration),
      addEventListener: jest.fn((type: string, listener: () => void) => {
        listeners[type] = listener;
      }),
      removeEventListener: jest.fn(),
    },
  });
  return {
    register,
    waiting: waitingWorker,
    controllerChange: () => listeners.controllerchange?.(),
  };
}

/** The module afresh, as a new page loads it, built for `mode`, with that page's first card. */
function loadFor(mode: 'production' | 'test'): OfflineCopy & { firstCardDrawn(): void } {
  // `canKeep` reads the mode when it is called, not when the module loads, so it stays set until
  // `afterEach`.
  process.env.NODE_ENV = mode;
  let loaded: (OfflineCopy & { firstCardDrawn(): void }) | undefined;
  // A fresh registry resets the `started` and `registered` flags. Both modules are required inside
  // the same one, so `firstCardDrawn` reaches the very `first-card` instance that
  // `startOfflineCopy` waits on.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per page load */
    const copy = require('./offline-copy.web') as OfflineCopy;
    const { firstCardDrawn } = require('./first-card') as typeof import('./first-card');
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { ...copy, firstCardDrawn };
  });
  if (loaded === undefined) throw new Error('not loaded');
  return loaded;
}

/**
 * A zero timer fires after the promise callbacks already queued, such as the `getRegistration`
 * chain. It needs real timers: under fake ones it would never resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  process.env.NODE_ENV = 'test';
  // Removes the property instead of clearing it, because `canKeep` tests with `in`, which an
  // undefined value would still pass.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  jest.useRealTimers();
});

describe('the web build kept offline', () => {
  it('registers the service worker once, in a production build served over http', async () => {
    const workers = installWorkers();
    const copy = loadFor('production');
    copy.keepBuildOffline();
    // The second call must stop at the `registered` flag, leaving a single registration.
    copy.keepBuildOffline();
    await settle();
    expect(workers.register).toHaveBeenCalledTimes(1);
    expect(workers.register.mock.calls[0]?.[0]).toBe('/sw.js');
  });

  it('registers none under a test run or the development server', async () => {
    const workers = installWorkers();
    loadFor('test').keepBuildOffline();
    await settle();
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('registers none where the browser has no service workers', async () => {
    const copy = loadFor('production');
    expect(() => copy.keepBuildOffline()).not.toThrow();
    await settle();
  });

  it('registers one once the first card is drawn and the page is idle', async () => {
    jest.useFakeTimers();
    const workers = installWorkers();
    const page = loadFor('production');
    page.startOfflineCopy();
    // A second without a card is not enough to register; the fallback wait is longer.
    jest.advanceTimersByTime(1_000);
    expect(workers.register).not.toHaveBeenCalled();
    page.firstCardDrawn();
    // Drawing the card only schedules the work; this runs the timers then pending, which stand for
    // the page going idle.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    await settle();
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('registers one a while after start-up when no card is drawn', async () => {
    jest.useFakeTimers();
    const workers = installWorkers();
    loadFor('production').startOfflineCopy();
    expect(workers.register).not.toHaveBeenCalled();
    // Enough for the fallback wait to end with no card drawn, though registration still waits for
    // an idle moment.
    jest.advanceTimersByTime(10_000);
    // Then as soon as the page is idle.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    await settle();
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('hands over to a new build waiting since the last start, and loads again on it', async () => {
    const workers = installWorkers({ waiting: true });
    const reload = jest.fn();
    const location = window.location;
    // The replacement lets `reload` be counted. It has to carry `protocol`, since `canKeep`
    // accepts only http and https pages.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { ...location, protocol: location.protocol, reload },
    });
    try {
      loadFor('production').startOfflineCopy();
      await settle();
      expect(workers.waiting?.postMessage).toHaveBeenCalledWith({ type: 'start' });
      // Asking the waiting worker to start does not reload yet; the page loads again only when the
      // controller changes.
      expect(reload).not.toHaveBeenCalled();
      workers.controllerChange();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
    }
  });

  it('lets a first copy be, with no build to hand over to', async () => {
    // With no controller, the page is not being served by an older build, so `startOfflineCopy`
    // returns before messaging the waiting worker.
    const workers = installWorkers({ waiting: true, controlled: false });
    loadFor('production').startOfflineCopy();
    await settle();
    expect(workers.waiting?.postMessage).not.toHaveBeenCalled();
  });
});
