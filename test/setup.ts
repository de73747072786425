import fc from 'fast-check';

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

// Paths, not package names: these packages export no deep modules.
jest.mock('../node_modules/expo-asset/build/ExpoAsset', () =>
  jest.requireActual<object>('./fakes/expoAssetModule'),
);

// The app's radio module (modules/zarvo-radio), as its Kotlin makes it.
jest.mock('../modules/zarvo-radio', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./fakes/zarvoRadio/nativeModule')>(
    './fakes/zarvoRadio/nativeModule',
  ).zarvoRadioModule,
}));

jest.mock('../node_modules/expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./fakes/expoNetwork')>('./fakes/expoNetwork')
      .expoNetworkModule,
}));

// React Native's native side of headless tasks, which hears when a task's promise settles.
jest.mock(
  '../node_modules/react-native/src/private/specs_DEPRECATED/modules/NativeHeadlessJsTaskSupport',
  () => ({
    __esModule: true,
    default: jest.requireActual<typeof import('./fakes/headlessJsTaskSupport')>(
      './fakes/headlessJsTaskSupport',
    ).headlessJsTaskSupportModule,
  }),
);

// AppState itself over its native half, in place of the preset's stub of the whole module.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./fakes/appState')>('./fakes/appState').nativeAppState,
}));

jest.mock('../node_modules/expo-navigation-bar/build/ExpoNavigationBar.android', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./fakes/systemBars')>('./fakes/systemBars')
      .expoNavigationBarModule,
}));
jest.mock('../node_modules/expo-system-ui/build/ExpoSystemUI', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./fakes/systemBars')>('./fakes/systemBars')
      .expoSystemUiModule,
}));
jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./fakes/systemBars')>('./fakes/systemBars')
      .statusBarManagerModule,
}));

// Images are registered with their real metadata (test/assetTransformer.ts): the real registry holds
// them. jest-expo mocks both its entry point and the private module that `AssetRegistry` comes from.
jest.unmock('react-native/asset-registry');
jest.unmock('../node_modules/react-native/src/private/assets/AssetRegistry');

// Only the native modules that this app's APK ships: no Expo Go and no expo-updates, so expo-asset
// resolves bundled files the way a release build does.
{
  const { NativeUnimoduleProxy } = jest.requireMock<{
    default: { NativeUnimoduleProxy: Record<'exportedMethods' | 'modulesConstants', object> };
  }>('react-native/Libraries/BatchedBridge/NativeModules').default;
  for (const absent of ['ExpoGo', 'ExpoUpdates']) {
    Reflect.deleteProperty(NativeUnimoduleProxy.exportedMethods, absent);
    Reflect.deleteProperty(NativeUnimoduleProxy.modulesConstants, absent);
  }
}

// The real Image over its native host view: it gives a bundled picture its own pixel size as the
// default style, as on the phone.
jest.unmock('react-native/Libraries/Image/Image');

// The model-based tests draw new sequences on every run; the mutation run gives them one seed
// (MODEL_SEED), so that one of its runs can be held against the last.
if (process.env.MODEL_SEED !== undefined)
  fc.configureGlobal({ seed: Number(process.env.MODEL_SEED) });
