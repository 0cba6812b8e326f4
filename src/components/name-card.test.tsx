/*
 * Draws the name card with nobody signed in and checks it as a screen reader meets it: a single
 * stop with one role and one name, whose press reaches `onTap`. A helper component owns the
 * `drawing` number, so a test can redraw the card in place, count the session checks and compare
 * the control before and after.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { authClient } from '../auth';
import { renderWithApp } from '../testing/render';
import { resetSession } from '../testing/session';
import { NameCard } from './name-card';

beforeEach(resetSession);

/** The elements inside `root` (itself included) that a screen reader or a keyboard stops on. */
function stops(root: ReactTestInstance): ReactTestInstance[] {
  // Only host elements have a string type; without this test a component that passes `accessible`
  // down would be counted beside the element it draws.
  return [root, ...root.findAll((node) => typeof node.type === 'string')].filter(
    (node) => typeof node.type === 'string' && node.props.accessible === true,
  );
}

/** The card under an owner that redraws it on demand, as the account screen does. */
function renderOwned(onTap: () => void) {
  let redraw = () => {};
  function Owner() {
    const [drawing, setDrawing] = useState(0);
    // Going from 0 to 1 turns the key `avatar-0` into `avatar-1`, which remounts that part.
    redraw = () => setDrawing((n) => n + 1);
    return <NameCard drawing={drawing} onTap={onTap} />;
  }
  renderWithApp(<Owner />);
  return { redraw: () => act(() => redraw()) };
}

describe('NameCard', () => {
  it('is one control, named and announced as a button, and that control signs in', async () => {
    const onTap = jest.fn();
    renderWithApp(<NameCard onTap={onTap} />);
    await screen.findByText('Unauthorized');
    const frame = screen.getByTestId('name-card-frame-container');
    const [only, ...more] = stops(frame);
    expect(more).toEqual([]);
    expect(only?.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Account',
    });
    expect(screen.getAllByRole('button')).toEqual([only]);
    fireEvent.press(only!);
    // The tap awaits the sign-in check before it calls `onTap`, so the call comes after the press
    // has returned.
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
  });

  it('stays the same control when redrawn, and each drawing asks the session afresh', async () => {
    const checks = jest.spyOn(authClient, 'isAuthorized');
    const { redraw } = renderOwned(jest.fn());
    await screen.findByText('Unauthorized');
    const control = screen.getByTestId('name-card');
    // The picture and the text each ask once as they mount, giving two; the redraw remounts both,
    // giving four.
    expect(checks).toHaveBeenCalledTimes(2);
    redraw();
    await screen.findByText('Unauthorized');
    expect(checks).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('name-card')).toBe(control);
  });
});
