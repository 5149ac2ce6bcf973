/* eslint-disable @typescript-eslint/no-require-imports -- React Native's own lazy modules are loaded by path, and not on the web */
// Tests only: a setup file of every Jest project (jest.config.js), run after
// jest.setup.ts, so what it loads sees those mocks. It loads what the tests render
// before a test file runs, outside any test's or hook's timeout.
//
// react-native's index exports its components and APIs through lazy getters, so an
// import from 'react-native' loads next to nothing: the first render in a test file
// reads View, Text, Animated and the rest, and so loads them, and with them React
// Native's own renderer (a file of 0.7 MB), all inside that file's first test. With
// Jest's transform cache cold (a clean clone) that is some 150 modules for Babel to
// transform first: seconds, and beyond Jest's 5 s on a busy machine. Loaded here, a
// test takes as long whether it is the first of its file or not. The browser build's
// react-native-web exports everything at once, so there the import alone does it.
import * as ReactNative from 'react-native';

// What the app's screens and the navigation, icon and safe-area libraries draw and
// call. Reading an export runs its getter, which loads the module.
const RENDERED = [
  'ActivityIndicator',
  'Alert',
  'Animated',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Easing',
  'FlatList',
  'findNodeHandle',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Linking',
  'Modal',
  'PixelRatio',
  'Platform',
  'Pressable',
  'processColor',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'TouchableWithoutFeedback',
  'useAnimatedValue',
  'useColorScheme',
  'useWindowDimensions',
  'Vibration',
  'View',
] as const satisfies readonly (keyof typeof ReactNative)[];
for (const name of RENDERED) void ReactNative[name];
// Animated's components are lazy getters of their own.
for (const name of ['View', 'Text', 'Image', 'ScrollView', 'FlatList'] as const) void ReactNative.Animated[name];

// What React Native loads only at a first call, not at import; none of it exists on the web.
const loadedAtFirstCall = [
  // The renderer behind findNodeHandle, which Animated calls (the tests draw through
  // @testing-library's renderer, not this one), ...
  'react-native/Libraries/Renderer/shims/ReactNative',
  // ... the instances that renderer hands out, with the DOM-like nodes behind them, ...
  'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance',
  // ... and the curve of Animated.timing's default easing.
  'react-native/Libraries/Animated/bezier',
];
if (ReactNative.Platform.OS !== 'web') for (const path of loadedAtFirstCall) require(path);
