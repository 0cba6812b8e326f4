/*
 * Renders icons through react-native-paper and through `Glyph`, then reads back which glyphs were
 * drawn. Together the cases cover the kit's routes to a glyph, what assistive technology sees, and
 * a name that has no path.
 */
import { isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Appbar, Avatar, Icon, IconButton } from 'react-native-paper';

import { renderWithApp } from '../../testing/render';
import { drawnGlyphs } from '../../testing/glyphs';
import { Glyph } from './glyph';

describe('icons', () => {
  it.each([
    [
      'an icon button',
      <IconButton key="edit" icon="pencil" accessibilityLabel="Edit" onPress={() => {}} />,
      'Edit',
      'pencil',
    ],
    [
      'a title bar back arrow',
      <Appbar.BackAction key="back" accessibilityLabel="Back" onPress={() => {}} />,
      'Back',
      'arrow-left',
    ],
  ])('draws %s as a glyph and keeps its label', (_name, element, label, glyph) => {
    renderWithApp(element);
    const button = screen.getByRole('button', { name: label });
    expect(drawnGlyphs(button)).toEqual([glyph]);
    // No character of an icon font stands in for it.
    expect(within(button).UNSAFE_queryAllByType(Text)).toEqual([]);
  });

  it('hides plain icons from assistive technology, in the kit and on our own', () => {
    renderWithApp(
      <>
        <Icon source="hammer-wrench" size={24} testID="kit-icon" />
        <Avatar.Icon icon="account" size={40} testID="avatar" />
        <Glyph name="refresh" size={16} testID="own-icon" />
      </>,
    );
    // These queries must include hidden elements, because being hidden is the very state expected
    // of both icons.
    const kit = screen.getByTestId('kit-icon', { includeHiddenElements: true });
    const own = screen.getByTestId('own-icon', { includeHiddenElements: true });
    expect([isHiddenFromAccessibility(kit), isHiddenFromAccessibility(own)]).toEqual([true, true]);
    // The whole tree is searched, so the avatar's glyph is counted too, in the order rendered.
    expect(drawnGlyphs(screen.root)).toEqual(['hammer-wrench', 'account', 'refresh']);
  });

  it('draws an unknown name as an empty box of its size, with a warning', () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below; `finally` restores the console even when an expectation fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      renderWithApp(<Icon source="no-such-icon" size={20} testID="unknown" />);
      const box = screen.getByTestId('unknown', { includeHiddenElements: true });
      expect(drawnGlyphs(box)).toEqual([]);
      // The box keeps its size without a path, so a missing icon does not shift the layout around
      // it.
      expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 20, height: 20 });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    } finally {
      warn.mockRestore();
    }
  });
});
