/*
 * Checks when the browser's progress indicator turns, using a fake intersection observer and
 * wrapped Animated functions. Rendering creates the observer, which leaves itself in a static
 * field; the test reports visibility through it and reads `turning`, set by the last start or
 * stop. The fakes have to be installed before the render, because the component looks for the
 * observer while it mounts.
 */
import { act } from 'react';
import { Animated } from 'react-native';

import { type DocumentRender, renderInDocument } from '../../testing/dom';
import { MoreProgress } from './more-progress';

/** An intersection observer the test tells when its element comes into view or leaves it. */
class SeenBy {
  static last: SeenBy | undefined;
  observed: Element | undefined;
  disconnected = false;
  constructor(private readonly report: IntersectionObserverCallback) {
    SeenBy.last = this;
  }
  observe(element: Element): void {
    this.observed = element;
  }
  disconnect(): void {
    this.disconnected = true;
  }
  tell(isIntersecting: boolean): void {
    // The report sets React state, so act applies the new render and its effects before the test
    // reads `turning`.
    act(() =>
      this.report(
        [{ isIntersecting, target: this.observed! } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
}

let view: DocumentRender | undefined;
/** Whether the indicator's turning animation is running now. */
let turning = false;

beforeEach(() => {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = SeenBy;
  // Taken before the spies replace them, so the mocks below reach the real functions instead of
  // calling themselves.
  const loop = Animated.loop.bind(Animated);
  const timing = Animated.timing.bind(Animated);
  turning = false;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const looped = loop(animation, config);
    const start = looped.start.bind(looped);
    looped.start = (done) => {
      turning = true;
      start(done);
    };
    return looped;
  });
  // The indicator stops its turn through the animation it looped.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const timed = timing(value, config);
    const stop = timed.stop.bind(timed);
    timed.stop = () => {
      turning = false;
      stop();
    };
    return timed;
  });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  jest.restoreAllMocks();
});

const indicator = () => view!.host.querySelector('[aria-label="Loading more"]') as HTMLElement;

describe('the progress indicator at the end of a list with more pages, in the browser', () => {
  it('turns only while in view, and stays drawn while it stands still', async () => {
    view = await renderInDocument(<MoreProgress />);
    const seen = SeenBy.last!;
    expect(seen.observed).toBeDefined();

    // With an observer present the component starts as out of view, so nothing turns until the
    // first report.
    expect(turning).toBe(false);
    seen.tell(false);
    expect(turning).toBe(false);
    // Still, but drawn as it is when it turns.
    expect(indicator()).not.toBeNull();
    expect((indicator().firstElementChild as HTMLElement).style.opacity).toBe('1');

    seen.tell(true);
    expect(turning).toBe(true);
    seen.tell(false);
    expect(turning).toBe(false);
    seen.tell(true);
    expect(turning).toBe(true);
    view.unmount();
    // Cleared so that afterEach does not unmount the same view again.
    view = undefined;
    expect(seen.disconnected).toBe(true);
  });

  it('turns all the time where the browser cannot tell what is in view', async () => {
    // Has to go before the render: the initial in-view state is true only when no observer exists,
    // and nothing changes it afterwards.
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    view = await renderInDocument(<MoreProgress />);
    expect(turning).toBe(true);
  });
});
