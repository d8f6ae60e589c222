/* Shared mocks for native modules that have no implementation under Jest. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual<typeof import('crypto')>('crypto');
  return { randomUUID: () => nodeCrypto.randomUUID() };
});

jest.mock('react-native-webview', () => jest.requireActual('./mocks/react-native-webview'));

jest.mock('react-native-image-crop-picker', () =>
  jest.requireActual('./mocks/react-native-image-crop-picker'),
);

// The animation runtime has no native side under Jest; its own mocks stand in (the image viewer).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The gesture module's own stand-in, so that a `GestureHandlerRootView` (inside a modal) renders.
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
