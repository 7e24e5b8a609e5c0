/* global jest */
// Gesture handler's own jest setup (mocks the native module; without it GestureHandlerRootView throws
// "_RNGestureHandlerModule.default.install is not a function").
require('react-native-gesture-handler/jestSetup');

// Reanimated 4 / worklets are NOT mocked: jest/resolver.js makes worklets use its JS implementation.
// (react-native-reanimated/mock lacks useComposedEventHandler, which react-native-reorderable-list needs.)

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: props.testID });
  return { __esModule: true, WebView, default: WebView };
});

// jest-expo 56 mocks ImageLoader.getSize with the old callback signature, but RN 0.85's
// Image.getSize calls the native getSize(uri) as a promise -> "success is not a function".
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const imageLoader = {
  prefetchImage: jest.fn(() => Promise.resolve(true)),
  getSize: jest.fn(() => Promise.resolve([320, 240])),
  getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
  queryCache: jest.fn(() => Promise.resolve({})),
};
Object.defineProperty(NativeModules, 'ImageLoader', { configurable: true, get: () => imageLoader });

// jest-expo's expo-constants has an empty expoConfig and no linkingUri; expo-linking.createURL needs them.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = { name: 'Bazoria', slug: 'bazoria', scheme: 'bazoria', version: '1.0.0' };
  const over = { expoConfig, linkingUri: `${expoConfig.scheme}://` };
  const proxy = new Proxy(actual.default, {
    get: (target, key) => (key in over ? over[key] : Reflect.get(target, key)),
  });
  return { ...actual, __esModule: true, default: proxy };
});

// @gorhom/bottom-sheet under jest with real Reanimated 4 fails (Reanimated's mapper walks the worklet's
// captured objects -> missing TurboModules, then "Maximum call stack size exceeded"). Use the library's
// own mock; it lacks the __esModule flag, so add it for `import BottomSheet from ...`.
// Code split off for the web build loads at once in tests, so a screen renders in one pass.
jest.mock('../src/widgets/forms/lazy_phone_input', () => ({
  LazyPhoneInput: require('../src/widgets/forms/phone_input').PhoneInput,
}));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

// jest-expo auto-mocks expo-secure-store, but getItemAsync always resolves undefined; an in-memory
// stand-in lets token-persistence tests round-trip.
jest.mock('expo-secure-store', () => {
  const mem = new Map();
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (k) => (mem.has(k) ? mem.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void mem.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void mem.delete(k)),
  };
});

// SafeAreaProvider draws nothing until native reports insets; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Node has no XMLHttpRequest, which the app's transport sends through: tests that talk to a real
// server get one over node:http. A test may put its own scripted one in its place.
if (typeof globalThis.XMLHttpRequest === 'undefined') {
  globalThis.XMLHttpRequest = require('../src/test/node_xhr').NodeXmlHttpRequest;
}
