// Native halves that do not exist under Jest; everything above them is the real code.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  ...jest.requireActual<object>('./fakes/webViewNativeModule'),
}));

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-audio', () => jest.requireActual<object>('./fakes/expoAudioModule'));

jest.mock('expo-navigation-bar', () => ({
  NavigationBar: { setStyle: jest.fn(), setHidden: jest.fn() },
  setStyle: jest.fn(),
}));
