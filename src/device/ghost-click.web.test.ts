/*
 * Counts the clicks that reach a listener on the body, with fake timers standing in for the wait.
 */
import { GHOST_CLICK_WINDOW_MS, swallowNextClick } from './ghost-click.web';

describe('swallowNextClick', () => {
  let clicks: number;
  const onClick = () => {
    clicks += 1;
  };
  const click = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  beforeEach(() => {
    jest.useFakeTimers();
    clicks = 0;
    // A swallowed click is stopped in the window's capture phase, before it gets down to the body.
    document.body.addEventListener('click', onClick);
  });

  afterEach(() => {
    document.body.removeEventListener('click', onClick);
    jest.useRealTimers();
  });

  it('stops only the first click that follows', () => {
    swallowNextClick();
    click();
    expect(clicks).toBe(0);
    click();
    expect(clicks).toBe(1);
  });

  it('lets clicks through once the window has passed without one', () => {
    swallowNextClick();
    // At 601 ms the 600 ms timer has already removed the swallowing listener.
    jest.advanceTimersByTime(GHOST_CLICK_WINDOW_MS + 1);
    click();
    expect(clicks).toBe(1);
  });
});
