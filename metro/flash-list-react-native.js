// What the list library (@shopify/flash-list) takes from React Native, as its browser build sees
// it. The library is published as CommonJS, and a `require('react-native')` in the browser takes
// the whole of react-native-web with it (every component and API, the old list views included),
// as tree shaking cannot tell what a CommonJS module reads. These named re-exports can be.
// native/flash-list-react-native.test.ts checks that every name the library reads is here.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  View,
} from 'react-native';
