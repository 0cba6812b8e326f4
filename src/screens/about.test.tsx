/*
 * Renders the about screen on fakes for the package information, the URL opener and the crash
 * reports, then checks its texts, their styles, the version line and the website button. The fakes
 * keep their state between renders, so they are reset before each test. The screen asks for the
 * version when it mounts, so a test that depends on one has to set it in the fake before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { crashReportsFake } from '../device/crash-reports.fake';
import { packageInfoFake } from '../device/package-info.fake';
import * as urlOpener from '../device/url-opener';
import { urlOpenerFake } from '../device/url-opener.fake';
import { getSettings } from '../settings';
import { renderWithApp } from '../testing/render';
import { theme } from '../theme';
import { AboutScreen } from './about';

beforeEach(() => {
  packageInfoFake.reset();
  urlOpenerFake.reset();
  crashReportsFake.reset();
});

/**
 * The empty async `act` lets the version promise settle and its state update render; queried right
 * after the render, the version line would still be empty.
 */
async function show() {
  renderWithApp(<AboutScreen />);
  await act(async () => undefined);
}

describe('AboutScreen', () => {
  it('names the application under the "About" title', async () => {
    await show();
    for (const text of ['About', 'Ostrel', 'Corvane Networks Official Mobile Application']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['Ostrel', 'headlineMedium'],
    ['Corvane Networks Official Mobile Application', 'bodyMedium'],
    ['v2.4.1', 'bodyLarge'],
  ] as const)('writes "%s" in the %s style', async (text, variant) => {
    packageInfoFake.setVersionName('2.4.1');
    await show();
    const { fontSize, lineHeight } = StyleSheet.flatten(screen.getByText(text).props.style);
    expect({ fontSize, lineHeight }).toEqual({
      fontSize: theme.fonts[variant].fontSize,
      lineHeight: theme.fonts[variant].lineHeight,
    });
  });

  // The null row also guards the prefix: an unreadable version must give an empty line, not
  // "vnull" or a lone "v".
  it.each([
    ['with "v" directly before the version', '2.4.1', 'v2.4.1'],
    ['empty when the version cannot be read', null, ''],
  ])('shows the version line %s', async (_name, version, line) => {
    packageInfoFake.setVersionName(version);
    await show();
    expect(screen.getByTestId('about-version').props.children).toBe(line);
  });

  it('opens the website in the default mode and stays as it was', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Official Website'));
    // The button starts the opening without handing back a promise, so the test flushes pending
    // work before it reads the recorded calls.
    await act(async () => undefined);
    expect(urlOpenerFake.calls).toEqual([{ url: getSettings().websiteBaseUrl, mode: 'default' }]);
    expect(screen.getByText('Ostrel')).toBeTruthy();
  });

  it('reports a failing URL opener and shows nothing', async () => {
    const failure = new Error('no browser');
    const spy = jest.spyOn(urlOpener, 'openUrl').mockRejectedValueOnce(failure);
    await show();
    fireEvent.press(screen.getByLabelText('Official Website'));
    await act(async () => undefined);
    expect(crashReportsFake.reported).toEqual([failure]);
    spy.mockRestore();
  });
});
