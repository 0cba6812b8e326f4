// react-native-web's Animated object carries animated versions of the old list views
// (Animated.FlatList, Animated.SectionList), and with them FlatList, SectionList and
// VirtualizedList: an object's properties cannot be tree-shaken, so every module that animates
// anything (the UI kit does, on the first frame) brought them into the browser's first chunk.
// Nothing in the app or its packages draws them (the lists are flash-list's); in the browser build
// they resolve to empty modules. native/animated-lists-left-out.test.ts checks that nothing reads
// them. A package that imports FlatList itself still gets it, in the chunk that needs it.

/** react-native-web's Animated object, as resolved. */
const ANIMATED = '/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';

/** The list views it imports, as it names them. */
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);

/** Whether `moduleName`, imported by `originPath` in the browser build, is left out. */
function isAnimatedListLeftOut(originPath, moduleName) {
  return ANIMATED_LISTS.has(moduleName) && originPath.split('\\').join('/').endsWith(ANIMATED);
}

module.exports = { ANIMATED_LISTS, isAnimatedListLeftOut };
