/** The root view the gesture system needs around the app on a phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
