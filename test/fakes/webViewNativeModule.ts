// react-native-webview's native module as 14.0.1 declares it (NativeRNCWebViewModule.ts): its one
// method, through newarch/RNCWebViewModule.java to RNCWebViewModuleImpl.java, hands the answer to
// a navigation request to the lock that the main thread waits on (the answers are recorded for the
// fake of the Android side).
export const shouldStartLoadWithLockIdentifier = jest.fn<undefined, [boolean, number]>();

export default {
  shouldStartLoadWithLockIdentifier,
};
