// The vector-drawing library as the app's own code imports it on the phone: the two elements the
// glyphs draw with, each from the module that defines it. The library's index also brings in every
// other element and filter, the XML and URI loaders with their parser, and the native component
// of each, none of which the app draws. Other importers get the whole library.
export { default } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
