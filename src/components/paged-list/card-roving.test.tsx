/*
 * Exercises the shared state behind a list's current card through its hook, with no list drawn: a
 * mock takes the scroll requests and plain objects are registered as the cards. The hook keeps one
 * object for its whole life, so `cards` read after the first render stays valid.
 */
import { renderHook } from '@testing-library/react-native';

import { useCardRoving } from './card-roving';

function roving(count: number) {
  const scrollTo = jest.fn();
  const { result } = renderHook(() => useCardRoving(count, scrollTo));
  return { cards: result.current, scrollTo };
}

describe('the current card of a list', () => {
  it('moves within the list, bringing a card that is not drawn into the window', () => {
    const { cards, scrollTo } = roving(3);
    expect(cards.current()).toBe(0);
    cards.move(0, -1);
    expect(cards.current()).toBe(0);
    cards.move(0, 1);
    expect(cards.current()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith(1);
    cards.move(1, 1);
    cards.move(2, 1);
    expect(cards.current()).toBe(2);
    // Four moves but two scrolls: 0 by -1 and 2 by 1 clamp to the place they started from and
    // return early.
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });

  it('never leaves the list without a stop: the drawn card nearest the wanted one holds it', () => {
    const { cards } = roving(20);
    const listener = jest.fn();
    cards.subscribe(listener);
    const drawn = [6, 7, 8, 9].map((index) => cards.register(index, { index }));
    // The wanted card (0) was scrolled away: the nearest drawn one takes the stop.
    expect(cards.current()).toBe(6);
    expect(listener).toHaveBeenCalled();
    cards.settle(8);
    expect(cards.current()).toBe(8);
    // Card 8 is still wanted; 7 and 9 are equally near, and the lower index wins.
    drawn[2]!();
    expect(cards.current()).toBe(7);
    // A card drawn again for the wanted place takes it back.
    cards.register(8, { index: 8 });
    expect(cards.current()).toBe(8);
  });

  it('keeps the stop on the last card of a list that became shorter', () => {
    const scrollTo = jest.fn();
    const { result, rerender } = renderHook(
      ({ count }: { count: number }) => useCardRoving(count, scrollTo),
      {
        initialProps: { count: 10 },
      },
    );
    result.current.settle(7);
    rerender({ count: 3 });
    // The wanted index stays 7 and is capped on reading: min(7, 3 - 1) = 2.
    expect(result.current.current()).toBe(2);
  });
});
