/**
 * Library mocks for component tests. Device services (secure store, preferences, URL opener,
 * photos, crash reports) are replaced by the in-memory fakes under src/device/ where a test needs
 * values; native modules that only draw are mocked here.
 */
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

// Component tests wait on real requests to the local services; a loaded machine (other jobs,
// another Jest run) can take seconds to answer. These are upper bounds, not expectations.
configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(30000);

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The package's mock forgets to tell its owner when a modal sheet is dismissed; the sheet does.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = require('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      super.dismiss();
      this.props.onDismiss?.();
    }
  }
  return { __esModule: true, ...mock, BottomSheetModal };
});
// The network state comes from NetInfo's own mock: online until a test says otherwise.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('@sentry/react-native', () => require('./sentry-mock'));
// The shell's page table loads every screen, the sign-in page's embedded browser included.
jest.mock('react-native-webview', () => require('../src/screens/auth/webview.fake'));
jest.mock('../src/device/crash-reports', () => require('../src/device/crash-reports.fake'));
jest.mock('../src/device/photos', () => require('../src/device/photos.fake'));
jest.mock('../src/device/secure-store', () => require('../src/device/secure-store.fake'));
jest.mock('../src/device/preferences', () => require('../src/device/preferences.fake'));
jest.mock('../src/device/url-opener', () => require('../src/device/url-opener.fake'));
jest.mock('../src/device/package-info', () => require('../src/device/package-info.fake'));
// expo-crypto's random bytes come from its native module, which Jest does not have: use Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(bytes: T): T =>
    crypto.getRandomValues(bytes as unknown as Uint8Array<ArrayBuffer>) as unknown as T,
}));
// FlashList measures its views natively: under Jest its window is 400 × 900 and each item 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));
