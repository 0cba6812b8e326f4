/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require their modules */
import { fireEvent, screen } from '@testing-library/react-native';

import { crashReportsFake } from '../../device/crash-reports.fake';
import { renderAppAt, stackPages } from '../../testing/render';

/** While set, the notifications page throws whenever it is drawn. */
const mockBreaks = { on: false };

jest.mock('../../screens/explore', () => ({
  ExploreScreen: require('../../testing/route-pages').testPage('explore'),
}));
jest.mock('../../screens/account', () => ({
  AccountScreen: require('../../testing/route-pages').testPage('account'),
}));
// The variable keeps its `mock` prefix because Jest's hoisting rejects other outside names in a
// factory. It is read on each draw, not when the factory runs, so a test can break or mend the
// page while the app is mounted.
jest.mock('../../screens/notifications', () => {
  const { Text } = require('react-native');
  return {
    NotificationScreen: function NotificationScreen() {
      if (mockBreaks.on) throw new Error('notification rows could not be drawn');
      return <Text>notifications page</Text>;
    },
  };
});

beforeEach(() => {
  crashReportsFake.reset();
  // React logs what a boundary caught; the report is what these tests look at.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // This undoes the console spy but leaves `mockBreaks` alone, so each test sets the switch itself
  // before it renders.
  jest.restoreAllMocks();
});

describe('a page that throws while it is drawn', () => {
  it('shows the error page, reports the error with its component stack, and keeps the bar', async () => {
    mockBreaks.on = true;
    renderAppAt('/notifications');

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByLabelText('TRY AGAIN')).toBeTruthy();
    // One failed draw gives one report; the list would be longer if an outer boundary had reported
    // the same error again.
    expect(crashReportsFake.reported).toEqual([new Error('notification rows could not be drawn')]);
    expect(crashReportsFake.details[0]?.componentStack).toMatch(/NotificationScreen/);

    // The bar still works: another tab replaces the broken page.
    fireEvent.press(screen.getByTestId('tab-account'));
    expect(await screen.findByText('account page')).toBeTruthy();
    // The tab press leaves no broken page underneath: the stack holds the account page alone.
    expect(stackPages()).toEqual(['account']);
    expect(screen.queryByText('Something went wrong')).toBeNull();

    // And the page draws again when it is opened once more.
    mockBreaks.on = false;
    // No retry is pressed on this path; opening the tab is enough to draw the page again.
    fireEvent.press(screen.getByTestId('tab-notifications'));
    expect(await screen.findByText('notifications page')).toBeTruthy();
  });

  it('stays on the error page while the page keeps failing, and builds it anew on TRY AGAIN', async () => {
    mockBreaks.on = true;
    renderAppAt('/notifications');
    fireEvent.press(await screen.findByLabelText('TRY AGAIN'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // The first draw and the retry each report once. The retry clears the failed state and raises
    // the boundary's generation from 0 to 1, so the page is mounted anew, throws again and is
    // caught again.
    expect(crashReportsFake.reported).toHaveLength(2);

    mockBreaks.on = false;
    fireEvent.press(screen.getByLabelText('TRY AGAIN'));
    expect(await screen.findByText('notifications page')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // Still two, because the second retry draws the page without an error.
    expect(crashReportsFake.reported).toHaveLength(2);
  });
});
